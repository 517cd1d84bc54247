/**
 * Runs `work` in a task of its own after the next frame has been drawn, so that slow bookkeeping
 * never delays a redraw. A page in the background draws no frames; there it runs after
 * `fallbackMs`.
 */
export function afterNextFrame(work: () => void, fallbackMs = 500): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, fallbackMs);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  }
}
