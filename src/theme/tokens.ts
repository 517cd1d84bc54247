// The app's one look as data: 60 colours by role and the 15 text styles.

/** Field order of `ZvColors`; `lerp` blends in this order. */
export const zvColorNames = [
  // Backgrounds
  'bgCanvas',
  'bgSurface',
  'bgSunken',
  'bgElevated',
  'bgSubtle',
  'bgDeep',
  'bgBrandSoft',
  'bgBrandFaint',
  'bgInverse',
  'bgDisabled',
  'bgWarning',
  'bgInfo',
  'bgDanger',
  'bgScrim',
  // Actions
  'actionPrimary',
  'actionPrimaryPressed',
  'actionAccent',
  // Text
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textDisabled',
  'textOnPrimary',
  'textOnDeep',
  'textBrand',
  'textDanger',
  'textWarning',
  'textInfo',
  'textInverse',
  // Borders
  'borderDefault',
  'borderSubtle',
  'borderFocus',
  'borderError',
  'borderHighlight',
  // Icons and status
  'iconPrimary',
  'iconSecondary',
  'iconBrand',
  'iconOnPrimary',
  'statusStop',
  'statusWait',
  'statusFresh',
  // Brand palette
  'brandOnPrimary',
  'brandPrimary',
  'brandCanvas',
  'brandInk',
  'brandWhite',
  'brandGlow',
  'brandLeaf',
  'brandMist',
  // Effects: shadow colours, read only by name through the depth layers
  'effectActionGlow',
  'effectActionInner',
  'effectFloating',
  'effectFocus',
  'effectOnPhoto',
  'effectPressedInk',
  'effectPressedLight',
  'effectRaisedInk',
  'effectRaisedInkLarge',
  'effectRaisedInkSmall',
  'effectRaisedLight',
  'effectRaisedLightLarge',
] as const;

export type ZvColorName = (typeof zvColorNames)[number];
export type ZvEffectName = Extract<ZvColorName, `effect${string}`>;

export const zvEffectNames: readonly ZvEffectName[] = Object.freeze(
  zvColorNames.filter((n): n is ZvEffectName => n.startsWith('effect')),
);

/** Each colour is a CSS hex colour: `#RRGGBB`, or `#RRGGBBAA` when not opaque. */
export type ZvColorValues = Readonly<Record<ZvColorName, string>>;

export interface ZvColors extends ZvColorValues {
  /** This set when `other` is absent, else every field blended towards `other` by `t`. */
  lerp(other: ZvColors | null | undefined, t: number): ZvColors;
}

const hexColor = /^#([0-9A-F]{6})([0-9A-F]{2})?$/i;

type Argb = readonly [number, number, number, number];

function parse(name: string, value: string): Argb {
  const m = hexColor.exec(value);
  if (!m) throw new RangeError(`Colour "${name}" is not #RRGGBB or #RRGGBBAA: "${value}"`);
  const rgb = parseInt(m[1] ?? '', 16);
  const a = m[2] === undefined ? 255 : parseInt(m[2], 16);
  return [a, (rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
}

function format([a, r, g, b]: Argb): string {
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}${a === 255 ? '' : hex(a)}`;
}

function blend(from: Argb, to: Argb, t: number): Argb {
  const ch = (i: 0 | 1 | 2 | 3) =>
    Math.min(255, Math.max(0, Math.round(from[i] + (to[i] - from[i]) * t)));
  return [ch(0), ch(1), ch(2), ch(3)];
}

/** Builds an immutable colour set; fails on a missing or malformed colour. */
export function zvColors(values: ZvColorValues): ZvColors {
  const channels = new Map<ZvColorName, Argb>();
  const set: Record<string, unknown> = {};
  for (const name of zvColorNames) {
    const argb = parse(name, values[name]);
    channels.set(name, argb);
    set[name] = format(argb);
  }
  const lerp = (other: ZvColors | null | undefined, t: number): ZvColors => {
    if (!other) return colors;
    if (!Number.isFinite(t)) throw new RangeError(`lerp fraction must be finite, got ${t}`);
    const out: Partial<Record<ZvColorName, string>> = {};
    for (const name of zvColorNames) {
      const from = channels.get(name) as Argb;
      out[name] = format(blend(from, parse(name, other[name]), t));
    }
    return zvColors(out as ZvColorValues);
  };
  Object.defineProperty(set, 'lerp', { value: lerp, enumerable: false });
  const colors = Object.freeze(set) as unknown as ZvColors;
  return colors;
}

/** The one colour set of the app: there is no dark set. */
export const zvLight: ZvColors = zvColors({
  bgCanvas: '#E6F0E1',
  bgSurface: '#F4F8F1',
  bgSunken: '#DCE8D6',
  bgElevated: '#FFFFFF',
  bgSubtle: '#F2F5F1',
  bgDeep: '#185C30',
  bgBrandSoft: '#DDF7DB',
  bgBrandFaint: '#EDFCEC',
  bgInverse: '#0C0F0C',
  bgDisabled: '#E6EAE5',
  bgWarning: '#FFEECD',
  bgInfo: '#DEEFFF',
  bgDanger: '#FDE8E7',
  // Opaque here; the sheet barrier draws it at 45 %.
  bgScrim: '#0C0F0C',
  actionPrimary: '#24773B',
  actionPrimaryPressed: '#185C30',
  actionAccent: '#24773B',
  textPrimary: '#0C0F0C',
  textSecondary: '#595E58',
  textTertiary: '#646963',
  textDisabled: '#90958F',
  textOnPrimary: '#FFFFFF',
  textOnDeep: '#FFFFFF',
  textBrand: '#24773B',
  textDanger: '#C72827',
  textWarning: '#935A11',
  textInfo: '#0D6ABB',
  textInverse: '#FFFFFF',
  borderDefault: '#7C837C',
  borderSubtle: '#CFD4CE',
  borderFocus: '#24773B',
  borderError: '#C72827',
  borderHighlight: '#FFFFFF',
  iconPrimary: '#0C0F0C',
  iconSecondary: '#595E58',
  iconBrand: '#24773B',
  iconOnPrimary: '#FFFFFF',
  statusStop: '#E64340',
  statusWait: '#FBB636',
  statusFresh: '#2784D5',
  brandOnPrimary: '#FFFFFF',
  brandPrimary: '#24773B',
  brandCanvas: '#E6F0E1',
  brandInk: '#344834',
  brandWhite: '#FFFFFF',
  brandGlow: '#4FAF5A',
  brandLeaf: '#98DF9A',
  brandMist: '#BEEFBF',
  effectActionGlow: '#24773B52', // 32 %
  effectActionInner: '#FFFFFF47', // 28 %
  effectFloating: '#0F211429', // 16 %
  effectFocus: '#4FAF5A59', // 35 %
  effectOnPhoto: '#00000047', // 28 %
  effectPressedInk: '#34483429', // 16 %
  effectPressedLight: '#FFFFFFF2', // 95 %
  effectRaisedInk: '#34483426', // 15 %
  effectRaisedInkLarge: '#34483417', // 9 %
  effectRaisedInkSmall: '#34483429', // 16 %
  effectRaisedLight: '#FFFFFFF2', // 95 %
  effectRaisedLightLarge: '#FFFFFFBF', // 75 %
});

export interface ZvTextStyle {
  /** Font size in px. */
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  /** Letter spacing in px. */
  readonly letterSpacing: number;
  /** Line height as a multiple of the size. */
  readonly lineHeight: number;
  /** Tabular figures, so counters and amounts do not jitter as digits change. */
  readonly tabular: boolean;
}

const style = (
  size: number,
  weight: ZvTextStyle['weight'],
  letterSpacing: number,
  lineHeight: number,
  tabular = false,
): ZvTextStyle => Object.freeze({ size, weight, letterSpacing, lineHeight, tabular });

/** The type scale; every text of the app uses one of these, in "Mona Sans". */
export const zvType = Object.freeze({
  typeDisplay: style(40, 700, -0.8, 1.1),
  typeTitle1: style(30, 700, -0.5, 1.2),
  typeTitle2: style(24, 600, -0.3, 1.25),
  typeTitle3: style(20, 600, -0.2, 1.3),
  typeHeadline: style(17, 600, -0.1, 1.2941),
  typeBody: style(16, 400, 0, 1.5),
  typeBodySmall: style(14, 400, 0, 1.4286),
  typeLabel: style(14, 600, 0, 1.4286),
  typeCaptionStrong: style(12, 600, 0.1, 1.3333),
  typeCaption: style(12, 500, 0.1, 1.3333),
  typeButton: style(16, 600, 0, 1.25),
  typeBodyStrong: style(16, 600, 0, 1.5),
  typeFigure: style(16, 600, 0, 1.25, true),
  typeFigureLarge: style(20, 700, -0.2, 1.2, true),
  typeFigureHero: style(30, 700, -0.3, 1.2, true),
});

export type ZvTextStyleName = keyof typeof zvType;

/** The text styles in scale order. */
export const zvTextStyleNames = Object.freeze(Object.keys(zvType)) as readonly ZvTextStyleName[];

/** The spacing scale in px: every gap and padding of the app is one of these. */
export const zvSpace = Object.freeze([2, 4, 6, 8, 10, 12, 16, 20, 24, 32] as const);
export type ZvSpace = (typeof zvSpace)[number];
