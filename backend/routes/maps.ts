import { Hono } from 'hono';
import { fail } from '../envelope.ts';
import type { StandinEnv } from '../env.ts';
import { places, type PlaceFeature } from '../fixtures/places.ts';
import { tilePng } from '../tile_png.ts';

/** The access key the stand-in's map service takes: the one the app's test and demo builds carry. */
export const standinMapKey = 'tovane-standin-map01';

const maxZoom = 19;
const tileName = /^(\d+)(@2x)?\.png$/;
const cached = new Map<string, Buffer>();
const cacheLimit = 512;

function wrongKey(key: string | undefined): boolean {
  return key !== standinMapKey;
}

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

function haystack(feature: PlaceFeature): string[] {
  const texts = [feature.text, feature.place_name, ...(feature.context ?? []).map((c) => c.text)];
  return words(texts.filter((t) => t !== undefined).join(' '));
}

/** Features whose words start with every word of the query, in the fixtures' order. */
export function searchPlaces(query: string, limit: number): PlaceFeature[] {
  const wanted = words(query);
  if (wanted.length === 0) return [];
  return places
    .filter((feature) => {
      const have = haystack(feature);
      return wanted.every((w) => have.some((h) => h.startsWith(w)));
    })
    .slice(0, limit);
}

/** The map service: tiles and place search, each refused without the right key. */
export const mapRoutes = new Hono<StandinEnv>();

mapRoutes.get('/maps/streets-v2/256/:z/:x/:tile', (c) => {
  if (wrongKey(c.req.query('key'))) return fail(c, 403, 'KEY_INVALID', 'Invalid key.');
  const z = Number(c.req.param('z'));
  const x = Number(c.req.param('x'));
  const match = tileName.exec(c.req.param('tile'));
  const y = Number(match?.[1]);
  const side = 2 ** z;
  const inside = [z, x, y].every(Number.isInteger) && z <= maxZoom && x < side && y < side;
  if (!match || !inside) return fail(c, 404, 'NOT_FOUND', 'No such tile.');
  const key = `${z}/${x}/${y}${match[2] ?? ''}`;
  let png = cached.get(key);
  if (!png) {
    png = tilePng(z, x, y, match[2] ? 2 : 1);
    if (cached.size >= cacheLimit) cached.clear();
    cached.set(key, png);
  }
  return c.body(new Uint8Array(png), 200, {
    'content-type': 'image/png',
    'cache-control': 'public, max-age=86400',
    // Tiles load as images with crossOrigin, from the app's own origin or the Android WebView's.
    'access-control-allow-origin': '*',
  });
});

mapRoutes.get('/geocoding/:file', (c) => {
  if (wrongKey(c.req.query('key'))) return fail(c, 403, 'KEY_INVALID', 'Invalid key.');
  const file = c.req.param('file');
  if (!file.endsWith('.json')) return fail(c, 404, 'NOT_FOUND', 'No such route.');
  const query = file.slice(0, -'.json'.length);
  const limit = Math.min(10, Math.max(1, Number(c.req.query('limit') ?? 5) || 5));
  return c.json(
    { type: 'FeatureCollection', query: words(query), features: searchPlaces(query, limit) },
    200,
    { 'access-control-allow-origin': '*' },
  );
});
