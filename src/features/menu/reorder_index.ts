/** Where a row's resting slot is in the list, measured when it is lifted. */
export interface Slot {
  readonly top: number;
  readonly height: number;
}

/**
 * The place a lifted row would drop at when moved by `dy` from its slot: after every other row whose
 * middle it has passed. Counted in the list without the row, as a move from `from` to it expects.
 */
export function dropIndex(slots: readonly Slot[], from: number, dy: number): number {
  const lifted = slots[from];
  if (!lifted) return from;
  const middle = lifted.top + lifted.height / 2 + dy;
  return slots.filter((s, i) => i !== from && s.top + s.height / 2 < middle).length;
}

/** How far the row at `i` slides aside while the row at `from` hovers over `to`, by `step`. */
export function slideFor(i: number, from: number, to: number, step: number): number {
  if (from < i && i <= to) return -step;
  if (to <= i && i < from) return step;
  return 0;
}
