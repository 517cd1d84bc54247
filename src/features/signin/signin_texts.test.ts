/*
 * Pins when wrongCodeText counts the tries left: only for CODE_INVALID with a whole number above
 * zero in the details. The other rows must fall back to the error's own text.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/errors';
import { wrongCodeText } from './signin_texts';

describe('wrongCodeText', () => {
  // Details are typed unknown so that a row can hold a string or an array.
  const e = (code: string | undefined, details: unknown) =>
    new ApiException({ failure: 'invalid', code, message: 'Not right.', details });
  it.each([
    [e('CODE_INVALID', { attemptsLeft: 2 }), 'That code doesn’t match. 2 tries left.'],
    [e('CODE_INVALID', { attemptsLeft: 1 }), 'That code doesn’t match. 1 try left.'],
    [e('CODE_INVALID', { attemptsLeft: 0 }), 'Not right.'],
    [e('CODE_INVALID', { attemptsLeft: 1.5 }), 'Not right.'],
    [e('CODE_INVALID', { attemptsLeft: '2' }), 'Not right.'],
    [e('CODE_INVALID', [2]), 'Not right.'],
    [e('CODE_INVALID', undefined), 'Not right.'],
    [e('CODE_EXPIRED', { attemptsLeft: 2 }), 'Not right.'],
  ])('%s reads %j', (error, text) => {
    expect(wrongCodeText(error)).toBe(text);
  });
});
