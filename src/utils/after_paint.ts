// The latest a page that is not shown (no frames come) waits for its first frame.
export const NO_FRAME_WAIT_MS = 200;

/**
 * Calls `then` once the frame now being drawn has been painted: a task queued from the next
 * animation frame runs after that frame's paint. A page that draws no frames (hidden) is not
 * kept waiting past NO_FRAME_WAIT_MS. Returns a cancel.
 */
export function afterNextPaint(then: () => void): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    then();
  };
  const fallback = setTimeout(run, NO_FRAME_WAIT_MS);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (task = setTimeout(run, 0))) : undefined;
  return () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(task);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
