/*
 * Checks how a build's configured back-end address is accepted, defaulted or refused. Web builds
 * may use a path or an absolute address, while Android builds need an absolute https: one.
 */
import { describe, expect, it } from 'vitest';
import { checkApiBase } from './api_base.ts';

describe('checkApiBase', () => {
  it.each<[string | undefined, string]>([
    [undefined, '/v2'],
    ['', '/v2'],
    ['  ', '/v2'],
    ['/v2', '/v2'],
    ['/api/v2', '/api/v2'],
    ['http://127.0.0.1:8787/v2', 'http://127.0.0.1:8787/v2'],
    ['https://partner.example.in/v2', 'https://partner.example.in/v2'],
  ])('a web build takes %j as %j', (value, base) => {
    expect(checkApiBase({ VITE_API_BASE: value }, 'production')).toBe(base);
  });

  // '//evil.example/v2' begins with a slash, yet a browser would read it as another host, so it
  // doesn't pass as a path.
  it.each(['v2', '//evil.example/v2', 'ftp://x/v2', 'https://x/v2?a=1'])(
    'a web build refuses %j',
    (value) => {
      expect(() => checkApiBase({ VITE_API_BASE: value }, 'production')).toThrow(/VITE_API_BASE/);
    },
  );

  it('an Android build takes an absolute https: address', () => {
    expect(checkApiBase({ VITE_API_BASE: 'https://partner.example.in/v2' }, 'android')).toBe(
      'https://partner.example.in/v2',
    );
  });

  // The URL parser reads 'https:/v2' as host "v2"; only the check for a written "//" refuses it.
  it.each([undefined, '/v2', 'http://partner.example.in/v2', 'https:/v2', 'https://'])(
    'an Android build refuses %j',
    (value) => {
      expect(() => checkApiBase({ VITE_API_BASE: value }, 'android')).toThrow(
        /Android build needs VITE_API_BASE/,
      );
    },
  );
});
