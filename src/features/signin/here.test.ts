/*
 * Checks how the current position is obtained from a fake location service: when the permission is
 * asked for, which options the fix gets, and that a refusal or failure gives undefined instead of
 * a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationPermission, LocationService } from '../../platform/location';
import { hereFrom } from './here';

/**
 * `check` is the permission found at first, `request` the answer if the phone asks, and `fix` an
 * error that makes the position call fail.
 */
function service(check: LocationPermission, request: LocationPermission, fix?: Error) {
  const location: LocationService = {
    checkPermission: vi.fn(async () => check),
    requestPermission: vi.fn(async () => request),
    currentPosition: vi.fn(async () => {
      if (fix) throw fix;
      return { latitude: 17.4933, longitude: 78.3914 };
    }),
  };
  return location;
}

describe('here', () => {
  it('gives the position with high accuracy and 15 s when allowed', async () => {
    const location = service('granted', 'granted');
    await expect(hereFrom(() => location)()).resolves.toEqual({ lat: 17.4933, lng: 78.3914 });
    expect(location.requestPermission).not.toHaveBeenCalled();
    expect(location.currentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 15_000,
      maximumAge: 0,
    });
  });

  it.each<[string, LocationPermission, LocationPermission, Error | undefined, boolean]>([
    ['asked and allowed', 'prompt', 'granted', undefined, true],
    ['asked and refused', 'prompt', 'denied', undefined, false],
    ['denied for good, without asking', 'denied', 'granted', undefined, false],
    ['timed out', 'granted', 'granted', new Error('Timeout expired'), false],
  ])('%s', async (_, check, request, fix, found) => {
    const location = service(check, request, fix);
    const spot = await hereFrom(() => location)();
    expect(spot !== undefined).toBe(found);
    // Only "prompt" leads to a request. In the "denied for good" case asking would have answered
    // "granted", so finding no position shows that the question was never put.
    expect(location.requestPermission).toHaveBeenCalledTimes(check === 'prompt' ? 1 : 0);
  });

  it('gives none when the service itself fails', async () => {
    const location = service('granted', 'granted');
    // Fails at the very first call, before any permission is known.
    vi.mocked(location.checkPermission).mockRejectedValue(new Error('location services off'));
    await expect(hereFrom(() => location)()).resolves.toBeUndefined();
  });
});
