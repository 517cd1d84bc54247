/*
 * Runs DevicePhotoPicker over a fake native picker and a stubbed global fetch, so no camera is
 * needed. A pick first asks for a photo's address and then fetches its bytes; the cases follow
 * that path, its early ends by cancel or refusal, and the choice of file name.
 */
import type { ImageOptions, Photo } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevicePhotoPicker, photoName } from './photo_picker';

const photo = (overrides: Partial<Photo> = {}): Photo => ({
  webPath: 'https://localhost/_capacitor_file_/cache/JPEG_20260106_101010.jpg',
  path: 'file:///data/cache/JPEG_20260106_101010.jpg',
  format: 'jpeg',
  saved: false,
  ...overrides,
});

describe('the phone picker', () => {
  // The picker reads bytes through the global fetch, so a stub left in place would leak into the
  // next test.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubFile(bytes: number[]) {
    const fetch = vi.fn(async () => new Response(new Uint8Array(bytes)));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it.each([
    [true, 'CAMERA'],
    [false, 'PHOTOS'],
  ])('asks for one photo within 1800 × 1800 at quality 85 (camera %s)', async (camera, source) => {
    const fetch = stubFile([1, 2, 3]);
    const getPhoto = vi.fn(async (_: ImageOptions) => photo());
    const picked = await new DevicePhotoPicker(getPhoto).pick(camera);
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source,
        direction: 'REAR',
        width: 1800,
        height: 1800,
        quality: 85,
      }),
    );
    expect(fetch).toHaveBeenCalledWith(photo().webPath);
    expect(picked).toEqual({ bytes: new Uint8Array([1, 2, 3]), name: 'JPEG_20260106_101010.jpg' });
  });

  it.each(['User cancelled photos app', 'No image picked'])(
    'gives nothing when the user cancels (%s)',
    async (message) => {
      // The stub is here only to show that a cancel returns before any bytes are read.
      const fetch = stubFile([]);
      const picker = new DevicePhotoPicker(async () => Promise.reject(new Error(message)));
      expect(await picker.pick(true)).toBeUndefined();
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('passes on a refused permission', async () => {
    // This message does not match the cancel pattern, so pick must rethrow the very same error
    // object, not a wrapped one.
    const refusal = new Error('User denied access to camera');
    await expect(
      new DevicePhotoPicker(async () => Promise.reject(refusal)).pick(true),
    ).rejects.toBe(refusal);
  });

  // The path is tried before the web path. For IMG_7.png?x=1 the query is cut off first; 41 has no
  // extension, so a name is made from the time, with jpeg shortened to jpg.
  it.each([
    ['the platform path', photo(), 'JPEG_20260106_101010.jpg'],
    [
      'the web path when there is no path',
      photo({ path: undefined, webPath: 'https://localhost/_capacitor_content_/IMG_7.png?x=1' }),
      'IMG_7.png',
    ],
    [
      'a made name when neither has one',
      photo({ path: undefined, webPath: 'https://localhost/_capacitor_content_/media/41' }),
      'photo-1767674400000.jpg',
    ],
    [
      'a made name in the photo format',
      photo({ path: undefined, webPath: undefined, format: 'png' }),
      'photo-1767674400000.png',
    ],
  ])('names the photo from %s', (_case, picked, expected) => {
    expect(photoName(picked, new Date(1767674400000))).toBe(expected);
  });
});
