/*
 * Drives the widget with futures in each state and reads which of three one-word views is on the
 * page. The table covers a single future from its first render, the last test a future that
 * settles later and is then replaced.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FutureBuilderWidget } from './futurebuilder_widget';

const views = { loadingView: <p>loading</p>, errorView: <p>error</p>, contentView: <p>content</p> };
/**
 * getByText throws unless exactly one element matches, so this also fails when two views show at
 * once.
 */
const shown = () => screen.getByText(/^(loading|error|content)$/).textContent;

describe('FutureBuilderWidget', () => {
  it.each<[string, () => Promise<unknown> | null | undefined, string]>([
    ['no future at all', () => undefined, 'loading'],
    ['a future that never completes', () => new Promise(() => undefined), 'loading'],
    ['a future that fails', () => Promise.reject(new Error('请求网络数据异常')), 'error'],
    ['a future that completes without a value', () => Promise.resolve(), 'content'],
    ['a future that completes with a value', () => Promise.resolve({ errno: 0 }), 'content'],
  ])('%s shows the %s view', async (_what, make, expected) => {
    const future = make();
    // Gives the rejection a handler before the widget's effect subscribes, so it is not reported
    // as unhandled. The widget still receives the original promise and sees it fail.
    future?.catch(() => undefined);
    render(<FutureBuilderWidget future={future} {...views} />);
    // An empty async act lets the promise callbacks run and the resulting state change render.
    await act(async () => undefined);
    expect(shown()).toBe(expected);
    expect(screen.getAllByText(/^(loading|error|content)$/)).toHaveLength(1);
  });

  it('switches by itself when the result arrives, and starts over with a new future', async () => {
    let finish!: () => void;
    const first = new Promise<void>((r) => (finish = r));
    const { rerender } = render(<FutureBuilderWidget future={first} {...views} />);
    expect(shown()).toBe('loading');
    await act(async () => finish());
    expect(shown()).toBe('content');
    let fail!: (e: Error) => void;
    const second = new Promise<void>((_r, f) => (fail = f));
    rerender(<FutureBuilderWidget future={second} {...views} />);
    // The stored outcome belongs to the first future, so the second shows loading at once, not the
    // old content.
    expect(shown()).toBe('loading');
    await act(async () => fail(new Error('x')));
    expect(shown()).toBe('error');
  });
});
