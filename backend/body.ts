/*
 * Reads request bodies and picks typed fields out of them for the routes. `readBody` turns the
 * text into one JSON object, and the field readers check a value's type without converting it; a
 * bad body or field is thrown as a 400 refusal. The required readers are built on their optional
 * twins, so null and a left-out key both count as missing.
 */
import type { Context } from 'hono';
import { refuse } from './envelope.ts';

/** A request body as the routes read it: a JSON object. */
export type Body = Record<string, unknown>;

/** The body of a request as a JSON object; a body that is not one is refused with 400. */
export async function readBody(c: Context): Promise<Body> {
  const raw = await c.req.text();
  // A blank body reads as `{}`, so a route whose fields are all optional can be called without
  // one.
  if (raw.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw refuse(400, 'BAD_JSON', 'The request body is not valid JSON.');
  }
  // `typeof` gives 'object' for null and for arrays too, so both need a test of their own.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw refuse(400, 'BAD_JSON', 'The request body must be a JSON object.');
  }
  return parsed as Body;
}

function wrongType(key: string, kind: string) {
  return refuse(400, 'BAD_FIELD', `“${key}” must be ${kind}.`, { field: key });
}

function missing(key: string) {
  return refuse(400, 'MISSING_FIELD', `“${key}” is missing.`, { field: key });
}

export function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'text');
  return value;
}

export function text(body: Body, key: string): string {
  const value = optionalText(body, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalInt(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  // Refuses 1.5, NaN and numbers beyond 2^53 - 1, where whole numbers stop being exact.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongType(key, 'a whole number');
  }
  return value;
}

export function int(body: Body, key: string): number {
  const value = optionalInt(body, key);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalFlag(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false');
  return value;
}

export function flag(body: Body, key: string): boolean {
  const value = optionalFlag(body, key);
  if (value === undefined) throw missing(key);
  return value;
}
