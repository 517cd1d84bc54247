import { useEffect, useState } from 'react';
import { afterNextFrame } from '../util/after_frame';

/**
 * How many items of a long list to draw. The first render draws `first` (a screen's worth), so
 * the screen shows at once; each frame after it draws `step` more until all are; from then on
 * all are drawn, so a later change shows in one render. A list no longer than `first` or than a
 * step is drawn whole at once.
 */
export function useDrawnCount(total: number, first: number, step: number): number {
  const [drawn, setDrawn] = useState(() => (total <= Math.max(first, step) ? Infinity : first));
  useEffect(() => {
    if (drawn === Infinity) return;
    return afterNextFrame(() => setDrawn((n) => (n + step >= total ? Infinity : n + step)));
  }, [drawn, total, step]);
  return drawn;
}
