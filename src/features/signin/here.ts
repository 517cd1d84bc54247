/*
 * Turns the phone's location service into a single function that gives a position or undefined. It
 * checks the permission, asks only if the phone still may, then takes a fix; callers never have to
 * handle a rejection.
 */
import { locationProvider, type LocationService } from '../../platform/location';
import { single } from '../../state/async_state';
import type { LatLng } from '../../api/place_search';

/** The phone's current position, or none when it cannot be had. */
export type Here = () => Promise<LatLng | undefined>;

/**
 * A maximumAge of 0 rules out a cached position; the timeout is in milliseconds.
 */
const fixOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 };

export function hereFrom(location: () => LocationService): Here {
  return async () => {
    try {
      const service = location();
      let permission = await service.checkPermission();
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = await service.requestPermission();
      }
      if (permission !== 'granted') return undefined;
      const spot = await service.currentPosition(fixOptions);
      return { lat: spot.latitude, lng: spot.longitude };
    } catch {
      return undefined;
    }
  };
}

/** The one current-position function of the run. */
export const hereProvider = single<Here>(() => hereFrom(locationProvider));
