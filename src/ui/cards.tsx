/*
 * Turns plain props into the tags, notices, cards and headings of a screen, with no hooks and no
 * state, so the same props give the same markup. Tags, icon tiles and notices look their tone up
 * in one frozen table of theme colour names, and `zvVar` turns a name into a CSS value only while
 * rendering. A colour changed in that table therefore changes in all three. Notices and cards sit
 * on the same raised `ZvDepth` surface. Page, section and card titles are h1, h2 and h3, which
 * keeps a page's heading order when they are nested that way.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ZvDepth, zvRadius, zvRaised } from '../theme/depth';
import type { ZvColorName } from '../theme/tokens';
import { zvVar } from '../theme/zv_theme';
import { ZvIcon, type ZvIcons } from './icon';

/**
 * A key of `tones`: the Record type there makes the compiler ask for a row for each member, so a
 * tone added here can't be left without colours.
 */
export type Tone = 'ok' | 'wait' | 'stop' | 'fresh' | 'off' | 'plain';

/**
 * Each member needs a case in `markerStyle`, which has no default; under strict null checks the
 * compiler reports a missing one.
 */
export type MarkerShape = 'dot' | 'diamond' | 'square' | 'ring' | 'bar';

/**
 * Holds theme colour names, not CSS values; a name must go through `zvVar` before it can stand in
 * a style.
 */
export interface ToneStyle {
  readonly fill: ZvColorName;
  /** Text and icons. */
  readonly ink: ZvColorName;
  /** The small shape before a tag's text; the plain tone has none. */
  readonly marker?: { readonly color: ZvColorName; readonly shape: MarkerShape };
  /** The top bar of a notice. */
  readonly accent: ZvColorName;
}

/** The six tones, in declaration order. */
export const tones: Readonly<Record<Tone, ToneStyle>> = Object.freeze({
  ok: {
    fill: 'bgBrandSoft',
    ink: 'textBrand',
    marker: { color: 'actionPrimary', shape: 'dot' },
    accent: 'actionPrimary',
  },
  wait: {
    fill: 'bgWarning',
    ink: 'textWarning',
    marker: { color: 'textWarning', shape: 'diamond' },
    accent: 'statusWait',
  },
  stop: {
    fill: 'bgDanger',
    ink: 'textDanger',
    marker: { color: 'statusStop', shape: 'square' },
    accent: 'statusStop',
  },
  fresh: {
    fill: 'bgInfo',
    ink: 'textInfo',
    marker: { color: 'statusFresh', shape: 'ring' },
    accent: 'statusFresh',
  },
  off: {
    fill: 'bgSunken',
    ink: 'textSecondary',
    marker: { color: 'textTertiary', shape: 'bar' },
    accent: 'borderDefault',
  },
  plain: { fill: 'bgSunken', ink: 'textSecondary', accent: 'borderDefault' },
});

/**
 * Expects a finished CSS colour, as it puts `color` into the style unchanged. The result has no
 * display or position of its own; the tag's flex row places it.
 */
function markerStyle(shape: MarkerShape, color: string): CSSProperties {
  switch (shape) {
    case 'dot':
      return { width: 7, height: 7, borderRadius: '50%', background: color };
    case 'diamond':
      // A 6px square turned by 45 degrees measures about 8.5px from corner to corner. A transform
      // doesn't affect layout, so the row still reserves 6px and the points reach slightly into
      // the gap.
      return {
        width: 6,
        height: 6,
        borderRadius: 1,
        background: color,
        transform: 'rotate(45deg)',
      };
    case 'square':
      return { width: 7, height: 7, borderRadius: 1.5, background: color };
    case 'ring':
      // Only the border is coloured, so the tag's fill shows through the middle.
      return { width: 7, height: 7, borderRadius: '50%', border: `2px solid ${color}` };
    case 'bar':
      return { width: 8, height: 2, background: color };
  }
}

/** A small tinted tag such as an order's state. */
/** A status tag's words and tone, as the text rules give them. */
export interface TagText {
  readonly text: string;
  readonly tone: Tone;
}

/**
 * The marker is hidden from screen readers, so `text` has to name the state by itself. Each tone
 * that has a marker has a different shape, which lets tags be told apart without relying on
 * colour.
 */
export function StatusTag({ text, tone }: TagText) {
  const { fill, ink, marker } = tones[tone];
  // The text never wraps, so a long one widens the tag. The marker keeps its size when space is
  // short because it may not shrink; that setting comes before the spread, so a shape that set
  // `flexShrink` itself would win.
  return (
    <span
      className="typeCaptionStrong"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '3px 8px 3px 7px',
        borderRadius: zvRadius.tag,
        background: zvVar(fill),
        color: zvVar(ink),
        whiteSpace: 'nowrap',
      }}
    >
      {marker ? (
        <span
          aria-hidden="true"
          data-marker={marker.shape}
          style={{ flexShrink: 0, ...markerStyle(marker.shape, zvVar(marker.color)) }}
        />
      ) : null}
      {text}
    </span>
  );
}

export interface IconTileProps {
  icon: ZvIcons;
  tone: Tone;
  /** Side, px. */
  size: number;
}

/** An icon on a tinted square. */
export function IconTile({ icon, tone, size }: IconTileProps) {
  // The size picks one of two looks; the icon does not scale with it. A side of 40 or 55 gives a
  // 20px icon and the tile radius, while 56 gives 28px and the card radius.
  const large = size >= 56;
  const { fill, ink } = tones[tone];
  return (
    <span
      style={{
        display: 'grid',
        placeItems: 'center',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: large ? zvRadius.card : zvRadius.tile,
        background: zvVar(fill),
      }}
    >
      <ZvIcon icon={icon} size={large ? 28 : 20} color={zvVar(ink)} />
    </span>
  );
}

export interface NoticeProps {
  tone: Tone;
  icon: ZvIcons;
  title: string;
  /**
   * An empty string counts as absent, so no blank paragraph is drawn.
   */
  body?: string;
  /** A `ZvButton`. */
  action?: ReactElement;
}

/** A raised message with a tinted top bar; a stop notice is announced as soon as it shows. */
export function Notice({ tone, icon, title, body, action }: NoticeProps) {
  const { fill, ink, accent } = tones[tone];
  // The hidden overflow cuts the square ends of the 3px bar to the card's rounded corners. In the
  // text column, `minWidth: 0` lets long words shrink the column below its natural width instead
  // of pushing it out of the row. The action is aligned to the start, otherwise the column would
  // stretch it to full width.
  return (
    <ZvDepth
      layers={zvRaised}
      color={zvVar('bgSurface')}
      borderRadius={zvRadius.card}
      role={tone === 'stop' ? 'alert' : undefined}
      data-tone={tone}
      style={{ overflow: 'hidden' }}
    >
      <div style={{ height: 3, background: zvVar(accent) }} />
      <div
        style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '13px 16px 16px' }}
      >
        <span
          style={{
            display: 'grid',
            placeItems: 'center',
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: zvRadius.tile,
            background: zvVar(fill),
          }}
        >
          <ZvIcon icon={icon} size={20} color={zvVar(ink)} />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}>
          <p className="typeLabel" style={{ color: zvVar('textPrimary') }}>
            {title}
          </p>
          {body ? (
            <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
              {body}
            </p>
          ) : null}
          {action ? <div style={{ marginTop: 6, alignSelf: 'flex-start' }}>{action}</div> : null}
        </div>
      </div>
    </ZvDepth>
  );
}

/** Inner space of a card, px. */
export type Insets =
  | number
  | {
      /**
       * The fields run left, top, right, bottom, which is not the order of the CSS shorthand;
       * `insetsCss` reorders them.
       */
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
    };

/**
 * CSS reads four lengths as top, right, bottom, left. With left 1, top 2, right 3 and bottom 4 the
 * result is "2px 3px 4px 1px"; the plain number 16 gives "16px" for all four sides.
 */
const insetsCss = (p: Insets): string =>
  typeof p === 'number' ? `${p}px` : `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

export interface TpCardProps {
  /**
   * Decides whether the title row exists at all: without a title, `subtitle` and `trailing` are
   * not drawn either.
   */
  title?: string;
  subtitle?: string;
  /** At the end of the title row. */
  trailing?: ReactNode;
  /**
   * A number applies to all four sides; the card uses 16 when this is absent.
   */
  padding?: Insets;
  /** Space between children, px. */
  gap?: number;
  /** The title in the label style instead of the headline style. */
  smallTitle?: boolean;
  children?: ReactNode;
}

/** The raised card that screens are made of. */
export function TpCard({
  title,
  subtitle,
  trailing,
  padding = 16,
  gap = 12,
  smallTitle = false,
  children,
}: TpCardProps) {
  // The title row is one item of the same flex column as the children, so `gap` also separates it
  // from the first child. Without a title that item is null and leaves no space behind. `gap` goes
  // in as a number, which React writes as px.
  return (
    <ZvDepth
      layers={zvRaised}
      color={zvVar('bgSurface')}
      borderRadius={zvRadius.card}
      style={{ overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap, padding: insetsCss(padding) }}>
        {title ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}>
              <h3
                className={smallTitle ? 'typeLabel' : 'typeHeadline'}
                style={{ color: zvVar('textPrimary') }}
              >
                {title}
              </h3>
              {subtitle ? (
                <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
                  {subtitle}
                </p>
              ) : null}
            </div>
            {trailing}
          </div>
        ) : null}
        {children}
      </div>
    </ZvDepth>
  );
}

/** A section's heading over a group of cards, with an optional text at its end. */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The heading takes all the spare width, which pushes `trailing` to the far end, and it may
  // shrink so that a long title wraps beside it.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingTop: 8 }}>
      <h2 className="typeHeadline" style={{ flex: 1, minWidth: 0, color: zvVar('textPrimary') }}>
        {title}
      </h2>
      {trailing}
    </div>
  );
}

/** A page's own title and its line of explanation. */
export function PageHead({ title, subtitle }: { title: string; subtitle: string }) {
  // Both texts are required and drawn unconditionally, unlike the optional subtitle of a card.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <h1 className="typeTitle2" style={{ color: zvVar('textPrimary') }}>
        {title}
      </h1>
      <p className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
        {subtitle}
      </p>
    </div>
  );
}

/**
 * A new member needs a case in `messageKindColor` and a look at `InlineMessage`, whose check icon
 * is fixed and does not follow the kind.
 */
export type MessageKind = 'success';

/** The colour of a message kind. */
export function messageKindColor(kind: MessageKind): ZvColorName {
  switch (kind) {
    case 'success':
      return 'textBrand';
  }
}

/** A one-line confirmation in a quiet box; not announced by itself. */
export function InlineMessage({ kind, text }: { kind: MessageKind; text: string }) {
  const color = zvVar(messageKindColor(kind));
  // The bar is positioned absolutely, so it takes no room in the flow and needs the box's relative
  // position to anchor it. The larger top padding makes up for it: 14px less the 3px bar leaves
  // 11px above the text, close to the 12px below.
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: zvVar('bgSurface'),
        border: `1px solid ${zvVar('borderSubtle')}`,
        borderRadius: zvRadius.field,
        padding: '14px 12px 12px',
      }}
    >
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3, background: color }}
      />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <ZvIcon icon="checkCircle" size={20} color={color} />
        <p className="typeBodySmall" style={{ color: zvVar('textPrimary') }}>
          {text}
        </p>
      </div>
    </div>
  );
}
