/**
 * Runs `work` in a task of its own after the next frame has been drawn, so that slow bookkeeping
 * never delays a redraw. A page in the background draws no frames; there it runs after
 * `fallbackMs`. Gives the call that drops the work if it has not run yet.
 */
export function afterNextFrame(work: () => void, fallbackMs = 500): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const stop = () => {
    done = true;
    clearTimeout(fallback);
    clearTimeout(task);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  const fallback = setTimeout(run, fallbackMs);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = setTimeout(run, 0);
    });
  }
  return stop;
}
