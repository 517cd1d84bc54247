/*
 * Checks the e-mail pattern against accepted and refused spellings.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email.ts';

describe('isEmailAddress', () => {
  // Spaces are refused even at the ends, as nothing is trimmed, and each dot in the domain needs
  // text on both sides.
  it.each([
    ['partners@zelvora.in', true],
    ['p.team+kitchens@mail.zelvora.co.in', true],
    ['partners@zelvora', false],
    ['partners zelvora.in', false],
    ['@zelvora.in', false],
    ['partners@@zelvora.in', false],
    ['partners@zelvora..in', false],
    [' partners@zelvora.in', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});
