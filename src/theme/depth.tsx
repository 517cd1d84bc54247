import type { ComponentPropsWithRef, ReactNode } from 'react';
import { zvEffectNames, zvLight, type ZvColors, type ZvEffectName } from './tokens';
import { useZv } from './zv_context';

/** One soft shadow: outer (behind the box) or inner (inside it), coloured by an effect token. */
export class ZvShadowLayer {
  constructor(
    readonly inset: boolean,
    readonly dx: number,
    readonly dy: number,
    /** Blur radius in px. */
    readonly blur: number,
    /** Outer: grows the shadow; inner: thickens it. */
    readonly spread: number,
    readonly effect: ZvEffectName,
  ) {
    Object.freeze(this);
  }

  /** The effect colour named by this layer in the given set. */
  resolve(colors: ZvColors): string {
    if (!(zvEffectNames as readonly string[]).includes(this.effect)) {
      throw new RangeError(`Invalid argument (color): not an effect colour: "${this.effect}"`);
    }
    return colors[this.effect];
  }
}

type Layers = readonly ZvShadowLayer[];

const outer = (dx: number, dy: number, blur: number, spread: number, effect: ZvEffectName) =>
  new ZvShadowLayer(false, dx, dy, blur, spread, effect);
const inner = (dx: number, dy: number, blur: number, spread: number, effect: ZvEffectName) =>
  new ZvShadowLayer(true, dx, dy, blur, spread, effect);
const set = (...layers: ZvShadowLayer[]): Layers => Object.freeze(layers);

// Light from the top left, ink from the bottom right.
export const zvRaised = set(
  outer(-4, -4, 10, 0, 'effectRaisedLight'),
  outer(4, 5, 12, 0, 'effectRaisedInk'),
);
export const zvRaisedSmall = set(
  outer(-2, -2, 5, 0, 'effectRaisedLight'),
  outer(2, 3, 6, 0, 'effectRaisedInkSmall'),
);
export const zvInset = set(
  inner(2, 2, 5, 0, 'effectPressedInk'),
  inner(-2, -2, 5, 0, 'effectPressedLight'),
);
export const zvFloating = set(outer(0, 14, 30, 0, 'effectFloating'));
export const zvOnPhoto = set(outer(0, 1, 4, 0, 'effectOnPhoto'));
export const zvAction = set(
  outer(0, 6, 14, 0, 'effectActionGlow'),
  inner(0, 1, 0, 0, 'effectActionInner'),
);
export const zvFocus = set(outer(0, 0, 0, 3, 'effectFocus'));

/** No depth; also the default ring. */
export const zvFlat: Layers = set();

/** Corner radii of the design system, in px. */
export const zvRadius = Object.freeze({
  /** Pills and circles. */
  pill: 999,
  /** The top of sheets and hero cards. */
  sheet: 24,
  /** Cards, notices, floating footers. */
  card: 18,
  /** Fields, search field, code cells, keypad keys, raised icon buttons, snackbar, inline message. */
  field: 14,
  /** Icon tiles. */
  tile: 12,
  /** Buttons, chips, segment tracks. */
  button: 10,
  /** The selected segment, tags. */
  tag: 6,
  /** The navigation bar. */
  none: 0,
});

export interface ZvBoxShadow {
  readonly color: string;
  readonly dx: number;
  readonly dy: number;
  /** Blur radius in px, as the layer gives it. */
  readonly blur: number;
  readonly spread: number;
}

/** The ordinary box shadows of the outer layers, in list order; inner layers are skipped. */
export function zvOuterShadows(layers: Layers, colors: ZvColors): ZvBoxShadow[] {
  return layers
    .filter((l) => !l.inset)
    .map((l) => ({ color: l.resolve(colors), dx: l.dx, dy: l.dy, blur: l.blur, spread: l.spread }));
}

const len = (n: number) => (n === 0 ? '0' : `${Math.round(n * 1e4) / 1e4}px`);

// A blur radius b is drawn as a Gaussian of sigma b × 0.57735 + 0.5; CSS blur lengths are 2 sigma.
const cssBlur = (blur: number) => (blur > 0 ? 2 * (blur * 0.57735 + 0.5) : 0);

function shadowCss(l: ZvShadowLayer, colors: ZvColors): string {
  const color = l.resolve(colors);
  const parts = [len(l.dx), len(l.dy), len(cssBlur(l.blur)), len(l.spread), color];
  return (l.inset ? 'inset ' : '') + parts.join(' ');
}

/**
 * The CSS `box-shadow` of a box: the ring's outer layers beneath the depth's outer layers, and
 * the depth's inner layers over the fill, each list painted in order (earlier beneath later).
 * CSS paints its first shadow on top, hence the reversal.
 */
export function zvBoxShadowCss(layers: Layers, ring: Layers, colors: ZvColors): string {
  const painted = [
    ...ring.filter((l) => !l.inset),
    ...layers.filter((l) => !l.inset),
    ...layers.filter((l) => l.inset),
  ];
  if (painted.length === 0) return 'none';
  return painted
    .reverse()
    .map((l) => shadowCss(l, colors))
    .join(', ');
}

const memo = new WeakMap<ZvColors, WeakMap<Layers, WeakMap<Layers, string>>>();

/** `zvBoxShadowCss`, remembered per (layers, ring, colours): cheap to call on every render. */
export function depthCss(
  layers: Layers,
  ring: Layers = zvFlat,
  colors: ZvColors = zvLight,
): string {
  let byLayers = memo.get(colors);
  if (!byLayers) memo.set(colors, (byLayers = new WeakMap()));
  let byRing = byLayers.get(layers);
  if (!byRing) byLayers.set(layers, (byRing = new WeakMap()));
  let css = byRing.get(ring);
  if (css === undefined) byRing.set(ring, (css = zvBoxShadowCss(layers, ring, colors)));
  return css;
}

/**
 * A line around the inside edge of a box (a field's border, a chip's outline). Drawn as an
 * inset shadow, not a CSS border: browsers draw borders in whole device pixels only, which turns
 * 1.5 px into 1 px at pixel ratios 1, 2.625 and 3.
 */
export interface ZvLine {
  readonly width: number;
  /** A CSS colour, e.g. `zvVar('borderFocus')`. */
  readonly color: string;
}

/** The box shadow of `shadow` with `line` drawn over it, innermost on top. */
export function withLine(line: ZvLine | undefined, shadow: string): string {
  if (!line) return shadow;
  const drawn = `inset 0 0 0 ${line.width}px ${line.color}`;
  return shadow === 'none' ? drawn : `${drawn}, ${shadow}`;
}

export interface ZvDepthProps extends Omit<ComponentPropsWithRef<'div'>, 'color'> {
  /** The depth of the box, normally a named set; empty draws none. */
  layers: Layers;
  /** Fill of the box (a CSS colour, e.g. `zvVar('bgSurface')`). */
  color?: string;
  /** Corners of the fill, border and shadows: px, or a CSS radius list. */
  borderRadius?: number | string;
  /** CSS border shorthand, e.g. `1px solid ${zvVar('borderHighlight')}`. */
  border?: string;
  /** A line around the inside edge, drawn at any width (see `ZvLine`); in place of `border`. */
  line?: ZvLine;
  /** Further outer layers beneath the depth, such as `zvFocus`. */
  ring?: Layers;
  children?: ReactNode;
}

/** A box drawn raised out of or pressed into the page. */
export function ZvDepth({
  layers,
  color,
  borderRadius,
  border,
  line,
  ring = zvFlat,
  style,
  children,
  ...rest
}: ZvDepthProps) {
  const { zv } = useZv();
  return (
    <div
      {...rest}
      style={{
        background: color,
        borderRadius,
        border,
        boxShadow: withLine(line, depthCss(layers, ring, zv)),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
