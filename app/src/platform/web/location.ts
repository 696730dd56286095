import type { LocationService } from '../ports';

/** Long enough for a cold GPS fix; without a limit a silent browser would keep the request open for ever. */
const positionTimeoutMs = 20_000;

/** The browser's Geolocation API; a refusal, a missing service or a time-out rejects. */
export const browserLocation: LocationService = {
  currentPosition: () =>
    new Promise((resolve, reject) => {
      if (!globalThis.navigator?.geolocation) {
        reject(new Error('this browser has no location service'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
        (error) => reject(new Error(error.message || `no position (code ${error.code})`)),
        { enableHighAccuracy: false, timeout: positionTimeoutMs, maximumAge: 5 * 60_000 },
      );
    }),
};
