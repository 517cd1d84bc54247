import type { LocationService, PositionOptions, Spot } from './location';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

function position(geo: Geo, options: PositionOptions): Promise<Spot> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(e),
      options,
    );
  });
}

const permissionDenied = 1;

/**
 * The browser's location: the plugin's own web half cannot ask for the permission, so asking here
 * is a first position request, which makes the browser ask.
 */
export function webLocation(
  geo: Geo = navigator.geolocation,
  permissions: Pick<Permissions, 'query'> | undefined = navigator.permissions,
): LocationService {
  return {
    async checkPermission() {
      try {
        return (await permissions?.query({ name: 'geolocation' }))?.state ?? 'prompt';
      } catch {
        return 'prompt';
      }
    },
    async requestPermission() {
      try {
        await position(geo, { enableHighAccuracy: false, timeout: 15_000, maximumAge: Infinity });
        return 'granted';
      } catch (e) {
        // Only a refusal says no; a slow or missing fix leaves it to the position request.
        return (e as GeolocationPositionError | undefined)?.code === permissionDenied
          ? 'denied'
          : 'granted';
      }
    },
    currentPosition: (options) => position(geo, options),
  };
}
