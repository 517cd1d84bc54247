/** The standard easings of things coming in and going out. */
export const decelerate = 'cubic-bezier(0, 0, 0, 1)';
export const accelerate = 'cubic-bezier(0.3, 0, 1, 1)';

export type Frames = Keyframe[];

// Web animations where the platform has them; without (or at 0 ms) the end state is at once.
export function play(
  el: HTMLElement | null,
  frames: Frames,
  ms: number,
  easing: string,
  keep = false,
) {
  if (!el || ms <= 0 || typeof el.animate !== 'function') return undefined;
  return el.animate(frames, { duration: ms, easing, fill: keep ? 'forwards' : 'none' });
}
