import { ApiException } from '../api/errors.ts';

/** The container's rule allows this many tries again after the first. */
export const containerRetries = 10;

/**
 * The container's retry rule: the wait in milliseconds before the next try, or none for no
 * further try. `retries` counts the tries again so far. Only back-end failures are tried again;
 * anything else is a programming error or a bad answer, which another try would not mend.
 */
export function containerRetry(retries: number, error: unknown): number | undefined {
  if (retries >= containerRetries || !(error instanceof ApiException)) return undefined;
  return Math.min(200 * 2 ** retries, 6400);
}
