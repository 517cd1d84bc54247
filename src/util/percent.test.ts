/*
 * Checks that whole and fractional percentages keep just the decimals they have.
 */
import { describe, expect, it } from 'vitest';
import { percentText } from './percent';

describe('percentText', () => {
  it.each([
    [18, '18'],
    [0.1, '0.1'],
    [12.5, '12.5'],
    [0, '0'],
  ])('%d reads %s', (n, text) => expect(percentText(n)).toBe(text));
});
