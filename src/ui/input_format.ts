import type { HTMLAttributes, InputHTMLAttributes } from 'react';

/**
 * One filtering step over typed text: gets the text as typed and the text before the change,
 * gives the text to keep. Steps are pure so that a field can run them on every change.
 */
export type ZvFormatter = (next: string, previous: string) => string;

/** Keeps only the digits 0 to 9. */
export const digitsOnly: ZvFormatter = (next) => next.replace(/[^0-9]/g, '');

// Made at the first long text: a segmenter loads the break rules, a cost no start should pay.
let graphemes: Intl.Segmenter | undefined;
const characters = (text: string) =>
  Array.from(
    (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text),
    (s) => s.segment,
  );

/**
 * At most `max` characters (as a reader counts them, so an emoji is one). Text that grows past
 * the limit is cut; when the text was already full the change is refused.
 */
export function maxChars(max: number): ZvFormatter {
  return (next, previous) => {
    // A text has no more characters than UTF-16 units.
    if (next.length <= max) return next;
    const chars = characters(next);
    if (chars.length <= max) return next;
    return characters(previous).length === max ? previous : chars.slice(0, max).join('');
  };
}

/** Runs the steps in order. */
export function formatInput(steps: readonly ZvFormatter[], next: string, previous: string): string {
  return steps.reduce((text, step) => step(text, previous), next);
}

/** The keyboard a single-line field asks for. */
export type ZvKeyboard = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

export const keyboardInputMode: Readonly<
  Record<ZvKeyboard, HTMLAttributes<HTMLElement>['inputMode']>
> = Object.freeze({
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
});

/** The keyboard's action key. */
export type ZvInputAction = 'next' | 'done' | 'search' | 'go' | 'send';

/** What the field's text may be filled in from. */
export type ZvAutofill =
  | 'email'
  | 'name'
  | 'username'
  | 'newUsername'
  | 'password'
  | 'newPassword'
  | 'telephoneNumberNational'
  | 'oneTimeCode';

const autofillTokens: Readonly<Record<ZvAutofill, string>> = Object.freeze({
  email: 'email',
  name: 'name',
  username: 'username',
  // The web has no "new username"; the username token still offers saved ones.
  newUsername: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  telephoneNumberNational: 'tel-national',
  oneTimeCode: 'one-time-code',
});

/** The `autocomplete` value of a field: its first hint, or "off" without hints. */
export function autocompleteOf(hints: readonly ZvAutofill[]): string {
  const first = hints[0];
  return first ? autofillTokens[first] : 'off';
}

export type ZvCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export const capitalizationAttr: Readonly<
  Record<ZvCapitalization, InputHTMLAttributes<HTMLInputElement>['autoCapitalize']>
> = Object.freeze({
  none: 'none',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
});
