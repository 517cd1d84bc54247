import { Hono } from 'hono';
import { fail, refuse } from './envelope.ts';
import type { StandinEnv } from './env.ts';
import { secret } from './random.ts';
import type { MediaRecord } from './records.ts';
import { db } from './state.ts';

export const maxPhotoBytes = 10 * 1024 * 1024;
const mediaPath = /^\/v2\/media\/([A-Za-z0-9_.-]{1,100})$/;

/** The photo kinds the stand-in takes, told by their first bytes, never by a name or a header. */
const signatures: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      new TextDecoder().decode(b.subarray(0, 4)) === 'RIFF' &&
      new TextDecoder().decode(b.subarray(8, 12)) === 'WEBP',
  },
];

export function photoKind(bytes: Uint8Array): { type: string; ext: string } | undefined {
  return signatures.find((s) => s.test(bytes));
}

/** The absolute address of a stored file on the caller's origin. */
export function mediaAddress(origin: string, name: string): string {
  return `${origin}/v2/media/${name}`;
}

/**
 * The stored name behind an address this stand-in handed out on this origin: an upload of the
 * same kitchen or a fixture photo. Anything else (another host, a made-up name) is none.
 */
export function issuedMedia(
  address: string,
  context: { kitchenId: string; origin: string },
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== context.origin || url.search || url.hash) return undefined;
  const name = mediaPath.exec(url.pathname)?.[1];
  const record = name === undefined ? undefined : db().media.get(name);
  if (!record || (record.kitchenId !== null && record.kitchenId !== context.kitchenId)) {
    return undefined;
  }
  return record.name;
}

/** Keeps an uploaded photo under a name of the stand-in's own; refuses what is not a photo. */
export async function keepPhoto(file: unknown, kitchenId: string, prefix: string): Promise<string> {
  if (!(file instanceof File)) {
    throw refuse(400, 'MISSING_FIELD', 'Send the photo as the “file” part.', { field: 'file' });
  }
  if (file.size > maxPhotoBytes) {
    throw refuse(422, 'PHOTO_TOO_BIG', 'The photo is over 10 MB. Choose a smaller one.');
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = photoKind(bytes);
  if (!kind) {
    throw refuse(422, 'PHOTO_NOT_IMAGE', 'That file isn’t a photo. Choose a JPEG, PNG or WebP.');
  }
  const state = db();
  state.counters.media += 1;
  const name = `${prefix}-${state.counters.media}-${secret(6)}.${kind.ext}`;
  const record: MediaRecord = { name, contentType: kind.type, bytes, kitchenId };
  state.media.set(name, record);
  return name;
}

export const mediaRoutes = new Hono<StandinEnv>();

// Photos are public, like a CDN's: the app's image views send no bearer token.
mediaRoutes.get('/media/:name', (c) => {
  const record = db().media.get(c.req.param('name'));
  if (!record) return fail(c, 404, 'NOT_FOUND', 'No such file.');
  return c.body(record.bytes.slice().buffer, 200, {
    'content-type': record.contentType,
    'cache-control': 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'",
  });
});
