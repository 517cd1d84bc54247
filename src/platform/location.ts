import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { webLocation } from './location_web';

/** A position fix in degrees. */
export interface Spot {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionOptions {
  readonly enableHighAccuracy: boolean;
  readonly timeout: number;
  readonly maximumAge: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The phone's location service. */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; gives the state after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails when there is no fix in time or the service is off. */
  currentPosition(options: PositionOptions): Promise<Spot>;
}

function nativeLocation(): LocationService {
  return {
    checkPermission: async () => (await Geolocation.checkPermissions()).location,
    requestPermission: async () =>
      (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
    async currentPosition(options) {
      const { coords } = await Geolocation.getCurrentPosition(options);
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}

let instance: LocationService | undefined;

/** The plugin on the phone, the browser's geolocation elsewhere. */
export function locationProvider(): LocationService {
  instance ??= Capacitor.isNativePlatform() ? nativeLocation() : webLocation();
  return instance;
}
