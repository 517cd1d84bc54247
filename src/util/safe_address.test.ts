/*
 * Checks that safeAddress returns https and loopback http addresses in normalised form, and gives
 * undefined for the other inputs listed.
 */
import { describe, expect, it } from 'vitest';
import { safeAddress } from './safe_address';

describe('safeAddress', () => {
  it.each([
    ['https://cdn.zelvora.in/dish/1.jpg', 'https://cdn.zelvora.in/dish/1.jpg'],
    ['HTTPS://CDN.zelvora.in/a b.jpg', 'https://cdn.zelvora.in/a%20b.jpg'],
    ['http://127.0.0.1:8787/photos/1.jpg', 'http://127.0.0.1:8787/photos/1.jpg'],
    ['http://localhost/p.png', 'http://localhost/p.png'],
    ['http://[::1]:9000/p.png', 'http://[::1]:9000/p.png'],
  ])('loads %s', (address, expected) => {
    expect(safeAddress(address)).toBe(expected);
  });

  // The two lookalike hosts begin with a loopback name but fail the match on the whole host;
  // relative addresses fail because URL is given no base.
  it.each([
    [undefined],
    [null],
    [''],
    ['http://cdn.zelvora.in/dish/1.jpg'],
    ['http://127.0.0.1.evil.example/p.jpg'],
    ['http://localhost.evil.example/p.jpg'],
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['file:///etc/passwd'],
    ['/photos/1.jpg'],
    ['//cdn.zelvora.in/1.jpg'],
    ['not a url'],
  ])('refuses %s', (address) => {
    expect(safeAddress(address)).toBeUndefined();
  });
});
