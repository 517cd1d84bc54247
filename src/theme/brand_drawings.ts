// The outlines of the brand drawings, shared by the app's inline SVG and the Android launcher
// icon and launch screen, which are generated from them (scripts/android_art.mjs).

/** "zelvora" in round strokes, 4 wide, x-height from 13 to 31, in a 132 × 34.69 box. */
export const wordmarkStrokes =
  'M2 13H15L2 31H15' +
  'M22 22H38A8 9 0 1 0 36.13 27.79' +
  'M45 2V31' +
  'M52 13L59.5 31L67 13' +
  'M74 22A8.5 9 0 1 0 91 22A8.5 9 0 1 0 74 22' +
  'M98 31V13M98 21C98 16 101.5 13 107 13' +
  'M114 22A8 9 0 1 0 130 22A8 9 0 1 0 114 22M130 13V31';

export const wordmarkStrokeWidth = 4;

/** A bold Z with rounded ends, in a 40 × 39.189 box; its diagonal is as thick as its bars. */
export const zOutline =
  'M6 2H35Q38.5 2 36.6 5L17.5 29.2H34Q38 29.2 38 33.2Q38 37.2 34 37.2H5' +
  'Q1.5 37.2 3.4 34.2L22.5 10H6Q2 10 2 6Q2 2 6 2Z';

/** Natural sizes of the drawings, px. */
export const fullLogoSize = Object.freeze({ width: 200, height: 69.984 });
export const wordmarkSize = Object.freeze({ width: 132, height: 34.69 });
export const zSize = Object.freeze({ width: 40, height: 39.189 });

/** A placement inside a drawing: scale about the origin, then move. */
export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** Where the full logo (200 × 69.984) puts its Z and its wordmark. */
export const fullLogoLayout: Readonly<{ z: Placement; wordmark: Placement }> = Object.freeze({
  z: { x: 0, y: 5.6, scale: 1.5 },
  wordmark: { x: 72, y: 17.4, scale: 0.97 },
});
