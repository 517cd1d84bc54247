import type { CSSProperties, ReactNode } from 'react';
import { zvVar } from '../theme/zv_theme';
import { ZvLogo } from './brand';

export type BackdropTone = 'glow' | 'ribbon' | 'deep';
export const backdropTones: readonly BackdropTone[] = ['glow', 'ribbon', 'deep'];

// A glow is a blurred disc centred on a point; positions are given from the box's edges so that
// the backdrop follows any size without measuring it.
function glow(radius: number, blur: number, color: string, opacity: number): CSSProperties {
  return {
    position: 'absolute',
    width: radius * 2,
    height: radius * 2,
    borderRadius: '50%',
    background: color,
    opacity,
    filter: `blur(${blur}px)`,
  };
}

/**
 * The page's soft background, filling its nearest positioned ancestor behind the content: two
 * blurred glows and, for the ribbon and deep tones, the Z mark running off the top right corner.
 * It is painted on a layer of its own and takes no taps.
 */
export function Backdrop({ tone }: { tone: BackdropTone }) {
  const deep = tone === 'deep';
  return (
    <div
      aria-hidden="true"
      data-backdrop={tone}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        contain: 'strict',
        willChange: 'transform',
        background: zvVar(deep ? 'bgDeep' : 'bgCanvas'),
      }}
    >
      {/* Centred at (W − 50, 0). */}
      <div
        data-glow="top"
        style={{ ...glow(190, 55, zvVar('brandGlow'), deep ? 0.5 : 0.2), right: -140, top: -190 }}
      />
      {/* Centred at (−20, H − 160). */}
      <div
        data-glow="bottom"
        style={{
          ...glow(170, 60, zvVar(deep ? 'actionPrimary' : 'bgBrandSoft'), deep ? 0.6 : 0.4),
          left: -190,
          bottom: -10,
        }}
      />
      {tone === 'glow' ? null : (
        <div
          data-ribbon=""
          style={{
            position: 'absolute',
            left: 'calc(100% - 290px)',
            top: -60,
            opacity: deep ? 0.09 : 0.04,
          }}
        >
          <ZvLogo kind="z" width={560} color={zvVar(deep ? 'textOnDeep' : 'actionAccent')} />
        </div>
      )}
    </div>
  );
}

/**
 * A full-height page over a backdrop: the backdrop fills it and the content stands above it in one
 * full-height column, which `style` fits to the page (insets, padding, gaps). Tone 'none' is the
 * plain canvas, without a backdrop.
 */
export function BackdropPage({
  tone,
  style,
  children,
}: {
  tone: BackdropTone | 'none';
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: tone === 'none' ? zvVar('bgCanvas') : undefined,
      }}
    >
      {tone === 'none' ? null : <Backdrop tone={tone} />}
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
