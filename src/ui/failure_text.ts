import { ApiException, friendly, genericText } from '../api/errors';

/** The text of a failure: `friendly` for the back end's, a plain one for any other. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? friendly(error) : genericText;
}
