/*
 * Checks that an id is either refused by both functions or passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { isSafeId, pathSegment } from './path_segment';

describe('path segments', () => {
  // The 129 characters are one over the limit, and "%" is refused, so an encoded ".." fails too.
  it.each([
    '..',
    '.',
    '../store#',
    'a/b',
    '/',
    'a?b',
    '?',
    '#',
    'a#b',
    '',
    'a b',
    '%2e%2e',
    'ord.1',
    'ऑर्डर',
    'x'.repeat(129),
  ])('refuses %j', (id) => {
    expect(isSafeId(id)).toBe(false);
    expect(() => pathSegment(id)).toThrow(FormatError);
  });

  it.each(['ord_1', 'A-9', '2025-03-10', 'x'.repeat(128)])('takes %j unchanged', (id) => {
    expect(isSafeId(id)).toBe(true);
    expect(pathSegment(id)).toBe(id);
  });

  // A pattern test alone would turn `['ord_1']` into "ord_1" and accept it; the type check comes
  // first.
  it.each([undefined, null, 12, ['ord_1']])('isSafeId refuses %j', (value) => {
    expect(isSafeId(value)).toBe(false);
  });
});
