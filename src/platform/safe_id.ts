/** Ids from outside (push data, native alerts, routes, records) must look like ids before they reach a path. */
export const isSafeId = (id: unknown): id is string =>
  typeof id === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(id);
