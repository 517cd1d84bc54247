import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { hapticsProvider } from '../platform/haptics';
import { depthCss, ZvDepth, zvFlat, zvInset, zvRadius, zvRaisedSmall } from '../theme/depth';
import { useZv } from '../theme/zv_context';
import { zvVar } from '../theme/zv_theme';
import { ZvIcon } from './icon';
import { plainButtonClass, tapTargetClass } from './tap_target';

interface ToggleProps {
  role: 'switch' | 'radio';
  label: string;
  onTap: (() => void) | undefined;
  checked: boolean;
  style: CSSProperties;
  /** Hidden from screen readers: the control speaks for itself. */
  children?: ReactNode;
}

// One node with its label and state, a selection click before the action, a 48 × 48 touch area.
function Toggle({ role, label, onTap, checked, style, children }: ToggleProps) {
  return (
    <button
      type="button"
      role={role}
      aria-checked={checked}
      aria-label={label}
      disabled={!onTap}
      className={`${plainButtonClass} ${tapTargetClass}`}
      onClick={() => {
        if (!onTap) return;
        void hapticsProvider().selectionClick();
        onTap();
      }}
      style={{ flexShrink: 0, ...style }}
    >
      {children}
    </button>
  );
}

export interface SwitchMetrics {
  readonly track: readonly [width: number, height: number];
  readonly thumb: number;
  /** Between the track's edge and the thumb. */
  readonly gap: number;
  readonly check: number;
}

export const switchSizes: Readonly<Record<'normal' | 'compact', SwitchMetrics>> = Object.freeze({
  normal: { track: [52, 32], thumb: 24, gap: 4, check: 14 },
  compact: { track: [44, 26], thumb: 20, gap: 3, check: 12 },
});

const thumbMs = 200;
const standardEasing = 'cubic-bezier(0.2, 0, 0, 1)';

export interface ZvSwitchProps {
  value: boolean;
  compact?: boolean;
  /** Runs with the opposite of `value`; absent: the switch is disabled. */
  onChanged?: (value: boolean) => void;
  /** Read out by screen readers. */
  label: string;
}

/** The on-off switch: a raised thumb in a pressed-in track. */
export function ZvSwitch({ value, compact = false, onChanged, label }: ZvSwitchProps) {
  const { zv, motion } = useZv();
  const m = switchSizes[compact ? 'compact' : 'normal'];
  const [width, height] = m.track;
  const border = value ? 0 : 1;
  // The thumb is placed inside the border, which only the off track has.
  const x = (value ? width - m.gap - m.thumb : m.gap) - border;
  return (
    <Toggle
      role="switch"
      label={label}
      checked={value}
      onTap={onChanged && (() => onChanged(!value))}
      style={{
        width,
        height,
        borderRadius: zvRadius.pill,
        background: zvVar(value ? 'actionPrimary' : 'bgSunken'),
        border: value ? 'none' : `1px solid ${zvVar('borderDefault')}`,
        boxShadow: depthCss(zvInset, zvFlat, zv),
      }}
    >
      <span
        data-thumb=""
        style={{
          position: 'absolute',
          top: '50%',
          left: 0,
          display: 'grid',
          placeItems: 'center',
          width: m.thumb,
          height: m.thumb,
          borderRadius: '50%',
          background: zvVar('bgElevated'),
          boxShadow: depthCss(zvRaisedSmall, zvFlat, zv),
          transform: `translate(${x}px, -50%)`,
          transition: `transform ${motion(thumbMs)}ms ${standardEasing}`,
        }}
      >
        {value ? <ZvIcon icon="check" size={m.check} color={zvVar('actionAccent')} /> : null}
      </span>
    </Toggle>
  );
}

export interface ZvRadioProps {
  selected: boolean;
  /** Absent: the radio is disabled. */
  onTap?: () => void;
  /** Read out by screen readers. */
  label: string;
}

/** The radio dot; put radios of one choice in an element with the role "radiogroup". */
export function ZvRadio({ selected, onTap, label }: ZvRadioProps) {
  const { zv } = useZv();
  const look: CSSProperties = selected
    ? { border: `2px solid ${zvVar('actionAccent')}` }
    : { border: `1px solid ${zvVar('borderDefault')}`, boxShadow: depthCss(zvInset, zvFlat, zv) };
  return (
    <Toggle
      role="radio"
      label={label}
      checked={selected}
      onTap={onTap}
      style={{
        display: 'grid',
        placeItems: 'center',
        width: 24,
        height: 24,
        borderRadius: '50%',
        background: zvVar('bgCanvas'),
        ...look,
      }}
    >
      {selected ? (
        <span
          data-dot=""
          style={{ width: 12, height: 12, borderRadius: '50%', background: zvVar('actionAccent') }}
        />
      ) : null}
    </Toggle>
  );
}

export interface SegmentsProps {
  left: string;
  right: string;
  /** False selects the left part, true the right. */
  value: boolean;
  /** Runs with the tapped part's value, also when it is already selected. */
  onChanged: (value: boolean) => void;
}

/** A two-part switch such as Live or History; no haptic and no animation. */
export function Segments({ left, right, value, onChanged }: SegmentsProps) {
  return (
    <ZvDepth
      layers={zvInset}
      color={zvVar('bgCanvas')}
      border={`1px solid ${zvVar('borderDefault')}`}
      borderRadius={zvRadius.button}
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', height: 44, padding: 4 }}
    >
      <Segment text={left} selected={!value} onTap={() => onChanged(false)} />
      <Segment text={right} selected={value} onTap={() => onChanged(true)} />
    </ZvDepth>
  );
}

function Segment({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  const { zv } = useZv();
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${plainButtonClass} typeLabel`}
      onClick={onTap}
      style={{
        display: 'grid',
        placeItems: 'center',
        minWidth: 0,
        borderRadius: zvRadius.tag,
        background: selected ? zvVar('bgElevated') : 'transparent',
        boxShadow: selected ? depthCss(zvRaisedSmall, zvFlat, zv) : 'none',
        color: zvVar(selected ? 'textPrimary' : 'textSecondary'),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </button>
  );
}

export interface ChoiceRowProps {
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
}

/** A tappable choice with a radio dot, tinted when selected; the radio speaks for the row. */
export function ChoiceRow({ title, subtitle, selected, onTap }: ChoiceRowProps) {
  // The radio runs the action itself; its click must not reach the row as a second tap.
  const own = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      onClick={onTap}
      data-selected={selected ? '' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        borderRadius: zvRadius.field,
        border: `1px solid ${zvVar(selected ? 'actionPrimary' : 'borderSubtle')}`,
        background: zvVar(selected ? 'bgBrandSoft' : 'bgSurface'),
        cursor: 'pointer',
      }}
    >
      <span onClick={own} style={{ display: 'flex' }}>
        <ZvRadio selected={selected} onTap={onTap} label={title} />
      </span>
      <span
        aria-hidden="true"
        style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}
      >
        <span className="typeLabel" style={{ color: zvVar('textPrimary') }}>
          {title}
        </span>
        {subtitle === undefined ? null : (
          <span className="typeCaption" style={{ color: zvVar('textSecondary') }}>
            {subtitle}
          </span>
        )}
      </span>
    </div>
  );
}
