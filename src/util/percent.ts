/** A percentage as the back end gives it, without a fixed number of decimals: 18, 0.1, 12.5. */
export function percentText(n: number): string {
  return String(n);
}
