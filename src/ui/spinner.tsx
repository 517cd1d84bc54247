/*
 * Draws an open arc in SVG and turns it through the Web Animations API, with the motion setting
 * deciding the length of a turn.
 */
import { useLayoutEffect, useRef } from 'react';
import { useZv } from '../theme/zv_context';
import { zvVar } from '../theme/zv_theme';

const spinMs = 1000;

/** The small round spinner of a first load. */
export function Spinner({ size = 28, stroke = 2.5 }: { size?: number; stroke?: number }) {
  const { motion } = useZv();
  const ring = useRef<SVGSVGElement>(null);
  const ms = motion(spinMs);
  // A change of `ms` cancels the old turn before a new one starts. At 0, or where elements have no
  // `animate`, the arc stands still.
  useLayoutEffect(() => {
    const el = ring.current;
    if (!el || ms === 0 || typeof el.animate !== 'function') return;
    const spin = el.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: ms,
      iterations: Infinity,
    });
    return () => spin.cancel();
  }, [ms]);
  // The stroke straddles the radius, so half of it is taken off each side: 28 and 2.5 give 12.75,
  // and the outer edge lands on 14. The dash covers 70% of the circumference, and its gap of a
  // full circumference keeps a second dash from showing.
  const r = (size - stroke) / 2;
  const round = 2 * Math.PI * r;
  return (
    <svg
      ref={ring}
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={zvVar('actionPrimary')}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${round * 0.7} ${round}`}
      />
    </svg>
  );
}
