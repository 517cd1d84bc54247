import type { LucideProps } from 'lucide-react';
import { useState, type ComponentType, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useZv } from '../theme/zv_context';
import { zvVar } from '../theme/zv_theme';
import { safeAddress } from '../util/safe_address';
import { Skeleton } from './feedback';
import { later, useLater, type Later } from './later';

/** The app's icons, in declaration order. */
export const zvIcons = Object.freeze([
  'alert',
  'arrow',
  'back',
  'bag',
  'bank',
  'bell',
  'bike',
  'calendar',
  'camera',
  'card',
  'chart',
  'check',
  'checkCircle',
  'chevDown',
  'chevRight',
  'clock',
  'close',
  'coin',
  'delete',
  'document',
  'eye',
  'eyeOff',
  'filter',
  'help',
  'hourglass',
  'image',
  'info',
  'locate',
  'lock',
  'logout',
  'message',
  'moreHorizontal',
  'package',
  'pause',
  'phone',
  'pin',
  'play',
  'plus',
  'reels',
  'refresh',
  'reply',
  'ring',
  'search',
  'settings',
  'shield',
  'star',
  'starFilled',
  'store',
  'thali',
  'timer',
  'trash',
  'undo',
  'upload',
  'utensils',
  'video',
  'volume',
  'wallet',
  'wifiOff',
] as const);

export type ZvIcons = (typeof zvIcons)[number];

/** The drawing's file name: the member in lower case, words joined by hyphens ("file" for `document`). */
export function zvIconFile(icon: ZvIcons): string {
  if (icon === 'document') return 'file';
  return icon.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Drawings of the app's own controls, beside the asset set: the grip of a drag handle.
 */
export type ZvControlIcon = 'grip';

type Drawings = Readonly<Record<ZvIcons | ZvControlIcon, ComponentType<LucideProps>>>;

// The drawings come in a chunk of their own, asked for as the app starts: the splash draws none,
// and each screen that does comes later. Until they are in, an icon holds its place, empty.
const drawings: Later<Drawings> = later(() => import('./icon_drawings').then((m) => m.drawings));

/** Loads the drawings (start-up has already asked for them). */
export const loadZvIcons = (): Promise<void> => drawings.load();

/** The icon's box while its drawing loads. */
function Unloaded({ size = 24, color: _color, ...rest }: LucideProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      {...rest}
    />
  );
}

export interface ZvIconProps {
  icon: ZvIcons | ZvControlIcon;
  /** Side of the square, px. */
  size: number;
  /** A CSS colour, e.g. `zvVar('textBrand')`; `iconPrimary` when absent. */
  color?: string;
  /** Read out when given; otherwise the icon is hidden from screen readers. */
  semanticLabel?: string;
  style?: CSSProperties;
  /** The drawing's element, for a view that recolours it without a render. */
  ref?: Ref<SVGSVGElement>;
}

/** One of the app's icons, drawn in a single colour. */
export function ZvIcon({ icon, size, color, semanticLabel, style, ref }: ZvIconProps) {
  const Drawing = useLater(drawings)?.[icon] ?? Unloaded;
  const a11y = semanticLabel
    ? { role: 'img', 'aria-label': semanticLabel }
    : { 'aria-hidden': true as const };
  return (
    <Drawing
      ref={ref}
      {...a11y}
      data-icon={icon}
      size={size}
      color={color ?? zvVar('iconPrimary')}
      focusable="false"
      style={{ display: 'block', flexShrink: 0, ...style }}
    />
  );
}

export interface ZvPhotoProps {
  /** Only https addresses (and http to this machine) are loaded; others show the fallback. */
  url?: string | null;
  radius?: number;
  fallbackIcon: ZvIcons;
  fallbackSize: number;
  circle?: boolean;
  /** With a label the photo fills its box (cropped) and is read out; without, it fits inside. */
  semanticLabel?: string;
  /** px or a CSS length; fills the space given by default. */
  width?: number | string;
  height?: number | string;
}

type Loading = 'loading' | 'loaded' | 'failed';

const fadeMs = 200;
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** A photo from the network: a shimmer while it loads, the fallback box when it is missing or fails. */
export function ZvPhoto({
  url,
  radius = 0,
  fallbackIcon,
  fallbackSize,
  circle = false,
  semanticLabel,
  width = '100%',
  height = '100%',
}: ZvPhotoProps) {
  const address = safeAddress(url);
  return (
    <div
      className="zv-photo"
      style={{
        position: 'relative',
        overflow: 'hidden',
        width,
        height,
        borderRadius: circle ? '50%' : radius,
        flexShrink: 0,
      }}
    >
      {address ? (
        // A new address starts afresh; a failed one is never tried again by itself.
        <NetworkPhoto
          key={address}
          address={address}
          semanticLabel={semanticLabel}
          fallback={<Fallback icon={fallbackIcon} size={fallbackSize} />}
        />
      ) : (
        <Fallback icon={fallbackIcon} size={fallbackSize} />
      )}
    </div>
  );
}

function NetworkPhoto({
  address,
  semanticLabel,
  fallback,
}: {
  address: string;
  semanticLabel: string | undefined;
  fallback: ReactNode;
}) {
  const { motion } = useZv();
  const [state, setState] = useState<Loading>('loading');
  if (state === 'failed') return fallback;
  return (
    <>
      {state === 'loading' ? (
        <div style={fill}>
          <Skeleton />
        </div>
      ) : null}
      <img
        src={address}
        alt={semanticLabel ?? ''}
        decoding="async"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          ...fill,
          objectFit: semanticLabel ? 'cover' : 'scale-down',
          opacity: state === 'loaded' ? 1 : 0,
          transition: `opacity ${motion(fadeMs)}ms linear`,
        }}
      />
    </>
  );
}

function Fallback({ icon, size }: { icon: ZvIcons; size: number }) {
  return (
    <div
      className="zv-photo-fallback"
      style={{
        ...fill,
        display: 'grid',
        placeItems: 'center',
        background: zvVar('bgBrandSoft'),
      }}
    >
      <ZvIcon icon={icon} size={size} color={zvVar('iconBrand')} />
    </div>
  );
}
