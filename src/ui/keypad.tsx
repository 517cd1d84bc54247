/*
 * Draws the entry of a short numeric code: a row of cells for the digits typed, and a number pad
 * that reports taps. Neither half keeps the code. A tap runs the haptic and then the caller's
 * callback; the caller changes its value and passes it back to the cells, which work out the
 * active cell, the label and the colours from it. The one piece of state here is whether a key
 * looks pressed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { hapticsProvider } from '../platform/haptics';
import {
  ZvDepth,
  depthCss,
  zvFlat,
  zvFocus,
  zvInset,
  zvRadius,
  zvRaisedSmall,
  type ZvLine,
} from '../theme/depth';
import { useZv } from '../theme/zv_context';
import { zvVar } from '../theme/zv_theme';
import { ZvIcon } from './icon';
import { plainButtonClass } from './tap_target';

/** The cell waiting for the next digit; -1 when the code is full or in error. */
export function otpActiveIndex(value: string, length: number, error: boolean): number {
  // The count typed is also the index of the next cell: '12' of 6 gives 2, the third cell. With
  // `>=`, a value longer than the code has no active cell either.
  return error || value.length >= length ? -1 : value.length;
}

/** What the code cells read out as one node. */
export function otpLabel(value: string, length: number): string {
  // Capped so that an overlong value still reads sensibly: '12345' with length 4 gives "4 of 4".
  return `Code, ${Math.min(value.length, length)} of ${length} digits entered`;
}

/** Big cells showing the digits of a code typed so far. */
export function OtpCells({
  value,
  length,
  error = false,
  compact = false,
}: {
  value: string;
  length: number;
  error?: boolean;
  compact?: boolean;
}) {
  const active = otpActiveIndex(value, length, error);
  // The number of cells depends on `length` alone. Past the end of the value `value[i]` is
  // undefined, which marks a cell as empty; characters beyond `length` get no cell.
  const cells = Array.from({ length }, (_, i) => (
    <OtpCell key={i} digit={value[i]} active={i === active} error={error} compact={compact} />
  ));
  return (
    <div
      role="group"
      aria-label={otpLabel(value, length)}
      style={{ display: 'flex', justifyContent: 'center', gap: compact ? 6 : 12 }}
    >
      {cells}
    </div>
  );
}

/**
 * Shows a digit, a caret or nothing. The digit is compared with undefined, and the caret is drawn
 * only in an empty active cell. The cell is hidden from screen readers because the group's label
 * already says how far the code is.
 */
function OtpCell({
  digit,
  active,
  error,
  compact,
}: {
  digit: string | undefined;
  active: boolean;
  error: boolean;
  compact: boolean;
}) {
  // Error is tested first, so it would win over the focus colour if both were set.
  const line: ZvLine = error
    ? { width: 1.5, color: zvVar('borderError') }
    : active
      ? { width: 1.5, color: zvVar('borderFocus') }
      : { width: 1, color: zvVar('borderDefault') };
  return (
    <ZvDepth
      aria-hidden
      data-testid="otp-cell"
      data-active={active || undefined}
      layers={zvInset}
      ring={active ? zvFocus : zvFlat}
      color={zvVar('bgCanvas')}
      borderRadius={zvRadius.field}
      line={line}
      style={{
        width: compact ? 48 : 56,
        height: compact ? 48 : 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {digit !== undefined ? (
        <span
          className={compact ? 'typeTitle2' : 'typeFigureHero'}
          style={{ color: zvVar(error ? 'textDanger' : 'textPrimary') }}
        >
          {digit}
        </span>
      ) : (
        active && (
          <span
            data-testid="otp-caret"
            style={{ width: 2, height: 28, background: zvVar('borderFocus') }}
          />
        )
      )}
    </ZvDepth>
  );
}

/** The letters printed under the digits of a phone keypad. */
export const keypadLetters: Readonly<Record<string, string>> = Object.freeze({
  '2': 'ABC',
  '3': 'DEF',
  '4': 'GHI',
  '5': 'JKL',
  '6': 'MNO',
  '7': 'PQRS',
  '8': 'TUV',
  '9': 'WXYZ',
});

/**
 * Each string is split into single characters, one key for each. 0 is not listed because it stands
 * between the blank cell and delete in the last row.
 */
const digitRows = ['123', '456', '789'];

/**
 * The app's own number pad. It holds no value: the screen appends each digit to its own and
 * drops the last character on delete.
 */
export function Keypad({
  onDigit,
  onDelete,
  letters = false,
}: {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  letters?: boolean;
}) {
  // 1 and 0 have no entry in `keypadLetters`, so they show the digit alone even when letters are
  // on.
  const digit = (d: string) => (
    <DigitKey
      key={d}
      digit={d}
      letters={letters ? keypadLetters[d] : undefined}
      onDigit={onDigit}
    />
  );
  // Twelve children in three columns make four rows; the empty div keeps 0 in the middle column.
  // The height is fixed by the rows: 4 × 52 plus 3 gaps of 8 plus 22 of padding gives 254 pixels.
  return (
    <div
      style={{
        background: zvVar('bgSunken'),
        padding: '10px 8px 12px',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gridAutoRows: 52,
        gap: 8,
      }}
    >
      {digitRows.flatMap((row) => [...row].map(digit))}
      <div />
      {digit('0')}
      <Key label="Delete" onTap={onDelete} flat>
        <ZvIcon icon="delete" size={24} />
      </Key>
    </div>
  );
}

function DigitKey({
  digit,
  letters,
  onDigit,
}: {
  digit: string;
  letters: string | undefined;
  onDigit: (digit: string) => void;
}) {
  // The label is the digit without its letters, so a screen reader hears "7" and not "7PQRS". The
  // one-pixel shifts draw the two lines closer together without changing the layout.
  return (
    <Key label={digit} onTap={() => onDigit(digit)}>
      <span
        className="typeTitle3"
        style={{ color: zvVar('textPrimary'), transform: letters ? 'translateY(1px)' : undefined }}
      >
        {digit}
      </span>
      {letters && (
        <span
          className="typeCaption"
          style={{ color: zvVar('textTertiary'), transform: 'translateY(-1px)' }}
        >
          {letters}
        </span>
      )}
    </Key>
  );
}

/**
 * The shared button of the pad. Pointer events change only its look; the action hangs on
 * `onClick`, so a key pressed by keyboard or a screen reader works too.
 */
function Key({
  label,
  onTap,
  flat = false,
  children,
}: {
  label: string;
  onTap: () => void;
  flat?: boolean;
  children: ReactNode;
}) {
  const { zv } = useZv();
  const [pressed, setPressed] = useState(false);
  // Runs on pointer up, cancel and leave alike: a finger that slides off the key must not leave it
  // looking pressed.
  const release = () => setPressed(false);
  // A flat key shows a press by its background alone; the others also swap the raised shadow for
  // the inset one.
  const look: CSSProperties = flat
    ? { background: pressed ? zvVar('bgCanvas') : 'transparent', boxShadow: 'none' }
    : {
        background: zvVar(pressed ? 'bgCanvas' : 'bgSurface'),
        boxShadow: depthCss(pressed ? zvInset : zvRaisedSmall, zvFlat, zv),
      };
  return (
    <button
      type="button"
      className={plainButtonClass}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      // Keeps the focus (and the ring) on the field the keypad types into.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        // Started before the callback but not awaited, so a slow haptic does not hold back the
        // digit.
        void hapticsProvider().lightImpact();
        onTap();
      }}
      style={{
        ...look,
        borderRadius: zvRadius.field,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span aria-hidden style={{ display: 'contents' }}>
        {children}
      </span>
    </button>
  );
}
