import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { standinFixture, type ErrorBody } from '../testing/harness.ts';
import { standinMapKey } from './maps.ts';

const standin = standinFixture();

async function get(path: string) {
  return fetch(`${standin.url()}${path}`);
}

/** Width, height and the colour of the first pixel of a PNG drawn by the stand-in. */
function readPng(bytes: Buffer) {
  // The fixed offsets hold because IHDR is the first chunk of a PNG: 8 signature bytes, 4 of
  // length and 4 of type put the width at 16 and the height at 20.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idat = bytes.indexOf('IDAT');
  // A chunk keeps its length in the four bytes before its type. Only the first IDAT is inflated,
  // so the pixels must sit in a single chunk.
  const length = bytes.readUInt32BE(idat - 4);
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + length));
  // A row is one filter byte plus three bytes a pixel, so this counts rows only for 8-bit RGB. At
  // 256 wide a row takes 769 bytes, and 196,864 raw bytes make 256 rows.
  return { width, height, rows: raw.length / (1 + width * 3) };
}

interface Geocoding {
  features: { text?: string; place_name?: string; center?: number[]; context?: unknown[] }[];
}

/**
 * Encoding the query keeps characters such as "/" and "?" inside the one path segment the route
 * reads.
 */
const search = (query: string, key = standinMapKey) =>
  get(
    `/geocoding/${encodeURIComponent(query)}.json?key=${key}&country=in&language=en&limit=5&proximity=78.4867,17.385`,
  );

describe('map tiles', () => {
  it.each([
    ['', 256],
    ['@2x', 512],
  ])('draws a PNG tile%s of %i pixels', async (retina, size) => {
    const res = await get(`/maps/streets-v2/256/17/93000/60500${retina}.png?key=${standinMapKey}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect(png).toEqual({ width: size, height: size, rows: size });
  });

  // Zoom 2 has 2 ** 2 = 4 columns, numbered 0 to 3, so column 4 is the first one outside.
  it.each([
    ['a wrong key', '/maps/streets-v2/256/5/1/1.png?key=wrong', 403],
    ['no key', '/maps/streets-v2/256/5/1/1.png', 403],
    ['a tile outside its zoom', `/maps/streets-v2/256/2/4/1.png?key=${standinMapKey}`, 404],
    ['a zoom past 19', `/maps/streets-v2/256/20/1/1.png?key=${standinMapKey}`, 404],
  ])('refuses %s', async (_, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('logs tile and search requests without the key, and takes injections', async () => {
    await get(`/maps/streets-v2/256/5/22/14.png?key=${standinMapKey}`);
    await search('KPHB');
    const log = await standin.control<{ requests: { path: string; query: string }[] }>(
      'GET',
      'requests',
    );
    expect(log.body.requests.map((r) => r.path)).toEqual([
      '/maps/streets-v2/256/5/22/14.png',
      '/geocoding/KPHB.json',
    ]);
    expect(log.text).not.toContain(standinMapKey);
    // The comma was sent bare but is logged as %2C, so the log holds a re-encoded query, not the
    // raw text.
    expect(log.body.requests[1]?.query).toContain('proximity=78.4867%2C17.385');
    await standin.control('POST', 'inject', {
      method: 'GET',
      path: '/geocoding/*',
      status: 500,
      json: {},
    });
    expect((await search('KPHB')).status).toBe(500);
  });
});

describe('place search', () => {
  it('finds Hyderabad places by the starts of their words, longitude first', async () => {
    const res = await search('kukatpally');
    const body = (await res.json()) as Geocoding;
    expect(body.features.map((f) => f.text)).toEqual([
      'KPHB Colony',
      '3rd Phase Road',
      'Kukatpally Housing Board',
      'Kukatpally',
    ]);
    expect(body.features[0]?.center).toEqual([78.3914, 17.4933]);
    expect(body.features[2]?.center).toBeUndefined();
  });

  it.each([
    [
      'a place with only a text',
      'charminar',
      [{ id: 'poi.60001', type: 'Feature', text: 'Charminar', center: [78.4747, 17.3616] }],
    ],
    ['an unknown place', 'Timbuktu', []],
  ])('answers %s', async (_, query, features) => {
    expect(((await (await search(query)).json()) as Geocoding).features).toEqual(features);
  });

  it('reads a query holding "/", "?" and "#" as one segment', async () => {
    const res = await search('Road No. 12/Banjara? #Hills');
    expect(res.status).toBe(200);
    // The punctuation only splits words: road, no, 12, banjara and hills must each start some word
    // of the feature.
    expect(((await res.json()) as Geocoding).features.map((f) => f.text)).toEqual(['Road No. 12']);
  });

  it('keeps to the limit and refuses a wrong key', async () => {
    const res = await get(`/geocoding/hyderabad.json?key=${standinMapKey}&limit=2`);
    expect(((await res.json()) as Geocoding).features).toHaveLength(2);
    const refused = await search('kphb', 'wrong');
    expect(refused.status).toBe(403);
    expect(((await refused.json()) as ErrorBody).error.code).toBe('KEY_INVALID');
  });
});
