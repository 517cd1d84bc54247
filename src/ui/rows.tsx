import type { ReactNode } from 'react';
import type { ZvColorName } from '../theme/tokens';
import { zvVar } from '../theme/zv_theme';
import type { Tone } from './cards';
import { ZvIcon } from './icon';
import { plainButtonClass } from './tap_target';

export interface TpRowProps {
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  /** Nothing tappable when the row has `onTap`: a button cannot hold another. */
  trailing?: ReactNode;
  /** Makes the whole row one button with a chevron; rows give no haptic. */
  onTap?: () => void;
  /** The last row of its group has no divider. */
  last?: boolean;
}

/** A list row inside a card. */
export function TpRow({ leading, title, subtitle, trailing, onTap, last = false }: TpRowProps) {
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight: 56,
    padding: '12px 16px',
    borderBottom: last ? undefined : `1px solid ${zvVar('borderSubtle')}`,
  } as const;
  const content = (
    <>
      {leading}
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 }}>
        <span className="typeLabel" style={{ color: zvVar('textPrimary') }}>
          {title}
        </span>
        {subtitle ? (
          // A subtitle may hold lines of its own (a payout's note, an order's sums).
          <span
            className="typeCaption"
            style={{ color: zvVar('textTertiary'), whiteSpace: 'pre-line' }}
          >
            {subtitle}
          </span>
        ) : null}
      </span>
      {trailing}
      {onTap ? <ZvIcon icon="chevRight" size={20} color={zvVar('textTertiary')} /> : null}
    </>
  );
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" className={plainButtonClass} onClick={onTap} style={style}>
      {content}
    </button>
  );
}

/** One line of a money sum; the amount is already written out. */
export interface SumLine {
  readonly label: string;
  readonly amount: string;
  readonly note?: string;
  readonly tone?: Tone;
}

/** The colour of a sum line's amount. */
export function sumLineInk(tone: Tone | undefined): ZvColorName {
  switch (tone) {
    case 'ok':
      return 'textBrand';
    case 'stop':
      return 'textDanger';
    case 'off':
      return 'textTertiary';
    default:
      return 'textPrimary';
  }
}

export interface SumLinesProps {
  lines: readonly SumLine[];
  total: { readonly label: string; readonly amount: string };
}

/** The lines of a money sum and its total under a divider. */
export function SumLines({ lines, total }: SumLinesProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {lines.map((line, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1, minWidth: 0 }}>
            <span className="typeBodySmall" style={{ color: zvVar('textSecondary') }}>
              {line.label}
            </span>
            {line.note ? (
              <span className="typeCaption" style={{ color: zvVar('textTertiary') }}>
                {line.note}
              </span>
            ) : null}
          </div>
          <span className="typeFigure" style={{ color: zvVar(sumLineInk(line.tone)) }}>
            {line.amount}
          </span>
        </div>
      ))}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          marginTop: 6,
          paddingTop: 12,
          borderTop: `1px solid ${zvVar('borderSubtle')}`,
          color: zvVar('textPrimary'),
        }}
      >
        <span className="typeBodyStrong" style={{ flex: 1, minWidth: 0 }}>
          {total.label}
        </span>
        <span className="typeFigureLarge">{total.amount}</span>
      </div>
    </div>
  );
}

export interface DetailItem {
  readonly label: string;
  /** Texts in it default to the label style in the primary text colour. */
  readonly value: ReactNode;
}

export interface DetailListProps {
  items: readonly DetailItem[];
  /** Width of the label column, px. */
  labelWidth?: number;
}

/** Labels and their values, one per row. */
export function DetailList({ items, labelWidth = 100 }: DetailListProps) {
  return (
    <dl style={{ margin: 0 }}>
      {items.map((item, i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 16,
            padding: '12px 0',
            borderTop: i === 0 ? undefined : `1px solid ${zvVar('borderSubtle')}`,
          }}
        >
          <dt
            className="typeBodySmall"
            style={{ width: labelWidth, flexShrink: 0, color: zvVar('textTertiary') }}
          >
            {item.label}
          </dt>
          <dd
            className="typeLabel"
            style={{ margin: 0, flex: 1, minWidth: 0, color: zvVar('textPrimary') }}
          >
            {item.value}
          </dd>
        </div>
      ))}
    </dl>
  );
}
