/*
 * Checks the place search in its parts: building the request, sending it and reading the answer.
 * The search takes its transport and settings as functions, so the tests pass in a recording fake
 * and fixed settings and never reach a network. The reader must tell an answer without places,
 * which is empty, from a broken one, which fails.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import type { Outgoing, Transport } from './transport';
import {
  PlaceSearchRefused,
  placeSearchRequest,
  readPlaces,
  servicePlaceSearch,
} from './place_search';

const settings = {
  host: 'https://maps.example.in',
  key: 'abcdefghij0123456789',
  productUrl: 'https://partner.zelvora.in',
};
const near = { lat: 17.385, lng: 78.4867 };

/**
 * Gives the same answer to every request and records each one in `sent`, which lets a test show
 * that nothing went out.
 */
function transport(status: number, text: string) {
  const sent: Outgoing[] = [];
  const fake: Transport = {
    send: async (request) => {
      sent.push(request);
      return { status, text };
    },
  };
  return { fake, sent };
}

describe('place search request', () => {
  it('puts the trimmed query in one segment and the longitude first', () => {
    // Unescaped, the slash would split the segment, the question mark would start the query and
    // the hash would cut off the rest. The position is turned round from latitude first to
    // `78.4867,17.385`.
    const request = placeSearchRequest('  KPHB / Phase 3? #12 ', near, settings);
    expect(request).toEqual({
      method: 'GET',
      url:
        'https://maps.example.in/geocoding/KPHB%20%2F%20Phase%203%3F%20%2312.json' +
        '?key=abcdefghij0123456789&country=in&language=en&limit=5&proximity=78.4867%2C17.385',
      headers: {
        accept: 'application/json',
        Origin: 'https://partner.zelvora.in',
        Referer: 'https://partner.zelvora.in/',
      },
    });
  });

  // Each has two letters once trimmed, below the minimum of three. `ab   ` is five characters
  // long, so counting before trimming would let it through.
  it.each(['ab', ' ab ', 'ab   '])('sends nothing for %j', async (query) => {
    const { fake, sent } = transport(200, '{}');
    await expect(
      servicePlaceSearch(
        () => fake,
        () => settings,
      )(query, near),
    ).resolves.toEqual([]);
    expect(sent).toEqual([]);
  });

  it('fails on an error status', async () => {
    const { fake } = transport(403, '{"message":"Invalid key"}');
    await expect(
      servicePlaceSearch(
        () => fake,
        () => settings,
      )('kphb', near),
    ).rejects.toBeInstanceOf(PlaceSearchRefused);
  });
});

describe('place search reader', () => {
  it('reads centre, area and name, skips features without a usable centre, keeps the order', () => {
    // The first feature takes Kukatpally, because a postal code is no area kind and the first
    // match in context order wins over the later neighbourhood. Charminar has no context, so its
    // own text is the area. The last feature has no texts, so it gets an empty name and no area.
    const answer = {
      features: [
        {
          text: 'KPHB Colony',
          place_name: 'KPHB Colony, Kukatpally, Hyderabad',
          center: [78.3914, 17.4933],
          context: [
            { id: 'postal_code.1', text: '500072' },
            { id: 'locality.2', text: 'Kukatpally' },
            { id: 'neighbourhood.3', text: 'Later' },
          ],
        },
        { text: 'No centre', place_name: 'Outline' },
        { text: 'Short centre', center: [78.1] },
        { text: 'Text centre', center: ['78', '17'] },
        { text: 'Charminar', center: [78.4747, 17.3616, 0] },
        {
          place_name: 'Road No. 12',
          center: [78.43, 17.41],
          context: [{ id: 'municipal_district.9', text: 'Serilingampally' }],
        },
        { center: [78, 17] },
      ],
    };
    expect(readPlaces(JSON.stringify(answer))).toEqual([
      {
        area: 'Kukatpally',
        at: { lat: 17.4933, lng: 78.3914 },
        name: 'KPHB Colony, Kukatpally, Hyderabad',
      },
      { area: 'Charminar', at: { lat: 17.3616, lng: 78.4747 }, name: 'Charminar' },
      { area: 'Serilingampally', at: { lat: 17.41, lng: 78.43 }, name: 'Road No. 12' },
      { at: { lat: 17, lng: 78 }, name: '' },
    ]);
  });

  it.each([
    ['no features', '{}', []],
    ['null features', '{"features":null}', []],
  ])('reads %s as empty', (_, text, places) => {
    expect(readPlaces(text)).toEqual(places);
  });

  // A `features` that is present but not a list fails, unlike one that is missing or null.
  it.each(['[]', 'not json', '{"features":{}}'])('fails on %s', (text) => {
    expect(() => readPlaces(text)).toThrow(FormatError);
  });
});
