import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { ZvDepth, zvFlat, zvFocus, zvInset, zvRadius, type ZvLine } from '../theme/depth';
import { zvType } from '../theme/tokens';
import { useZv } from '../theme/zv_context';
import { zvVar } from '../theme/zv_theme';
import { TapTarget, plainButtonClass } from './tap_target';
import { ZvIcon, type ZvIcons } from './icon';
import {
  autocompleteOf,
  capitalizationAttr,
  formatInput,
  keyboardInputMode,
  maxChars,
  type ZvAutofill,
  type ZvCapitalization,
  type ZvFormatter,
  type ZvInputAction,
  type ZvKeyboard,
} from './input_format';

/** The element behind a field: a line or, with `maxLines` 2 or more, a text area. */
export type ZvFieldInput = HTMLInputElement | HTMLTextAreaElement;

const lineHeight = zvType.typeBody.size * zvType.typeBody.lineHeight;

/** One on-and-off of the drawn caret, as the phone's own caret blinks. */
const caretBlinkMs = 1000;

// Pseudo-elements have no inline style; React puts this sheet in the head once.
const inputCss = `
.zv-input::placeholder { color: ${zvVar('textTertiary')}; opacity: 1; }
@keyframes zv-caret-blink {
  0% { opacity: 1; }
  50% { opacity: 0; }
}
.zv-input:-webkit-autofill {
  -webkit-text-fill-color: ${zvVar('textPrimary')};
  box-shadow: inset 0 0 0 40px ${zvVar('bgCanvas')};
}
`;
const InputStyles = () => (
  <style href="zv-input" precedence="zv">
    {inputCss}
  </style>
);

export interface ZvFieldProps {
  /** Shown above the box; also the field's spoken name. */
  label: string;
  value: string;
  /** Runs on every change of the text, after the formatters. */
  onChanged?: (text: string) => void;
  /** The focus handle; without one the field keeps its own. */
  ref?: Ref<ZvFieldInput>;
  hint?: string;
  /** Shown under the box while there is no error. */
  help?: string;
  /** Puts the field in error and is shown (and announced) under the box. */
  error?: string;
  /** A fixed text before the input, such as "+91" or "₹". */
  prefixText?: string;
  icon?: ZvIcons;
  trailing?: ReactNode;
  keyboard?: ZvKeyboard;
  inputAction?: ZvInputAction;
  inputFormatters?: readonly ZvFormatter[];
  /** At most this many characters; longer text is cut. */
  maxLength?: number;
  autofillHints?: readonly ZvAutofill[];
  capitalization?: ZvCapitalization;
  obscure?: boolean;
  /** No typing (a keypad or a chooser fills it); the phone's keyboard never opens. */
  readOnly?: boolean;
  /** Runs on the keyboard's action key. */
  onSubmitted?: (text: string) => void;
  /** Runs when the field is tapped. */
  onTap?: () => void;
  /** 1 for one line; 2 or more for a field that grows up to that many lines. */
  maxLines?: number;
}

function lineOf(error: boolean, focused: boolean): ZvLine {
  if (error) return { width: 1.5, color: zvVar('borderError') };
  if (focused) return { width: 1.5, color: zvVar('borderFocus') };
  return { width: 1, color: zvVar('borderDefault') };
}

// The next text field after `el` in the page, for the "next" action key.
function nextField(el: Element): HTMLElement | undefined {
  const fields = [...document.querySelectorAll<HTMLElement>('input, textarea')].filter(
    (f) =>
      !(f as HTMLInputElement).disabled &&
      (f as HTMLInputElement).type !== 'hidden' &&
      !f.closest('[inert]'),
  );
  return fields[fields.indexOf(el as HTMLElement) + 1];
}

// The text laid out again, unseen, so that the caret lands right after its last character.
function KeypadCaret({ text }: { text: string }) {
  const { motion } = useZv();
  const blink = motion(caretBlinkMs);
  return (
    <span
      aria-hidden
      className="typeBody"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        whiteSpace: 'pre',
        color: 'transparent',
        pointerEvents: 'none',
      }}
    >
      {text}
      <span
        data-testid="keypad-caret"
        style={{
          flex: 'none',
          width: 2,
          height: 22,
          background: zvVar('borderFocus'),
          animation: blink > 0 ? `zv-caret-blink ${blink}ms steps(1) infinite` : 'none',
        }}
      />
    </span>
  );
}

/** A text field drawn as a well pressed into the page, with its label, help and error lines. */
export function ZvField({
  label,
  value,
  onChanged,
  ref,
  hint,
  help,
  error,
  prefixText,
  icon,
  trailing,
  keyboard = 'text',
  inputAction,
  inputFormatters = [],
  maxLength,
  autofillHints = [],
  capitalization = 'none',
  obscure = false,
  readOnly = false,
  onSubmitted,
  onTap,
  maxLines = 1,
}: ZvFieldProps) {
  const id = useId();
  const own = useRef<ZvFieldInput | null>(null);
  const [focused, setFocused] = useState(false);
  const multi = maxLines >= 2;
  const inError = error !== undefined;

  const setRef = useCallback(
    (el: ZvFieldInput | null) => {
      own.current = el;
      if (typeof ref === 'function') return ref(el);
      if (ref) ref.current = el;
    },
    [ref],
  );

  useLayoutEffect(() => {
    setFocused(own.current !== null && document.activeElement === own.current);
  }, []);

  // A growing field: at least three lines (or fewer when fewer are allowed), at most maxLines.
  useLayoutEffect(() => {
    const el = own.current;
    if (!multi || !el) return;
    const min = Math.min(3, maxLines) * lineHeight;
    const max = maxLines * lineHeight;
    el.style.height = 'auto';
    const content = el.scrollHeight;
    el.style.height = `${Math.min(max, Math.max(min, content))}px`;
    el.style.overflowY = content > max ? 'auto' : 'hidden';
  }, [multi, maxLines, value]);

  const steps =
    maxLength === undefined ? inputFormatters : [...inputFormatters, maxChars(maxLength)];
  const onChange = (e: ChangeEvent<ZvFieldInput>) => {
    const el = e.currentTarget;
    const typed = el.value;
    const next = formatInput(steps, typed, value);
    if (next !== typed) {
      // Put the caret where it was relative to the kept text, not at the end.
      const caret = (el.selectionEnd ?? typed.length) - (typed.length - next.length);
      el.value = next;
      const at = Math.max(0, Math.min(next.length, caret));
      el.setSelectionRange(at, at);
    }
    if (next !== value) onChanged?.(next);
  };

  const onKeyDown = (e: KeyboardEvent<ZvFieldInput>) => {
    if (multi || e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const el = e.currentTarget;
    onSubmitted?.(el.value);
    if (inputAction === 'next') (nextField(el) ?? el).focus();
    else el.blur();
  };

  // A tap anywhere on the box (not on a button in it) works like a tap on the input.
  const onBoxClick = (e: MouseEvent<HTMLElement>) => {
    if ((e.target as Element).closest('button, a')) return;
    if (document.activeElement !== own.current) own.current?.focus();
    onTap?.();
  };

  const helpId = `${id}-help`;
  const errorId = `${id}-error`;
  const noCaret = readOnly && onTap !== undefined;
  // A read-only input gets no caret from the browser; a field that the app's keypad fills
  // draws its own where the next digit goes.
  const keypadFed = readOnly && !noCaret && !multi;
  const common = {
    id,
    className: 'zv-input typeBody',
    value,
    placeholder: hint,
    readOnly,
    autoCapitalize: capitalizationAttr[capitalization],
    autoComplete: autocompleteOf(autofillHints),
    enterKeyHint: inputAction,
    'aria-invalid': inError || undefined,
    'aria-describedby': inError ? errorId : help !== undefined ? helpId : undefined,
    onChange,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: 0,
      margin: 0,
      color: zvVar('textPrimary'),
      caretColor: noCaret ? 'transparent' : zvVar('borderFocus'),
      cursor: noCaret ? 'pointer' : undefined,
      resize: 'none' as const,
    },
  };

  const input = multi ? (
    <textarea ref={setRef} rows={Math.min(3, maxLines)} {...common} />
  ) : (
    <input
      ref={setRef}
      type={obscure ? 'password' : 'text'}
      // A read-only field never brings up the phone's keyboard.
      inputMode={readOnly ? 'none' : keyboardInputMode[keyboard]}
      {...common}
    />
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <InputStyles />
      <label
        htmlFor={id}
        className="typeLabel"
        style={{ color: zvVar('textSecondary'), marginBottom: 6 }}
      >
        {label}
      </label>
      <ZvDepth
        layers={zvInset}
        ring={focused && !inError ? zvFocus : zvFlat}
        color={zvVar('bgCanvas')}
        borderRadius={zvRadius.field}
        line={lineOf(inError, focused)}
        data-testid="field-box"
        onClick={onBoxClick}
        style={{
          display: 'flex',
          alignItems: multi ? 'flex-start' : 'center',
          gap: 12,
          padding: multi ? '14px 16px' : '0 16px',
          height: multi ? undefined : 52,
        }}
      >
        {prefixText !== undefined && (
          <>
            <span className="typeBodyStrong" style={{ color: zvVar('textPrimary'), flex: 'none' }}>
              {prefixText}
            </span>
            <span
              aria-hidden
              style={{ width: 1, height: 24, background: zvVar('borderSubtle'), flex: 'none' }}
            />
          </>
        )}
        {icon && <ZvIcon icon={icon} size={20} color={zvVar('iconSecondary')} />}
        {keypadFed ? (
          <span style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
            {input}
            {focused && <KeypadCaret text={value} />}
          </span>
        ) : (
          input
        )}
        {trailing}
      </ZvDepth>
      <div aria-live="polite">
        {inError && (
          <div
            id={errorId}
            style={{ display: 'flex', alignItems: 'flex-start', gap: 4, marginTop: 6 }}
          >
            <span style={{ marginTop: 1, display: 'flex', flex: 'none' }}>
              <ZvIcon icon="alert" size={14} color={zvVar('textDanger')} />
            </span>
            <span className="typeCaption" style={{ color: zvVar('textDanger') }}>
              {error}
            </span>
          </div>
        )}
      </div>
      {!inError && help !== undefined && (
        <div
          id={helpId}
          className="typeCaption"
          style={{ color: zvVar('textTertiary'), marginTop: 6 }}
        >
          {help}
        </div>
      )}
    </div>
  );
}

/** The menu's search box, with a control that clears it. */
export function ZvSearchField({
  value,
  hint,
  onChanged,
}: {
  value: string;
  hint?: string;
  onChanged: (text: string) => void;
}) {
  return (
    <ZvDepth
      layers={zvInset}
      color={zvVar('bgCanvas')}
      borderRadius={zvRadius.field}
      border={`1px solid ${zvVar('borderDefault')}`}
      style={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 6px 0 14px',
      }}
    >
      <InputStyles />
      <ZvIcon icon="search" size={20} color={zvVar('iconSecondary')} />
      <input
        type="text"
        role="searchbox"
        aria-label={hint}
        className="zv-input typeBody"
        value={value}
        placeholder={hint}
        inputMode="text"
        enterKeyHint="search"
        autoCapitalize="none"
        autoComplete="off"
        onChange={(e) => onChanged(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          color: zvVar('textPrimary'),
          caretColor: zvVar('borderFocus'),
        }}
      />
      {value === '' ? (
        <span style={{ width: 8, flex: 'none' }} />
      ) : (
        <TapTarget>
          <button
            type="button"
            className={plainButtonClass}
            aria-label="Clear search"
            // The focus stays in the search box.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onChanged('')}
            style={{
              width: 36,
              height: 36,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZvIcon icon="close" size={18} color={zvVar('iconSecondary')} />
          </button>
        </TapTarget>
      )}
    </ZvDepth>
  );
}
