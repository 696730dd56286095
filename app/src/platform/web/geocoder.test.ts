/*
 * Checks the offline geocoder against its built-in table of city centres, with no network or
 * mocks. Known points go through `addressOf`, the table's city names are compared with the app's
 * city list, and `distanceKm`, on which the nearest-centre choice rests, is measured by itself.
 */
import { describe, expect, it } from 'vitest';
import { Contacts } from '../../lib/Contacts';
import { cityCentres } from './cityCentres';
import { distanceKm, offlineGeocoder } from './geocoder';

describe('the offline geocoder', () => {
  const geocoder = offlineGeocoder();

  // The district belongs to the nearest centre, not to the point: Haidian yields 东城区. Paris and
  // the Pacific lie over 300 km from every centre, so their components are empty.
  it.each([
    ['central Kunming', { longitude: 102.7123, latitude: 25.0406 }, { province: '云南省', city: '昆明市', district: '五华区' }],
    ['the Kunming airport, 25 km out', { longitude: 102.9292, latitude: 25.1019 }, { province: '云南省', city: '昆明市', district: '五华区' }],
    ['Beijing\'s Haidian', { longitude: 116.2982, latitude: 39.9593 }, { province: '北京市', city: '北京市', district: '东城区' }],
    ['Shenzhen, not Hong Kong', { longitude: 114.0283, latitude: 22.5455 }, { province: '广东省', city: '深圳市', district: '福田区' }],
    ['Paris', { longitude: 2.3522, latitude: 48.8566 }, { province: '', city: '', district: '' }],
    ['the open Pacific', { longitude: 150, latitude: 10 }, { province: '', city: '', district: '' }],
  ])('gives the address of %s', async (_place, point, address) => {
    expect(await geocoder.addressOf(point)).toEqual(address);
  });

  it('names every city as the city list writes it', () => {
    const listed = new Set(Contacts.map((entry) => entry.address));
    // Filtering down to the unlisted names makes a failure print them.
    expect(cityCentres.filter((centre) => !listed.has(centre.city)).map((centre) => centre.city)).toEqual([]);
  });

  it('measures great-circle distances', () => {
    // Beijing to Shanghai is about 1,067 km as the crow flies.
    const km = distanceKm({ longitude: 116.4074, latitude: 39.9042 }, { longitude: 121.4737, latitude: 31.2304 });
    // The bounds leave about 17 km either side of 1,067.
    expect(km).toBeGreaterThan(1050);
    expect(km).toBeLessThan(1085);
  });
});
