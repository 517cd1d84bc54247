import type { ApiException } from '../../api/errors';

// The texts of the sign-in pages; pure, so that each is tested on its own.

/** The line shown for a wrong code: tries left when the back end counts them, else its text. */
export function wrongCodeText(e: ApiException): string {
  const details = e.details;
  const left =
    typeof details === 'object' && details !== null && !Array.isArray(details)
      ? (details as Record<string, unknown>).attemptsLeft
      : undefined;
  if (e.code === 'CODE_INVALID' && typeof left === 'number' && Number.isInteger(left) && left > 0) {
    return `That code doesn’t match. ${left} ${left === 1 ? 'try' : 'tries'} left.`;
  }
  return e.friendly;
}
