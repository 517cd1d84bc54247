/** The stand-in's clock: real time plus an offset that tests move together with the page's clock. */
let offsetMs = 0;

export const clock = {
  now(): number {
    return Date.now() + offsetMs;
  },
  setOffset(ms: number): void {
    offsetMs = ms;
  },
  offset(): number {
    return offsetMs;
  },
};
