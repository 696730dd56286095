import { Geolocation } from '@capacitor/geolocation';
import type { LocationService } from '../ports';

/** The phone's location through Capacitor's plugin, which asks for the permission itself when needed. */
export const nativeLocation: LocationService = {
  async currentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 20_000 });
    return { longitude: coords.longitude, latitude: coords.latitude };
  },
};
