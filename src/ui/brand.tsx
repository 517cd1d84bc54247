import { useId, type ReactNode } from 'react';
import {
  fullLogoLayout,
  fullLogoSize,
  wordmarkSize,
  wordmarkStrokes,
  wordmarkStrokeWidth,
  zOutline,
  zSize,
  type Placement,
} from '../theme/brand_drawings';
import { withLine } from '../theme/depth';
import { zvVar } from '../theme/zv_theme';

// The brand drawings are drawn here as inline SVG; every text in them is outlined strokes, so a
// logo never waits for a font.

export type LogoKind = 'fullOnGreen' | 'wordmark' | 'z';

export interface LogoDrawing {
  /** The drawing's file name among the brand assets. */
  readonly file: string;
  /** Natural size, px. */
  readonly width: number;
  readonly height: number;
}

export const logoKinds: Readonly<Record<LogoKind, LogoDrawing>> = Object.freeze({
  fullOnGreen: { file: 'logo-full-on-green', ...fullLogoSize },
  wordmark: { file: 'logo-wordmark', ...wordmarkSize },
  z: { file: 'logo-z', ...zSize },
});

/** The height of a logo drawn `width` wide, keeping its natural proportions. */
export function logoHeight(kind: LogoKind, width: number): number {
  const { width: w, height: h } = logoKinds[kind];
  return (width * h) / w;
}

function Wordmark({ ink }: { ink: string }) {
  return (
    <path
      d={wordmarkStrokes}
      fill="none"
      stroke={ink}
      strokeWidth={wordmarkStrokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

const placed = ({ x, y, scale }: Placement) => `translate(${x} ${y}) scale(${scale})`;

function drawing(kind: LogoKind, tint: string | undefined): ReactNode {
  switch (kind) {
    case 'wordmark':
      return <Wordmark ink={tint ?? zvVar('brandPrimary')} />;
    case 'z':
      return <path d={zOutline} fill={tint ?? zvVar('brandPrimary')} />;
    case 'fullOnGreen':
      return (
        <>
          <g transform={placed(fullLogoLayout.z)}>
            <path d={zOutline} fill={tint ?? zvVar('brandLeaf')} />
          </g>
          <g transform={placed(fullLogoLayout.wordmark)}>
            <Wordmark ink={tint ?? zvVar('brandWhite')} />
          </g>
        </>
      );
  }
}

export interface ZvLogoProps {
  kind: LogoKind;
  width: number;
  /** A CSS colour that every part takes; the logo's own colours when absent. */
  color?: string;
}

/** The Zelvora logo at `width`, its height following from its natural size. */
export function ZvLogo({ kind, width, color }: ZvLogoProps) {
  const natural = logoKinds[kind];
  const a11y =
    kind === 'z'
      ? { 'aria-hidden': true as const }
      : { role: 'img' as const, 'aria-label': 'Zelvora' };
  return (
    <svg
      {...a11y}
      data-logo={kind}
      width={width}
      height={logoHeight(kind, width)}
      viewBox={`0 0 ${natural.width} ${natural.height}`}
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {drawing(kind, color)}
    </svg>
  );
}

/** The green square-and-dot mark of vegetarian food. */
export function VegMark({ size }: { size: number }) {
  return (
    <svg
      role="img"
      aria-label="Vegetarian"
      width={size}
      height={size}
      viewBox="0 0 16 16"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <rect
        x="1"
        y="1"
        width="14"
        height="14"
        rx="2"
        fill={zvVar('brandWhite')}
        stroke={zvVar('brandPrimary')}
        strokeWidth="1.5"
      />
      <circle cx="8" cy="8" r="4" fill={zvVar('brandPrimary')} />
    </svg>
  );
}

// A leaf with its vein cut out, so that one tint draws the whole mark.
function CoinLeaf({ side, tint }: { side: number; tint: string }) {
  const mask = `coin-leaf-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <svg
      aria-hidden="true"
      width={side}
      height={side}
      viewBox="0 0 24 24"
      focusable="false"
      style={{ display: 'block' }}
    >
      <mask id={mask}>
        <rect width="24" height="24" fill="white" />
        <path
          d="M7 17C9.8 13.4 12.6 10.6 16.6 7.6"
          stroke="black"
          strokeWidth="1.6"
          strokeLinecap="round"
          fill="none"
        />
      </mask>
      <path
        d="M20.5 3C11.2 3 4.5 8.2 4.5 15.4c0 1.6.4 3 1.2 4.2C14 20.1 20.5 13 20.5 3Z"
        fill={tint}
        mask={`url(#${mask})`}
      />
      <path d="M3 21.5L6.4 18.1" stroke={tint} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The Tovane Coins mark: a leaf on a soft green disc. */
export function TovaneCoinMark({ size }: { size: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        display: 'grid',
        placeItems: 'center',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        background: zvVar('bgBrandSoft'),
        boxShadow: withLine({ width: (size * 1.5) / 24, color: zvVar('actionAccent') }, 'none'),
      }}
    >
      <CoinLeaf side={(size * 14) / 24} tint={zvVar('actionAccent')} />
    </div>
  );
}

/** The wordmark and a "Tovane Partner" pill, for the deep green sign-in heroes. */
export function PartnerBrand({ height = 30 }: { height?: number }) {
  const ink = zvVar('textOnDeep');
  const { width, height: natural } = logoKinds.wordmark;
  return (
    <div
      role="img"
      aria-label="Zelvora Tovane Partner"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}
    >
      <span aria-hidden="true" style={{ display: 'contents' }}>
        <ZvLogo kind="wordmark" width={(height * width) / natural} color={ink} />
      </span>
      <span
        aria-hidden="true"
        className="typeCaptionStrong"
        style={{
          color: ink,
          border: `1px solid ${ink}`,
          borderRadius: 6,
          padding: '3px 7px',
          whiteSpace: 'nowrap',
        }}
      >
        Tovane Partner
      </span>
    </div>
  );
}
