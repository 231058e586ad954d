/*
 * Checks when `useNetworkVideo` starts and stops a video as its page is shown or hidden. A
 * `visibilitySwitch` fed through `RouteVisibleContext` plays the part of the navigator, and spies
 * on the controller's prototype count the calls, so no media is loaded. Time moves only when a
 * test advances the fake clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { RouteVisibleContext, type RouteVisibility } from './navigator/build_context';
import { visibilitySwitch } from '../test/visibility';
import { useNetworkVideo, VideoPlayerController } from './video_player';

function Player({ shown }: { shown: RouteVisibility }) {
  return (
    <RouteVisibleContext.Provider value={shown}>
      <Video />
    </RouteVisibleContext.Provider>
  );
}

function Video() {
  useNetworkVideo('https://media.example/sign.mp4');
  return null;
}

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Both frames and timeouts are faked, because the start waits for a frame and then for a task
  // after it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  play = vi.spyOn(VideoPlayerController.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(VideoPlayerController.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(VideoPlayerController.prototype, 'initialize').mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first, while clock and spies are still fake: the hook's teardown calls
  // `pause` and queues `dispose` with `setTimeout`, and both must land on the fakes.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the next animation frame come and the task after it run. */
const nextFrame = () => act(() => void vi.advanceTimersByTime(20));

it('a shown page starts its video once the page has been painted, not in the frame that shows it', async () => {
  render(<Player shown={visibilitySwitch(true)} />);
  // `render` has already flushed the effects, so the start is queued but still waiting for its
  // frame.
  expect(play).not.toHaveBeenCalled();
  await nextFrame();
  expect(play).toHaveBeenCalledTimes(1);
});

it('a page hidden again before it was painted never starts its video, and pauses it', async () => {
  const shown = visibilitySwitch(false);
  render(<Player shown={shown} />);
  act(() => shown.set(true));
  act(() => shown.set(false));
  await nextFrame();
  await act(() => void vi.advanceTimersByTime(500));
  expect(play).not.toHaveBeenCalled();
  expect(pause).toHaveBeenCalled();
  act(() => shown.set(true));
  await nextFrame();
  expect(play).toHaveBeenCalledTimes(1);
});
