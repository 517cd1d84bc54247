import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { hapticsProvider } from '../platform/haptics';
import {
  depthCss,
  zvAction,
  zvFlat,
  zvInset,
  zvOnPhoto,
  zvRadius,
  zvRaisedSmall,
  type ZvShadowLayer,
  withLine,
} from '../theme/depth';
import type { ZvColorName, ZvColors, ZvTextStyleName } from '../theme/tokens';
import { useZv } from '../theme/zv_context';
import { zvVar } from '../theme/zv_theme';
import { ZvIcon, type ZvIcons } from './icon';
import { plainButtonClass, tapTargetClass } from './tap_target';
import './button.css';

export type ButtonType = 'primary' | 'secondary' | 'text' | 'danger';
export const buttonTypes: readonly ButtonType[] = ['primary', 'secondary', 'text', 'danger'];

export type ButtonSize = 'large' | 'medium';

export interface ButtonMetrics {
  readonly height: number;
  readonly label: ZvTextStyleName;
  /** Space left and right of the content. */
  readonly padding: number;
}

export const buttonSizes: Readonly<Record<ButtonSize, ButtonMetrics>> = Object.freeze({
  large: { height: 52, label: 'typeButton', padding: 24 },
  medium: { height: 44, label: 'typeLabel', padding: 16 },
});

export interface ButtonBorder {
  readonly width: number;
  readonly color: ZvColorName;
}

/** The look of a button in one state; no fill means transparent. */
export interface ButtonStyle {
  readonly fill?: ZvColorName;
  /** Text, icon and busy dots. */
  readonly text: ZvColorName;
  readonly border?: ButtonBorder;
  readonly depth: readonly ZvShadowLayer[];
}

export type ButtonState = 'rest' | 'pressed' | 'disabled';

const highlight: ButtonBorder = { width: 1, color: 'borderHighlight' };
const danger: ButtonBorder = { width: 1.5, color: 'borderError' };

export const buttonStyles: Readonly<
  Record<ButtonType, Readonly<Record<ButtonState, ButtonStyle>>>
> = Object.freeze({
  primary: {
    rest: { fill: 'actionPrimary', text: 'textOnPrimary', depth: zvAction },
    pressed: { fill: 'actionPrimaryPressed', text: 'textOnPrimary', depth: zvInset },
    disabled: { fill: 'bgDisabled', text: 'textDisabled', depth: zvFlat },
  },
  secondary: {
    rest: { fill: 'bgSurface', text: 'textPrimary', border: highlight, depth: zvRaisedSmall },
    pressed: { fill: 'bgCanvas', text: 'textPrimary', border: highlight, depth: zvInset },
    disabled: { fill: 'bgDisabled', text: 'textDisabled', depth: zvFlat },
  },
  text: {
    rest: { text: 'textBrand', depth: zvFlat },
    pressed: { fill: 'bgBrandSoft', text: 'textBrand', depth: zvFlat },
    disabled: { text: 'textDisabled', depth: zvFlat },
  },
  danger: {
    rest: { text: 'textDanger', border: danger, depth: zvFlat },
    pressed: { fill: 'bgDanger', text: 'textDanger', border: danger, depth: zvFlat },
    disabled: {
      text: 'textDisabled',
      border: { width: 1.5, color: 'borderSubtle' },
      depth: zvFlat,
    },
  },
});

/** The style of a button of `type`; a disabled button never looks pressed. */
export function buttonStyle(type: ButtonType, enabled: boolean, pressed: boolean): ButtonStyle {
  const states = buttonStyles[type];
  if (!enabled) return states.disabled;
  return pressed ? states.pressed : states.rest;
}

/** What a screen reader says for a button: busy buttons say that they are working. */
export function buttonLabel(label: string, busy: boolean, busyLabel?: string): string {
  if (!busy) return label;
  return busyLabel ?? `${label}, please wait`;
}

const pressMs = 130;
const standardEasing = 'cubic-bezier(0.2, 0, 0, 1)';
const pulseMs = 900;

export interface ZvButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  type?: ButtonType;
  size?: ButtonSize;
  /** Shown before the label at 20. */
  icon?: ZvIcons;
  /** The action is running: taps are ignored and the busy dots (or `busyLabel`) show. */
  busy?: boolean;
  busyLabel?: string;
  /** As wide as the space allows instead of as wide as its content. */
  expand?: boolean;
}

/** The text button; it sinks into the page while pressed. */
export function ZvButton({
  label,
  onPressed,
  type = 'primary',
  size = 'large',
  icon,
  busy = false,
  busyLabel,
  expand = false,
}: ZvButtonProps) {
  const { zv, motion } = useZv();
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  const look = buttonStyle(type, enabled, pressed && enabled);
  const metrics = buttonSizes[size];
  const ink = zvVar(look.text);
  const ms = motion(pressMs);

  const press = (e: PointerEvent) => {
    if (enabled && !busy && e.button === 0) setPressed(true);
  };
  const release = () => setPressed(false);

  const style: CSSProperties = {
    display: expand ? 'flex' : 'inline-flex',
    width: expand ? '100%' : 'fit-content',
    maxWidth: '100%',
    height: metrics.height,
    padding: `0 ${metrics.padding}px`,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: zvRadius.button,
    background: look.fill ? zvVar(look.fill) : 'transparent',
    border: 'none',
    boxShadow: withLine(
      look.border && { width: look.border.width, color: zvVar(look.border.color) },
      depthCss(look.depth, zvFlat, zv),
    ),
    color: ink,
    transition: ['background-color', 'box-shadow']
      .map((p) => `${p} ${ms}ms ${standardEasing}`)
      .join(', '),
  };

  let content: ReactNode;
  if (busy && busyLabel === undefined) {
    content = <LoadingPulse color={ink} />;
  } else {
    content = (
      <span
        aria-hidden="true"
        style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}
      >
        {icon ? <ZvIcon icon={icon} size={20} color={ink} /> : null}
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {busy ? busyLabel : label}
        </span>
      </span>
    );
  }

  return (
    <button
      type="button"
      className={`${plainButtonClass} ${tapTargetClass} ${metrics.label}`}
      disabled={!enabled}
      aria-label={buttonLabel(label, busy, busyLabel)}
      data-pressed={pressed && enabled ? '' : undefined}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!onPressed || busy) return;
        void hapticsProvider().selectionClick();
        onPressed();
      }}
      style={style}
    >
      {content}
    </button>
  );
}

/** Three dots with a brightness wave running across them; still and fully opaque under reduced motion. */
function LoadingPulse({ color }: { color: string }) {
  const { motion } = useZv();
  const period = motion(pulseMs);
  return (
    <span className="zv-pulse" aria-hidden="true" style={{ display: 'flex', gap: 8 }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="zv-pulse-dot"
          style={{
            background: color,
            // Dot i runs a third of a period behind dot i − 1 (negative delays start mid-wave).
            animationName: period > 0 ? 'zv-pulse' : 'none',
            animationDuration: period > 0 ? `${period}ms` : undefined,
            animationDelay: period > 0 ? `${(-(3 - i) % 3) * (period / 3)}ms` : undefined,
          }}
        />
      ))}
    </span>
  );
}

interface TappableProps {
  label: string;
  onTap: (() => void) | undefined;
  /** Reported as a pressed toggle when given (chips); icon buttons leave it out. */
  selected?: boolean;
  style: CSSProperties;
  className?: string;
  /** Hidden from screen readers: the label speaks for the whole. */
  children: ReactNode;
}

// One node for screen readers, a selection click before the action, and the 48 × 48 touch area.
function Tappable({ label, onTap, selected, style, className, children }: TappableProps) {
  return (
    <button
      type="button"
      className={`${plainButtonClass} ${tapTargetClass}${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={() => {
        if (!onTap) return;
        void hapticsProvider().selectionClick();
        onTap();
      }}
      style={style}
    >
      {children}
    </button>
  );
}

export type IconButtonStyle = 'raised' | 'plain' | 'onPhoto';
export const iconButtonStyles: readonly IconButtonStyle[] = ['raised', 'plain', 'onPhoto'];

const iconButtonSide = 44;

function iconButtonLook(style: IconButtonStyle, zv: ZvColors): CSSProperties {
  switch (style) {
    case 'raised':
      return {
        background: zvVar('bgSurface'),
        borderRadius: zvRadius.field,
        border: `1px solid ${zvVar('borderHighlight')}`,
        boxShadow: depthCss(zvRaisedSmall, zvFlat, zv),
      };
    case 'plain':
      return {};
    case 'onPhoto':
      return {
        background: zvVar('bgElevated'),
        borderRadius: '50%',
        boxShadow: depthCss(zvOnPhoto, zvFlat, zv),
      };
  }
}

export interface ZvIconButtonProps {
  icon: ZvIcons;
  /** Read out by screen readers. */
  label: string;
  /** Absent: the button is disabled. */
  onTap?: () => void;
  style?: IconButtonStyle;
  /** A CSS colour for the icon; the icon's default when absent. */
  color?: string;
}

/** The square 44 × 44 icon button. */
export function ZvIconButton({ icon, label, onTap, style = 'plain', color }: ZvIconButtonProps) {
  const { zv } = useZv();
  return (
    <Tappable
      label={label}
      onTap={onTap}
      style={{
        display: 'inline-grid',
        placeItems: 'center',
        width: iconButtonSide,
        height: iconButtonSide,
        flexShrink: 0,
        ...iconButtonLook(style, zv),
      }}
    >
      <ZvIcon icon={icon} size={style === 'onPhoto' ? 20 : 24} color={color} />
    </Tappable>
  );
}

export interface ZvChipProps {
  label: string;
  selected: boolean;
  /** Runs with the opposite of `selected`; the screen then rebuilds the chip. */
  onChanged: (selected: boolean) => void;
  /**
   * As wide as its cell, the check and label centred: chips laid in a grid keep their places
   * when the check comes and goes.
   */
  expand?: boolean;
}

/** A selectable chip. */
export function ZvChip({ label, selected, onChanged, expand = false }: ZvChipProps) {
  const { zv } = useZv();
  const look: CSSProperties = selected
    ? {
        background: zvVar('bgBrandSoft'),
        boxShadow: withLine({ width: 1.5, color: zvVar('actionAccent') }, 'none'),
        color: zvVar('textBrand'),
      }
    : {
        background: zvVar('bgSurface'),
        boxShadow: withLine(
          { width: 1, color: zvVar('borderHighlight') },
          depthCss(zvRaisedSmall, zvFlat, zv),
        ),
        color: zvVar('textPrimary'),
      };
  return (
    <Tappable
      label={label}
      selected={selected}
      onTap={() => onChanged(!selected)}
      className="typeLabel"
      style={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        height: 36,
        padding: '0 12px',
        borderRadius: zvRadius.button,
        whiteSpace: 'nowrap',
        flexShrink: 0,
        ...look,
      }}
    >
      {selected ? <ZvIcon icon="check" size={16} color={zvVar('iconBrand')} /> : null}
      <span aria-hidden="true">{label}</span>
    </Tappable>
  );
}
