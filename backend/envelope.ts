import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

let lastRequestId = 0;

/** A request id for the error envelope, so a failure can be found in the request log. */
export function nextRequestId(): string {
  lastRequestId += 1;
  return `req-${lastRequestId.toString(36).padStart(6, '0')}`;
}

/** The back end's one error shape: {"error":{"code","message","details","requestId"}}. */
export function fail(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details: Record<string, unknown> = {},
) {
  return c.json({ error: { code, message, details, requestId: nextRequestId() } }, status);
}
