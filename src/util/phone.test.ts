/*
 * Checks the loose reading of numbers for dialer links against the strict ten-digit test, which
 * strips nothing.
 */
import { describe, expect, it } from 'vitest';
import { isMobile, telLink } from './phone';

// The country code is dropped only from twelve digits, so "9198765432" stays whole and the eleven
// digits of "91987654321" are refused. Digits are gathered from the entire text: the extension's 1
// makes eleven and no link.
it.each([
  ['9876543210', 'tel:+919876543210'],
  ['+91 98765 43210', 'tel:+919876543210'],
  ['+91-98765-43210', 'tel:+919876543210'],
  ['919876543210', 'tel:+919876543210'],
  ['(987) 654-3210', 'tel:+919876543210'],
  // A ten-digit number that itself starts with 91 keeps those digits.
  ['9123456789', 'tel:+919123456789'],
  ['6000000000', 'tel:+916000000000'],
  ['5876543210', undefined],
  ['0987654321', undefined],
  ['09876543210', undefined],
  ['987654321', undefined],
  ['98765432100', undefined],
  ['+1 415 555 0100', undefined],
  ['9198765432', 'tel:+919198765432'],
  ['91987654321', undefined],
  ['', undefined],
  ['tel:9876543210;ext=1', undefined],
])('telLink(%j) is %j', (raw, expected) => {
  expect(telLink(raw)).toBe(expected);
});

describe('isMobile', () => {
  // Separators, a country code and even a trailing line break are refused here, since `$` without
  // the multiline flag matches only at the very end.
  it.each([
    ['6000000000', true],
    ['7123456789', true],
    ['8123456789', true],
    ['9876543210', true],
    ['9123456789', true],
    ['0876543210', false],
    ['1876543210', false],
    ['5876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['+9876543210', false],
    ['+919876543210', false],
    ['919876543210', false],
    [' 9876543210', false],
    ['9876543210\n', false],
    ['', false],
  ])('%j is %j', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });
});
