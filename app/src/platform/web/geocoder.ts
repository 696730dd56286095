import type { GeoPoint, Geocoder, PlaceAddress } from '../ports';
import { cityCentres, type CityCentre } from './cityCentres';

/** Farther than this from every known centre, a point is taken to be outside the covered area. */
const coverageRadiusKm = 300;
const earthRadiusKm = 6371;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

const nowhere: PlaceAddress = { province: '', city: '', district: '' };

/**
 * A reverse geocoder that needs no network: the address of the nearest city
 * centre of a built-in table. Outside the covered area every component is empty.
 */
export function offlineGeocoder(centres: readonly CityCentre[] = cityCentres): Geocoder {
  return {
    async addressOf(point) {
      let nearest: CityCentre | undefined;
      let nearestKm = Infinity;
      for (const centre of centres) {
        const km = distanceKm(point, centre);
        if (km < nearestKm) [nearest, nearestKm] = [centre, km];
      }
      if (!nearest || nearestKm > coverageRadiusKm) return { ...nowhere };
      return { province: nearest.province, city: nearest.city, district: nearest.district };
    },
  };
}
