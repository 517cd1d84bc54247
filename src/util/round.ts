/** Rounds halves away from zero (Math.round sends −12.5 to −12). */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}
