/*
 * Checks the formatter chain and the choice of an autocomplete token as tables of plain values,
 * with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { autocompleteOf, digitsOnly, formatInput, maxChars } from './input_format';

describe('input formatters', () => {
  // In the refused row the text before already holds four characters, so "1234" comes back whole;
  // a plain cut of "12x34" would give "12x3".
  it.each([
    // steps, typed, before, kept
    ['digits', [digitsOnly], '98a7-6', '98', '9876'],
    ['cut at the limit', [maxChars(4)], '123456', '', '1234'],
    ['refused when already full', [maxChars(4)], '12x34', '1234', '1234'],
    ['an emoji counts once', [maxChars(2)], 'a👍🏽b', 'a👍🏽', 'a👍🏽'],
    ['digits, then the limit', [digitsOnly, maxChars(3)], '1a2b3c4', '', '123'],
    ['within the limit as typed', [maxChars(10)], 'hello', 'hell', 'hello'],
  ] as const)('%s', (_, steps, typed, before, kept) => {
    expect(formatInput(steps, typed, before)).toBe(kept);
  });

  it.each([
    [[], 'off'],
    [['email'], 'email'],
    [['newPassword'], 'new-password'],
    [['password'], 'current-password'],
    [['telephoneNumberNational', 'name'], 'tel-national'],
  ] as const)('autofill hints %j ask for %s', (hints, token) => {
    expect(autocompleteOf(hints)).toBe(token);
  });
});
