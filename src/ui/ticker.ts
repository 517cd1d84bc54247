import { useEffect, useReducer } from 'react';

/**
 * The time of this render, with a render once a second while `active`: one ticker per page, so that
 * every countdown on it moves together. A page under another one draws nothing, so it passes
 * `active` false and catches up when it is on top again.
 */
export function useNow(active: boolean): Date {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!active) return;
    // Coming back on top shows the time at once, not a second later.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [active]);
  return new Date();
}
