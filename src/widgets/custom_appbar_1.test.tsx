/*
 * Renders app bars inside a real navigator, because the back arrow depends on where the bar's own
 * route stands among the navigator's routes. One test follows the arrow from its appearance to the
 * removal of its page, the other replaces it with a leading view.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { CustomAppbar } from './custom_appbar_1';

describe('CustomAppbar', () => {
  it('gives a pushed page the back arrow, which closes that page even under a popup', async () => {
    const navigator = new AppNavigator();
    navigator.push(CustomAppbar({ title: '首页' }), { transition: 'none' });
    navigator.push(CustomAppbar({ title: '详情', centerTitle: true }), { transition: 'none' });
    // The popup is now the topmost route, so an arrow that merely closed the top would take away
    // the sheet and leave the page.
    navigator.push(<p>sheet</p>, { kind: 'popup', transition: 'none' });
    render(<NavigatorView navigator={navigator} />);
    const backs = screen.getAllByRole('button', { name: 'back' });
    // Only the pushed page has one.
    expect(backs).toHaveLength(1);
    act(() => backs[0].click());
    await waitFor(() => expect(screen.queryByText('详情')).toBeNull());
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('puts a leading view of its own in place of the back arrow', () => {
    const navigator = new AppNavigator();
    navigator.push(<p>first</p>, { transition: 'none' });
    // This page is second in the stack and would get an arrow; the leading view it brings takes
    // precedence.
    navigator.push(CustomAppbar({ title: '搜索', leading: <span>logo</span>, actions: [<button key="s">分享</button>] }), { transition: 'none' });
    render(<NavigatorView navigator={navigator} />);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    expect(screen.getByText('logo')).toBeTruthy();
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
  });
});
