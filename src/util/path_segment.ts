import { FormatError } from './format_error.ts';

// Ids from outside (records, pushes, alerts, routes) reach a path only through here.

const safeId = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether an id from outside (a record, a push, an alert, a route) may go into a path. */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && safeId.test(id);
}

/** One path segment made of an id, refused unless it passes `isSafeId`. */
export function pathSegment(id: string): string {
  if (!isSafeId(id)) throw new FormatError('refused an id that cannot go into a path');
  return encodeURIComponent(id);
}
