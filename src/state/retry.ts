/** The container's rule allows this many tries again after the first. */
export const containerRetries = 10;

// A bug in our own code: another try would fail the same way. Back-end failures, unreadable
// answers and storage faults are not among them and are tried again.
const programmingErrors = [TypeError, ReferenceError, RangeError, SyntaxError, EvalError, URIError];

function isProgrammingError(error: unknown): boolean {
  return programmingErrors.some((kind) => error instanceof kind);
}

/**
 * The container's retry rule: the wait in milliseconds before the next try, or none for no
 * further try. `retries` counts the tries again so far.
 */
export function containerRetry(retries: number, error: unknown): number | undefined {
  if (retries >= containerRetries || isProgrammingError(error)) return undefined;
  return Math.min(200 * 2 ** retries, 6400);
}
