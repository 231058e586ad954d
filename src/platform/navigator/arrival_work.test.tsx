import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RouteVisibleContext } from './build_context';
import { useArrivalWork, type ArrivalWork } from './arrival_work';

let work: ArrivalWork;
let renders = 0;
function Page(): ReactNode {
  work = useArrivalWork();
  renders++;
  return work.probe;
}
// The same element every time, as a tab host keeps its page's.
const pageElement = <Page />;
const page = (visible: boolean) => <RouteVisibleContext.Provider value={visible}>{pageElement}</RouteVisibleContext.Provider>;

// Frames are drawn when the test says: each one runs the callbacks asked for before it.
let frames: FrameRequestCallback[] = [];
async function paint() {
  const now = frames;
  frames = [];
  await act(async () => {
    for (const f of now) f(0);
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  frames = [];
  renders = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('work a page is asked to do soon', () => {
  it.each([
    // [page seen at first, seen when asked, waits for the paint]
    ['seen all along', true, true, false],
    ['hidden', false, false, false],
    ['just come into sight', false, true, true],
    ['just hidden', true, false, false],
  ])('%s', async (_what, before, when, waits) => {
    const view = render(page(before));
    await paint();
    if (when !== before) view.rerender(page(when));
    const run = vi.fn();
    work.soon(run);
    expect(run).toHaveBeenCalledTimes(waits ? 0 : 1);
    await paint();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('is dropped by a page that goes before the frame is painted', async () => {
    const view = render(page(false));
    view.rerender(page(true));
    const run = vi.fn();
    work.soon(run);
    view.unmount();
    await paint();
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(run).not.toHaveBeenCalled();
  });

  it('the page itself is not built again when it comes into sight or goes', async () => {
    const view = render(page(true));
    view.rerender(page(false));
    view.rerender(page(true));
    // Its own build only, whatever the probe hears.
    expect(renders).toBe(1);
  });
});
