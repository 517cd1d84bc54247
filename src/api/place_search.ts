import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FormatError } from './json';
import { mapSettings, type MapSettings } from './map_settings';
import { fetchTransport, nativeTransport, type Outgoing, type Transport } from './transport';

/** A position on the map, in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A place the search found. */
export interface Place {
  readonly area?: string;
  readonly at: LatLng;
  readonly name: string;
}

/** Searches places near a position; fails when the service does not answer well. */
export type PlaceSearch = (query: string, near: LatLng) => Promise<Place[]>;

const limitMs = 8_000;
const areaKinds = ['neighbourhood', 'locality', 'municipal_district'];

/** The place search's request: the query is one path segment, whatever it holds. */
export function placeSearchRequest(query: string, near: LatLng, settings: MapSettings): Outgoing {
  const params = [
    ['key', settings.key],
    ['country', 'in'],
    ['language', 'en'],
    ['limit', '5'],
    ['proximity', `${near.lng},${near.lat}`],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return {
    method: 'GET',
    url: `${settings.host}/geocoding/${encodeURIComponent(query.trim())}.json?${params}`,
    headers: {
      accept: 'application/json',
      Origin: settings.productUrl,
      Referer: `${settings.productUrl}/`,
    },
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const textOf = (o: Record<string, unknown>, key: string): string | undefined =>
  typeof o[key] === 'string' ? o[key] : undefined;

function readPlace(feature: unknown): Place | undefined {
  if (!isObject(feature)) return undefined;
  const center = feature.center;
  if (!Array.isArray(center) || center.length < 2) return undefined;
  const [lng, lat] = center;
  if (typeof lng !== 'number' || typeof lat !== 'number') return undefined;
  const context = Array.isArray(feature.context) ? feature.context.filter(isObject) : [];
  const areaEntry = context.find((entry) => {
    const id = textOf(entry, 'id') ?? '';
    return areaKinds.some((kind) => id.startsWith(kind));
  });
  const area = (areaEntry && textOf(areaEntry, 'text')) ?? textOf(feature, 'text');
  const name = textOf(feature, 'place_name') ?? textOf(feature, 'text') ?? '';
  return { ...(area === undefined ? {} : { area }), at: { lat, lng }, name };
}

/** The places of an answer, in its order; features without a usable centre are skipped. */
export function readPlaces(text: string): Place[] {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new FormatError('expected JSON', []);
  }
  if (!isObject(answer)) throw new FormatError('expected an object', []);
  const features = answer.features;
  if (features === undefined || features === null) return [];
  if (!Array.isArray(features)) throw new FormatError('expected a list', ['features']);
  return features.map(readPlace).filter((p): p is Place => p !== undefined);
}

/** A client of its own for the map service, apart from the back end's, with short limits. */
export function mapTransport(): Transport {
  return Capacitor.isNativePlatform()
    ? nativeTransport(CapacitorHttp, { connectMs: limitMs, readMs: limitMs })
    : fetchTransport(undefined, { headersMs: limitMs, silenceMs: limitMs });
}

/** The status of an answer that did not succeed. */
export class PlaceSearchRefused extends Error {
  override readonly name = 'PlaceSearchRefused';
}

/** The map service's place search; fewer than three letters search nothing. */
export function servicePlaceSearch(
  transport: () => Transport = mapTransport,
  settings: () => MapSettings = mapSettings,
): PlaceSearch {
  return async (query, near) => {
    if (query.trim().length < 3) return [];
    const answer = await transport().send(placeSearchRequest(query, near, settings()));
    if (answer.status < 200 || answer.status > 299) {
      throw new PlaceSearchRefused(`status ${answer.status}`);
    }
    return readPlaces(answer.text);
  };
}
