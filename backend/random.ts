import { createHash, randomBytes, randomInt } from 'node:crypto';

/** An opaque secret (a token or a challenge id) that cannot be guessed. */
export function secret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** A code of `length` digits, each drawn at random. */
export function digits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += String(randomInt(10));
  return out;
}

/** Secrets are kept only as their hash, so the state never holds a usable token. */
export function hashSecret(value: string): string {
  return createHash('sha256').update(value).digest('base64url');
}

/**
 * A small seeded generator (mulberry32) for the fixtures: every reset builds the same kitchens,
 * orders and ids, so tests can name them.
 */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One element of a non-empty list, picked by `next`. */
export function pick<T>(next: () => number, list: readonly T[]): T {
  const item = list[Math.floor(next() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}
