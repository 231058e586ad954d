/*
 * Drives the loading box through a real navigator and its rendered view. Most cases are step lists
 * played by run(), which reports what each hide resolved with, the messages of the boxes left on
 * screen and whether the page survived. The last two cases render by hand because they tap the
 * barrier or push a page above the box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';

type Step = 'show' | `show ${string}` | 'back' | 'hide';

// The box's state lives in its module for the whole process: each case starts a fresh process.
let LoadingUtil: typeof import('./loading').LoadingUtil;
beforeEach(async () => {
  vi.resetModules();
  ({ LoadingUtil } = await import('./loading'));
});

/**
 * Plays the steps in order, each inside its own awaited act, so the view has rendered one step
 * before the next begins. Only hide steps add to hides, so that list can be shorter than the
 * steps.
 */
async function run(steps: Step[]) {
  const navigator = new AppNavigator();
  navigator.push(<p>the page</p>, { transition: 'none' });
  render(<NavigatorView navigator={navigator} />);
  const context = { navigator, route: navigator.routes[0] };
  const hides: boolean[] = [];
  for (const step of steps) {
    await act(async () => {
      if (step === 'back') navigator.handleBackKey();
      else if (step === 'hide') hides.push(await LoadingUtil.hide());
      else LoadingUtil.show(context, step === 'show' ? {} : { msg: step.slice('show '.length) });
    });
  }
  // Closed boxes play their way out before they leave the screen.
  await waitFor(() => expect(navigator.routes.every((r) => r.phase !== 'exiting')).toBe(true));
  return { hides, boxes: screen.queryAllByTestId('progress-dialog').map((b) => b.textContent), page: screen.queryByText('the page') !== null };
}

describe('loading box', () => {
  // Columns: name, steps, the result of each hide, the messages still shown. Every show() replaces
  // LoadingUtil.pr with a new handle, even when a box is already open, so these rows also pin that
  // hide() through the newest handle closes a box opened through an earlier one, and that a second
  // hide gives false.
  it.each<[string, Step[], boolean[], string[]]>([
    ['hide before any show does nothing', ['hide'], [false], []],
    ['show without a message', ['show'], [], ['加载中,请稍后...']],
    ['a second show keeps the first box and its message', ['show 正在提交...', 'show 登陆中...'], [], ['正在提交...']],
    ['one hide closes the box both shows share', ['show 正在提交...', 'show 登陆中...', 'hide', 'hide'], [true, false], []],
    ['hide right after show closes it', ['show', 'hide'], [true], []],
    ['the back key closes it, and a later hide closes nothing', ['show', 'back', 'hide'], [false], []],
    ['after the back key the next show opens a new box', ['show 正在提交...', 'back', 'show 登陆中...'], [], ['登陆中...']],
    ['a box closed by the back key does not take the next one with it', ['show', 'back', 'show', 'hide'], [true], []],
  ])('%s', async (_name, steps, hides, boxes) => {
    const result = await run(steps);
    expect(result).toEqual({ hides, boxes, page: true });
  });

  it('is not closed by a tap on the dimmed area', () => {
    const navigator = new AppNavigator();
    navigator.push(<p>the page</p>, { transition: 'none' });
    render(<NavigatorView navigator={navigator} />);
    act(() => LoadingUtil.show({ navigator, route: navigator.routes[0] }));
    act(() => screen.getByTestId('route-barrier').click());
    expect(screen.getByTestId('progress-dialog').textContent).toBe('加载中,请稍后...');
    expect(LoadingUtil.pr!.isShowing()).toBe(true);
  });

  it('closes its own box, not a page opened above it', async () => {
    const navigator = new AppNavigator();
    navigator.push(<p>the page</p>, { transition: 'none' });
    render(<NavigatorView navigator={navigator} />);
    act(() => LoadingUtil.show({ navigator, route: navigator.routes[0] }));
    // The void keeps push's return value from act, which would treat a thenable as an asynchronous
    // callback that must be awaited.
    act(() => void navigator.push(<p>above</p>, { transition: 'none' }));
    await act(async () => expect(await LoadingUtil.hide()).toBe(true));
    // The box may still be playing its exit when hide() resolves, so its removal is polled for.
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(screen.getByText('above')).toBeTruthy();
  });
});
