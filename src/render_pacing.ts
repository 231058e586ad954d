import { unstable_forceFrameRate } from 'scheduler';

// React builds an opened page (and a loaded list) in slices, handing the thread back to the
// browser between them. Its own 5 ms slices leave the build waiting behind the browser's work
// after every one, so a page slides in later than it would have in one piece; slices of a
// 30-a-second frame keep each task short of a long task on a modest phone and the build quick.
const SLICES_PER_SECOND = 30;

/** Sets how long React works at a stretch before it lets the browser run. */
export function paceRendering(): void {
  unstable_forceFrameRate(SLICES_PER_SECOND);
}
