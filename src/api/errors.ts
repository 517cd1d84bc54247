import { field, isJsonObject, type JsonObject } from './json.ts';
import type { HttpFailure } from './transport.ts';

export const ApiFailure = {
  offline: 'offline',
  signedOut: 'signedOut',
  invalid: 'invalid',
  notFound: 'notFound',
  conflict: 'conflict',
  tooMany: 'tooMany',
  server: 'server',
} as const;
export type ApiFailure = (typeof ApiFailure)[keyof typeof ApiFailure];

export interface ApiExceptionFields {
  readonly failure: ApiFailure;
  readonly code?: string;
  readonly message?: string;
  readonly status?: number;
  readonly details?: unknown;
  readonly requestId?: string;
}

/** A failed call to the back end: screens branch on `failure` and `code` and show `friendly`. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly failure: ApiFailure;
  /** The server's error code, such as "ACCESS_OFF", "AUTH_REQUIRED" or "NOT_NEW". */
  readonly code?: string;
  /** The HTTP status; 0 when the answer carried none; absent when no answer came. */
  readonly status?: number;
  /** The server's "details", unchanged. */
  readonly details?: unknown;
  readonly requestId?: string;
  /** The server's message for people (`message` holds it too, empty when none came). */
  readonly serverMessage?: string;

  constructor(fields: ApiExceptionFields) {
    super(fields.message ?? '');
    this.failure = fields.failure;
    this.code = fields.code;
    this.serverMessage = fields.message;
    this.status = fields.status;
    this.details = fields.details;
    this.requestId = fields.requestId;
  }

  /** The text shown to the user. */
  get friendly(): string {
    return friendly(this);
  }

  /** For developers' logs only. */
  override toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    return (
      `ApiException(ApiFailure.${this.failure}, ${show(this.status)}, ${show(this.code)}, ` +
      `${show(this.serverMessage)}, request ${show(this.requestId)})`
    );
  }
}

export const offlineText = "You're offline. Check your connection and try again.";
export const signedOutText = 'Please sign in again.';
export const genericText = 'Something went wrong. Please try again.';

export function friendly(e: ApiException): string {
  if (e.failure === 'offline') return offlineText;
  if (e.failure === 'signedOut') return signedOutText;
  const message = e.serverMessage;
  if (message !== undefined && message.trim() !== '') return message;
  return genericText;
}

function kindFor(status: number): ApiFailure {
  switch (status) {
    case 400:
    case 422:
      return 'invalid';
    case 401:
      return 'signedOut';
    case 404:
      return 'notFound';
    case 409:
      return 'conflict';
    case 429:
      return 'tooMany';
    default:
      return 'server';
  }
}

/** The error object of an answer's body, or an empty one: the envelope is read leniently. */
export function errorObject(body: unknown): JsonObject {
  const error = isJsonObject(body) ? field(body, 'error') : undefined;
  return isJsonObject(error) ? error : {};
}

// A code, message or request id that is not text breaks the back end's contract; it is dropped.
function textOf(o: JsonObject, key: string): string | undefined {
  const value = field(o, key);
  return typeof value === 'string' ? value : undefined;
}

export function toApiException(failure: HttpFailure): ApiException {
  const noAnswer =
    failure.kind === 'connectionTimeout' ||
    failure.kind === 'sendTimeout' ||
    failure.kind === 'receiveTimeout' ||
    failure.kind === 'connectionError' ||
    failure.answer === undefined;
  if (noAnswer) return new ApiException({ failure: 'offline' });
  const error = errorObject(failure.answer.body);
  const status = failure.answer.status ?? 0;
  return new ApiException({
    failure: kindFor(status),
    code: textOf(error, 'code'),
    message: textOf(error, 'message'),
    status,
    details: field(error, 'details'),
    requestId: textOf(error, 'requestId'),
  });
}
