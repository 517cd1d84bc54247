import { useEffect, useRef } from 'react';

// A list that is shorter than its box never scrolls, so a scroll listener alone never sees its
// end. This mark, put at the end of a list, reports whenever it comes within `within` px of the
// visible part of its scrolling box: as soon as it is drawn, and as the list scrolls.

function scrollingBox(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

export interface NearEndProps {
  /** Runs each time the end comes near; the caller ignores calls it does not need. */
  onNear: () => void;
  /** How far below the visible part the end counts as near, px. */
  within: number;
}

/**
 * Give it a `key` that changes with the list's length: each newly drawn end is checked afresh,
 * so a page that still leaves the end in sight asks for the next one.
 */
export function NearEnd({ onNear, within }: NearEndProps) {
  const mark = useRef<HTMLDivElement>(null);
  const near = useRef(onNear);
  near.current = onNear;
  useEffect(() => {
    const el = mark.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) near.current();
      },
      { root: scrollingBox(el), rootMargin: `0px 0px ${within}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [within]);
  return <div ref={mark} aria-hidden data-testid="near-end" style={{ height: 1 }} />;
}
