/**
 * Runs `work` in a task of its own after the next frame has been drawn, so that slow bookkeeping
 * never delays a redraw. A page in the background draws no frames; there it runs after
 * `fallbackMs`. Gives the call that drops the work if it has not run yet.
 */
export function afterNextFrame(work: () => void, fallbackMs = 500): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  let cancelFrame: (() => void) | undefined;
  const stop = () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(task);
    cancelFrame?.();
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const fallback = setTimeout(run, fallbackMs);
  if (typeof requestAnimationFrame === 'function') {
    // Cancelled through the window that gave the frame, which a test may have closed since.
    const cancel = cancelAnimationFrame.bind(globalThis);
    const frame = requestAnimationFrame(() => {
      cancelFrame = undefined;
      task = setTimeout(run, 0);
    });
    cancelFrame = () => cancel(frame);
  }
  return stop;
}
