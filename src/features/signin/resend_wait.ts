import { countdown } from '../../util/time.ts';

// The two pages that send codes count down to a resend by different rules; each keeps its own.

/** Whole seconds from `now` to `at`, cut toward zero (so −0.5 s is 0, not −1). */
function wholeSecondsTo(at: Date, now: Date): number {
  return Math.trunc((at.getTime() - now.getTime()) / 1000);
}

/**
 * The code page's wait in seconds: the whole seconds left plus one, so it reaches 0 only once
 * `resendAt` has passed by a full second; 0 without a `resendAt`.
 */
export function codeResendWait(resendAt: Date | undefined, now: Date): number {
  if (!resendAt) return 0;
  const seconds = wholeSecondsTo(resendAt, now);
  return seconds < 0 ? 0 : seconds + 1;
}

/** "Resend in 0:30", "Resend in 0:05", "Resend in 1:30": minutes and seconds of the wait. */
export function codeResendText(wait: number): string {
  return `Resend in ${countdown(wait * 1000)}`;
}

/** The forgotten-password page's resend button: its label and whether the wait is still on. */
export interface ForgotResend {
  readonly waiting: boolean;
  readonly label: string;
}

export function forgotResend(resendAt: Date | undefined, now: Date): ForgotResend {
  const wait = resendAt ? wholeSecondsTo(resendAt, now) + 1 : 0;
  const waiting = resendAt !== undefined && now.getTime() < resendAt.getTime();
  return {
    waiting,
    label: waiting && wait >= 1 ? `Send the code again in ${wait}s` : 'Send the code again',
  };
}
