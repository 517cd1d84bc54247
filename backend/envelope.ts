import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

let lastRequestId = 0;

/** A request id for the error envelope, so a failure can be found in the request log. */
export function nextRequestId(): string {
  lastRequestId += 1;
  return `req-${lastRequestId.toString(36).padStart(6, '0')}`;
}

/**
 * The back end's one error shape: {"error":{"code","message","details","requestId"}}. A null message
 * is sent as null: the app then falls back to its own built-in text.
 */
export function fail(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string | null,
  details: Record<string, unknown> = {},
) {
  return c.json({ error: { code, message, details, requestId: nextRequestId() } }, status);
}

/** Thrown by a handler to answer with the error envelope; the app's error handler sends it. */
export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    readonly text: string | null,
    readonly details: Record<string, unknown> = {},
  ) {
    super(code);
  }
}

export function refuse(
  status: ContentfulStatusCode,
  code: string,
  message: string | null,
  details: Record<string, unknown> = {},
): Refusal {
  return new Refusal(status, code, message, details);
}
