/*
 * Runs the city screen's controller on a fake platform and a test router, and checks what choosing
 * a city leaves behind: the shared city, the stored keys, the route and the pending request to
 * rebuild the home tab.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, settle, testRouter } from '../../../test/harness';
import { takeRebuildRequest } from '../../shell/navigation';
import { RootContext } from '../../services/RootContext';
import { chengshiCtrl } from './chengshiCtrl';

describe('the city screen', () => {
  it('offers the whole city list', () => {
    fakePlatform();
    expect(chengshiCtrl().state.contacts).toHaveLength(354);
  });

  it('stores the chosen city in place of the located one and opens a freshly built home tab', async () => {
    const device = fakePlatform();
    for (const [key, value] of Object.entries({ city: '昆明市', bubianCity: '昆明市', province: '云南省', district: '五华区' })) {
      await device.storage.set(key, value);
    }
    const router = await testRouter('/chengshi');
    await chengshiCtrl().choose({ name: 'X', address: '西安市' });
    await settle();
    expect(RootContext.cs).toBe('西安市');
    // A choice writes `city` alone; the other three keys keep what locating stored, so they may
    // name another city than the chosen one.
    expect(Object.fromEntries(device.storage.entries)).toEqual({ city: '西安市', bubianCity: '昆明市', province: '云南省', district: '五华区' });
    expect(router.currentRoute.value.path).toBe('/tab/dash');
    expect(takeRebuildRequest('tab.dash')).toBe(true);
  });
});
