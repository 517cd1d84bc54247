import { describe, expect, it } from 'vitest';
import { codeResendText, codeResendWait, forgotResend } from './resend_wait';

const now = new Date('2025-03-10T10:00:00+05:30');
const at = (ms: number) => new Date(now.getTime() + ms);

describe('code page wait', () => {
  it.each([
    [undefined, 0],
    [29_500, 30],
    [30_000, 31],
    [4_200, 5],
    [999, 1],
    [0, 1],
    // Half a second past the resend time still waits; a full second past it does not.
    [-500, 1],
    [-999, 1],
    [-1_000, 0],
    [-1_500, 0],
    [-60_000, 0],
  ])('resendAt %j ms from now waits %j s', (offset, wait) => {
    expect(codeResendWait(offset === undefined ? undefined : at(offset), now)).toBe(wait);
  });

  it.each([
    [30, 'Resend in 0:30'],
    [5, 'Resend in 0:05'],
    [1, 'Resend in 0:01'],
    [60, 'Resend in 1:00'],
    [90, 'Resend in 1:30'],
    [605, 'Resend in 10:05'],
  ])('a wait of %j reads %j', (wait, text) => {
    expect(codeResendText(wait)).toBe(text);
  });
});

describe('forgotten-password page resend', () => {
  it.each([
    [undefined, false, 'Send the code again'],
    [30_000, true, 'Send the code again in 31s'],
    [29_500, true, 'Send the code again in 30s'],
    [500, true, 'Send the code again in 1s'],
    // Unlike the code page, the button is free the moment the resend time is reached.
    [0, false, 'Send the code again'],
    [-500, false, 'Send the code again'],
    [-5_000, false, 'Send the code again'],
  ])('resendAt %j ms from now: waiting %j, %j', (offset, waiting, label) => {
    expect(forgotResend(offset === undefined ? undefined : at(offset), now)).toEqual({
      waiting,
      label,
    });
  });
});
