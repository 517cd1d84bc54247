/*
 * Covers the path from build variables to a tile address: `checkMapSettings` validates the
 * variables for a mode, `mapSettingsAt` fills empty origins from the page, and `tileTemplate`
 * gives the pattern Leaflet fills. Android builds must pass stricter rules than other modes.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { checkMapSettings, mapSettingsAt, testMapKey, tileTemplate } from './map_settings';

/**
 * A valid base that the refusal cases below spoil one entry at a time. The product host differs
 * from both the map host and the back end's host, as the Android check demands.
 */
const android = {
  VITE_MAP_HOST: 'https://api.maptiler.com',
  VITE_MAP_KEY: 'abcdefghij0123456789',
  VITE_PRODUCT_URL: 'https://partner.zelvora.in',
  VITE_API_BASE: 'https://api.zelvora.in/v2',
};

describe('map settings', () => {
  // Unset origins stay empty through the check, since the page is known only at run time;
  // `mapSettingsAt` then puts the page origin in both.
  it('defaults to the page origin and the test key outside Android', () => {
    const settings = checkMapSettings({}, 'production');
    expect(settings).toEqual({ host: '', key: testMapKey, productUrl: '' });
    expect(testMapKey).toHaveLength(20);
    expect(mapSettingsAt(settings, 'http://127.0.0.1:8787')).toEqual({
      host: 'http://127.0.0.1:8787',
      key: testMapKey,
      productUrl: 'http://127.0.0.1:8787',
    });
  });

  it('takes an Android build with all three on https', () => {
    expect(checkMapSettings(android, 'android')).toEqual({
      host: 'https://api.maptiler.com',
      key: 'abcdefghij0123456789',
      productUrl: 'https://partner.zelvora.in',
    });
  });

  // An empty text counts as unset, so the first three rows hit the missing-variable error. The
  // last two are valid https origins and fail only on sharing the product's hostname.
  it.each<[string, Record<string, string>]>([
    ['no key', { ...android, VITE_MAP_KEY: '' }],
    ['no host', { ...android, VITE_MAP_HOST: '' }],
    ['no product address', { ...android, VITE_PRODUCT_URL: '' }],
    ['a key of 19 characters', { ...android, VITE_MAP_KEY: 'abcdefghij012345678' }],
    ['an http host', { ...android, VITE_MAP_HOST: 'http://127.0.0.1:8787' }],
    ['a host with a path', { ...android, VITE_MAP_HOST: 'https://api.maptiler.com/maps' }],
    [
      'the back end on the product host',
      { ...android, VITE_API_BASE: 'https://partner.zelvora.in/v2' },
    ],
    ['the map on the product host', { ...android, VITE_MAP_HOST: 'https://partner.zelvora.in' }],
  ])('refuses an Android build with %s', (_, env) => {
    expect(() => checkMapSettings(env, 'android')).toThrow(Error);
  });

  // Plain http passes for loopback names alone, so the second address fails even in development.
  it('takes a loopback http host outside Android only', () => {
    const env = { VITE_MAP_HOST: 'http://127.0.0.1:8787' };
    expect(checkMapSettings(env, 'development').host).toBe('http://127.0.0.1:8787');
    expect(() =>
      checkMapSettings({ VITE_MAP_HOST: 'http://maps.example.in' }, 'development'),
    ).toThrow();
  });
});

describe('tile address', () => {
  const settings = {
    host: 'https://api.maptiler.com',
    key: 'abcdefghij0123456789',
    productUrl: '',
  };

  it.each([
    [
      '',
      'https://api.maptiler.com/maps/streets-v2/256/17/93000/60500.png?key=abcdefghij0123456789',
    ],
    [
      '@2x',
      'https://api.maptiler.com/maps/streets-v2/256/17/93000/60500@2x.png?key=abcdefghij0123456789',
    ],
  ])('fills Leaflet’s {r} with %j', (r, address) => {
    // Leaflet's `template` throws when a placeholder has no value, so a misnamed one in the
    // pattern would fail here; an empty `r` is a value and simply vanishes.
    expect(L.Util.template(tileTemplate(settings), { z: 17, x: 93000, y: 60500, r })).toBe(address);
  });
});
