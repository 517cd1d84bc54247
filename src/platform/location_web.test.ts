/*
 * Runs `webLocation` on hand-made geolocation and permission objects, passed as its two arguments
 * in place of the `navigator` defaults. `geo` settles a position request with one fixed outcome
 * and notes the options it got; `permissions` answers a query with a state or fails. Pairing the
 * two shows which source each method of the service listens to.
 */
import { describe, expect, it } from 'vitest';
import { webLocation } from './location_web';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

function geo(outcome: Outcome) {
  const asked: PositionOptions[] = [];
  return {
    asked,
    geo: {
      getCurrentPosition(
        ok: PositionCallback,
        fail?: PositionErrorCallback | null,
        o?: PositionOptions,
      ) {
        asked.push(o ?? {});
        // The `code` key alone picks the failure callback; any other outcome goes to `ok` as a
        // position.
        if ('code' in outcome) fail?.(outcome as GeolocationPositionError);
        else ok(outcome as GeolocationPosition);
      },
    },
  };
}

const permissions = (state: PermissionState | Error) => ({
  query: async () => {
    // Thrown inside an async function, the error becomes a rejected query, which `checkPermission`
    // turns into 'prompt'.
    if (state instanceof Error) throw state;
    return { state } as PermissionStatus;
  },
});

describe('the browser’s location', () => {
  it.each<[string, PermissionState | Error, string]>([
    ['a granted permission', 'granted', 'granted'],
    ['a denied one', 'denied', 'denied'],
    ['a browser that cannot tell', new TypeError('geolocation is not a permission name'), 'prompt'],
  ])('reads %s', async (_, state, read) => {
    // A position request would fail here with code 1, so reading 'granted' shows that checking
    // never makes one.
    const location = webLocation(geo({ code: 1 }).geo, permissions(state));
    expect(await location.checkPermission()).toBe(read);
  });

  it.each<[string, Outcome, string]>([
    ['a refusal', { code: 1 }, 'denied'],
    ['a fix that timed out, leaving it to the position request', { code: 3 }, 'granted'],
    ['a fix', { coords: { latitude: 17.4, longitude: 78.4 } }, 'granted'],
  ])('asks by a first position request: %s', async (_, outcome, answer) => {
    // The stored state stays 'prompt' throughout: the answer comes from the outcome alone, where
    // code 1 denies and code 3 does not.
    const location = webLocation(geo(outcome).geo, permissions('prompt'));
    expect(await location.requestPermission()).toBe(answer);
  });

  it('gives the position with the options asked for, and fails when there is none', async () => {
    const fix = geo({ coords: { latitude: 17.4504, longitude: 78.3813 } });
    const options = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 };
    await expect(
      webLocation(fix.geo, permissions('granted')).currentPosition(options),
    ).resolves.toEqual({
      latitude: 17.4504,
      longitude: 78.3813,
    });
    // One entry, equal to the options given: a single request was made and nothing was altered.
    expect(fix.asked).toEqual([options]);
    const off = webLocation(geo({ code: 2 }).geo, permissions('granted'));
    await expect(off.currentPosition(options)).rejects.toMatchObject({ code: 2 });
  });
});
