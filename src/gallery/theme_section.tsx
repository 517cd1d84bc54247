/*
 * Draws the theme's tokens as a page of samples: colours, text styles, depth layers and corner
 * radii. Colours, text styles and radii are listed straight from the theme's own tables, so an
 * entry added there appears here too, while the depth samples are a hand-written list. Samples are
 * painted through zvVar, a class named after the style or ZvDepth, and the captions print names or
 * values beside them.
 */
import type { CSSProperties } from 'react';
import {
  ZvDepth,
  zvAction,
  zvFloating,
  zvFocus,
  zvInset,
  zvOnPhoto,
  zvRadius,
  zvRaised,
  zvRaisedSmall,
  type ZvShadowLayer,
} from '../theme/depth';
import { zvColorNames, zvTextStyleNames, zvType, type ZvColorName } from '../theme/tokens';
import { useZv } from '../theme/zv_context';
import { zvVar } from '../theme/zv_theme';
import { GalleryPart } from './gallery_part';

/**
 * Fits as many equal columns of at least min pixels as the width allows. With grid(150, 16) in
 * 400px two columns fit, since three would need 3 × 150 + 2 × 16 = 482px, and each grows to (400 −
 * 16) / 2 = 192px.
 */
const grid = (min: number, gap: number): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: `repeat(auto-fill, minmax(${min}px, 1fr))`,
  gap,
  marginTop: 12,
});

const caption: CSSProperties = { color: zvVar('textTertiary'), overflowWrap: 'anywhere' };

function Swatch({ name }: { name: ZvColorName }) {
  const { zv } = useZv();
  // An effect fill is wrapped in a gradient from itself to itself because CSS allows a plain
  // colour only in the last background layer, and here it must lie on top of the half-and-half
  // one.
  const fill = zvVar(name);
  // Effects are translucent: show them over white and ink halves so the alpha reads.
  const background = name.startsWith('effect')
    ? `linear-gradient(${fill}, ${fill}), linear-gradient(90deg, ${zvVar('bgElevated')} 50%, ${zvVar('bgInverse')} 50%)`
    : fill;
  return (
    <div data-testid={`swatch-${name}`}>
      <div
        style={{
          height: 48,
          borderRadius: zvRadius.button,
          border: `1px solid ${zvVar('borderSubtle')}`,
          background,
        }}
      />
      <div className="typeCaptionStrong" style={{ marginTop: 4, overflowWrap: 'anywhere' }}>
        {name}
      </div>
      <div className="typeCaption" style={caption}>
        {zv[name]}
      </div>
    </div>
  );
}

function Colours() {
  return (
    <GalleryPart flow="column" gap={0} title="Colours">
      <div style={grid(150, 16)}>
        {zvColorNames.map((name) => (
          <Swatch key={name} name={name} />
        ))}
      </div>
    </GalleryPart>
  );
}

function TextStyles() {
  return (
    <GalleryPart flow="column" gap={0} title="Text styles">
      {zvTextStyleNames.map((name) => {
        const s = zvType[name];
        // Tabular styles show 1111 above 8888 in inline-block spans, whose boxes shrink to the
        // text: with equal-width figures both measure the same, and the test ids let a test
        // compare them. Other styles show a line of ordinary text instead.
        return (
          <div
            key={name}
            style={{ padding: '12px 0', borderBottom: `1px solid ${zvVar('borderSubtle')}` }}
          >
            <div className="typeCaption" style={caption}>
              {name} · {s.size}/{s.weight} · {s.letterSpacing} · ×{s.lineHeight}
              {s.tabular ? ' · tabular' : ''}
            </div>
            {s.tabular ? (
              <div className={name}>
                <span data-testid={`figure-${name}-1111`} style={{ display: 'inline-block' }}>
                  1111
                </span>
                <br />
                <span data-testid={`figure-${name}-8888`} style={{ display: 'inline-block' }}>
                  8888
                </span>
              </div>
            ) : (
              <div className={name} style={{ overflowWrap: 'anywhere' }}>
                Thali ready · ₹240
              </div>
            )}
          </div>
        );
      })}
    </GalleryPart>
  );
}

interface DepthSample {
  readonly name: string;
  readonly layers: readonly ZvShadowLayer[];
  /**
   * Passed to ZvDepth apart from the layers; only the zvFocus sample sets it, over the same
   * zvInset layers as the sample of that name.
   */
  readonly ring?: readonly ZvShadowLayer[];
  readonly fill: ZvColorName;
  readonly ink?: ZvColorName;
  readonly radius: number;
  readonly border?: string;
  /**
   * Switches DepthBox to a 44px box without text, with the name moved beside it on a bgDeep strip.
   */
  readonly onPhoto?: boolean;
}

/**
 * Names must be unique: each is the React key, the visible label and the end of the box's test id.
 */
const depthSamples: readonly DepthSample[] = [
  { name: 'zvRaised', layers: zvRaised, fill: 'bgSurface', radius: zvRadius.card },
  {
    name: 'zvRaisedSmall',
    layers: zvRaisedSmall,
    fill: 'bgSurface',
    radius: zvRadius.button,
    border: `1px solid ${zvVar('borderHighlight')}`,
  },
  {
    name: 'zvInset',
    layers: zvInset,
    fill: 'bgCanvas',
    radius: zvRadius.field,
    border: `1px solid ${zvVar('borderDefault')}`,
  },
  { name: 'zvFloating', layers: zvFloating, fill: 'bgElevated', radius: zvRadius.field },
  {
    name: 'zvOnPhoto',
    layers: zvOnPhoto,
    fill: 'bgElevated',
    radius: zvRadius.pill,
    onPhoto: true,
  },
  {
    name: 'zvAction',
    layers: zvAction,
    fill: 'actionPrimary',
    ink: 'textOnPrimary',
    radius: zvRadius.button,
  },
  {
    name: 'zvFocus',
    layers: zvInset,
    ring: zvFocus,
    fill: 'bgCanvas',
    radius: zvRadius.field,
    border: `1.5px solid ${zvVar('borderFocus')}`,
  },
];

/**
 * Builds the box once and returns it either bare or inside the strip. A bare box is 64px high,
 * sets no width of its own and carries its name.
 */
function DepthBox({ sample }: { sample: DepthSample }) {
  const box = (
    <ZvDepth
      data-testid={`depth-${sample.name}`}
      layers={sample.layers}
      ring={sample.ring}
      color={zvVar(sample.fill)}
      borderRadius={sample.radius}
      border={sample.border}
      className="typeLabel"
      style={{
        height: sample.onPhoto ? 44 : 64,
        width: sample.onPhoto ? 44 : undefined,
        display: 'grid',
        placeItems: 'center',
        color: sample.ink ? zvVar(sample.ink) : undefined,
      }}
    >
      {sample.onPhoto ? null : sample.name}
    </ZvDepth>
  );
  if (!sample.onPhoto) return box;
  // Stands in for a photo under the on-photo button.
  return (
    <div
      style={{
        height: 64,
        borderRadius: zvRadius.field,
        background: zvVar('bgDeep'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 10px 0 16px',
      }}
    >
      <span className="typeLabel" style={{ color: zvVar('textOnDeep') }}>
        {sample.name}
      </span>
      {box}
    </div>
  );
}

function Depth() {
  return (
    <GalleryPart flow="column" gap={0} title="Depth">
      <div style={{ ...grid(150, 24), padding: '8px 4px' }}>
        {depthSamples.map((s) => (
          <DepthBox key={s.name} sample={s} />
        ))}
      </div>
    </GalleryPart>
  );
}

/**
 * On a 56px box a radius of 28 or more already gives a full circle, since CSS scales down corners
 * that would overlap, so the printed number is what tells such radii apart.
 */
function Radii() {
  return (
    <GalleryPart flow="column" gap={0} title="Corner radii">
      <div style={{ ...grid(72, 20), padding: '8px 4px' }}>
        {Object.entries(zvRadius).map(([name, radius]) => (
          <div key={name} style={{ textAlign: 'center' }}>
            <ZvDepth
              layers={zvRaisedSmall}
              color={zvVar('bgSurface')}
              borderRadius={radius}
              border={`1px solid ${zvVar('borderHighlight')}`}
              style={{ width: 56, height: 56, margin: '0 auto' }}
            />
            <div className="typeCaption" style={{ ...caption, marginTop: 6 }}>
              {name} {radius}
            </div>
          </div>
        ))}
      </div>
    </GalleryPart>
  );
}

export default function ThemeSection() {
  return (
    <>
      <Colours />
      <TextStyles />
      <Depth />
      <Radii />
    </>
  );
}
