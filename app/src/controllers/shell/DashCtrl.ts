import type { District, Offer } from '@qimbo/contract';
import { reactive } from 'vue';
import { client, decodeJsonText, fieldsOf, isWord } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';
import { reviewCountOf } from '../../lib/reviewCount';

/** An offer of the carousel; its page is "/guangaoxiangqing/" + ID. */

export const notServedNotice = '该城市尚未开通，诚招代理';
export const wholeCity = '全城';

// The fields are read under the contract's names, so a field it renames fails the type check.
const isOffer = (item: unknown): item is Offer => {
  const offer = fieldsOf<Offer>(item);
  return typeof offer?.guanggaoImg === 'string' && (typeof offer.ID === 'number' || typeof offer.ID === 'string');
};
const isDistrict = (item: unknown): item is District => typeof fieldsOf<District>(item)?.text === 'string';


type Served = 'served' | 'not served' | 'unknown';

/**
 * The home tab: the offers, the review count, the laundry and housekeeping
 * tiles, and the city with its zone sheet. The city is the stored one, or the
 * phone's located city when none is stored; for it the service says whether it
 * is served and, if so, which districts the sheet offers.
 */
export function DashCtrl() {
  RootContext.url = serviceBase;
  const state = reactive({
    offers: null as Offer[] | null,
    /** The laundry review count, shown and linked; null until it arrives. */
    reviewCount: null as string | null,
    /** Stored, never shown. */
    housekeepingReviewCount: null as string | null,
    districts: [] as District[],
    showNotice: false,
    showZones: true,
    notice: '',
    sheetOpen: false,
  });

  // The entry requests go out together; their replies land in any order.
  void client.get('/api/index/getadvise', {}, { failureToast: true }).then((reply) => {
    if (reply.ok && Array.isArray(reply.data)) state.offers = reply.data.filter(isOffer);
  });
  void client.get('/api/user/getpinglun').then((reply) => {
    if (reply.ok) state.reviewCount = reviewCountOf(reply.data);
  });
  void client.get('/api/index/denglu');
  void client.get('/api/user/getpinglun1').then((reply) => {
    if (reply.ok) state.housekeepingReviewCount = reviewCountOf(reply.data);
  });
  void takeCity();

  async function takeCity() {
    const city = await platform.storage.get('city');
    state.showNotice = false;
    state.showZones = true;
    if (city) {
      RootContext.cs = city;
      RootContext.bb = city;
      await loadDistricts(city);
    } else {
      await platform.device.ready();
      await locate();
    }
  }

  function showNotServed() {
    state.showNotice = true;
    state.showZones = false;
    state.notice = notServedNotice;
  }

  // A transport failure is neither answer: the sheet keeps "全城" and shows no notice.
  async function servedCheck(city: string): Promise<Served> {
    const reply = await client.get('/api/index/panduankaitongchengshi?city=', { value: city });
    if (!reply.ok) return 'unknown';
    return isWord(reply.data, 'ok') ? 'served' : 'not served';
  }

  async function loadDistricts(city: string) {
    const served = await servedCheck(city);
    if (served === 'not served') showNotServed();
    if (served !== 'served') return;
    const reply = await client.get('api/index/getxian?shi=', { value: city });
    const districts = reply.ok ? decodeJsonText(reply.data) : undefined;
    if (Array.isArray(districts)) state.districts = districts.filter(isDistrict);
  }

  async function locate() {
    let address;
    try {
      address = await platform.geocoder.addressOf(await platform.location.currentPosition());
    } catch {
      // No position: nothing is shown, and the next entry asks again.
      return;
    }
    const { province, city, district } = address;
    RootContext.cs = city;
    RootContext.bb = city;
    const { storage } = platform;
    await Promise.all([
      storage.set('province', province),
      storage.set('city', city),
      storage.set('bubianCity', city),
      storage.set('district', district),
    ]);
    const served = await servedCheck(city);
    if (served === 'served') await loadDistricts(city);
    else if (served === 'not served') showNotServed();
  }

  const openSheet = () => void (state.sheetOpen = true);
  const closeSheet = () => void (state.sheetOpen = false);

  /** "全城" or a district: shown on the city button until the next entry; nothing is stored. */
  function chooseZone(place: string) {
    RootContext.cs = place;
    closeSheet();
  }

  function switchCity() {
    closeSheet();
    navigation.open('/chengshi');
  }

  return { state, openSheet, closeSheet, chooseZone, switchCity };
}
