/*
 * Checks the home tab's controller through what it sends, stores and shows. A fake service answers
 * from a table of paths and a fake platform supplies storage, position and toasts. The tests
 * follow the entry from its first requests to the choice of city, which comes from storage or else
 * from locating the phone, and on to the served check, the districts and the zone sheet.
 * RootContext is shared by the whole module, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, fakeService, settle, testRouter, type FakeReply, type SentRequest } from '../../../test/harness';
import { platform } from '../../platform';
import { RootContext } from '../../services/RootContext';
import { DashCtrl } from './DashCtrl';

/**
 * Ends with a slash, so a path that itself starts with one gives a double slash in the full URL,
 * as the expected URLs below show.
 */
const base = 'http://service.test/';
/**
 * The percent-encoded form of 昆明市, as it appears in the query strings.
 */
const kunming = '%E6%98%86%E6%98%8E%E5%B8%82';
const offers = [
  { ID: 1, guanggaoImg: 'static/offers/1.svg', guanggaoTitle: '一' },
  { ID: 2, guanggaoImg: 'static/offers/2.svg', guanggaoTitle: '二' },
];

/** The service's paths as the app appends them, and what each answers; anything else is a 404. */
type Replies = Record<string, FakeReply>;
/**
 * The leading slash is part of the key. The districts path is sent without one, so adding it here
 * would turn that reply into a 404.
 */
const served: Replies = {
  '/api/index/getadvise': { json: offers },
  '/api/user/getpinglun': { json: 5 },
  '/api/user/getpinglun1': { json: 2 },
  '/api/index/denglu': { json: 'ok' },
  '/api/index/panduankaitongchengshi': { json: 'ok' },
  'api/index/getxian': { json: JSON.stringify([{ text: '五华区' }, { text: '盘龙区' }]) },
};

function service(replies: Replies) {
  // Returns the live list of sent requests, which goes on growing as the controller works.
  return fakeService((request) => replies[pathOf(request)] ?? { status: 404, json: { error: 'not_found' } }).sent;
}
const pathOf = (request: SentRequest) => request.url.slice(base.length).split('?')[0] ?? '';
const paths = (sent: SentRequest[]) => sent.map(pathOf);
const servedChecks = (sent: SentRequest[]) => sent.filter((request) => pathOf(request) === '/api/index/panduankaitongchengshi');

let device: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  device = fakePlatform();
  // Controllers write the city and the service address here, so without this reset a test could
  // start with the city of the one before.
  RootContext.cs = '';
  RootContext.bb = '';
  RootContext.url = '';
});

describe('the home tab on entry', () => {
  it('sends its entry requests together and shows the offers and the review count', async () => {
    let release = () => {};
    // No reply arrives until release is called, so the requests recorded before that cannot depend
    // on one another's answers.
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent = fakeService(async (request) => {
      await held;
      return served[pathOf(request)] ?? { status: 404 };
    }).sent;
    const screen = DashCtrl();
    await settle();
    // With no stored city and no position, neither a served check nor a districts request joins
    // these four.
    expect(paths(sent)).toEqual(['/api/index/getadvise', '/api/user/getpinglun', '/api/index/denglu', '/api/user/getpinglun1']);
    expect(sent[0]?.url).toBe(`${base}/api/index/getadvise`);
    // Null means that no offers have arrived yet, which differs from an empty list.
    expect(screen.state.offers).toBeNull();
    release();
    await settle();
    expect(RootContext.url).toBe(base);
    expect(screen.state.offers).toEqual(offers);
    expect(screen.state.reviewCount).toBe('5');
    expect(screen.state.housekeepingReviewCount).toBe('2');
  });

  it('shows the common failure toast for the offers alone, and keeps the carousel and the count away', async () => {
    service({});
    const screen = DashCtrl();
    await settle();
    // With an empty table every request gets a 404, yet a single toast appears: the other failures
    // stay silent.
    expect(device.toasts).toEqual(['请检查当前的网络状况']);
    expect(screen.state.offers).toBeNull();
    expect(screen.state.reviewCount).toBeNull();
  });

  it('keeps only well-formed offers of the reply', async () => {
    // The second entry has an ID but no picture or title, so an ID alone does not make an offer.
    service({ ...served, '/api/index/getadvise': { json: [offers[0], { ID: 3 }, 'junk', null] } });
    const screen = DashCtrl();
    await settle();
    expect(screen.state.offers).toEqual([offers[0]]);
  });
});

describe('the home tab with a stored city', () => {
  it('takes the city, asks whether it is served and lists its districts', async () => {
    // Stored before the controller is built, because the city is read on entry.
    await device.storage.set('city', '昆明市');
    const sent = service(served);
    const screen = DashCtrl();
    await settle();
    // Both fields start as the city; cs is the one that a zone choice changes later, while bb
    // keeps the city.
    expect([RootContext.cs, RootContext.bb]).toEqual(['昆明市', '昆明市']);
    expect(servedChecks(sent).map((request) => request.url)).toEqual([`${base}/api/index/panduankaitongchengshi?city=${kunming}`]);
    expect(sent.find((request) => pathOf(request) === 'api/index/getxian')?.url).toBe(`${base}api/index/getxian?shi=${kunming}`);
    expect(screen.state.districts).toEqual([{ text: '五华区' }, { text: '盘龙区' }]);
    expect([screen.state.showNotice, screen.state.showZones]).toEqual([false, true]);
    // A stored city is enough, so the phone is not asked for its position.
    expect(device.place.positionRequests).toBe(0);
  });

  it('shows the notice instead of the choices when the city is not served', async () => {
    await device.storage.set('city', '拉萨市');
    const sent = service({ ...served, '/api/index/panduankaitongchengshi': { json: 'no' } });
    const screen = DashCtrl();
    await settle();
    expect(screen.state).toMatchObject({ showNotice: true, showZones: false, notice: '该城市尚未开通，诚招代理', districts: [] });
    // The districts are requested only after the city has passed the served check.
    expect(paths(sent)).not.toContain('api/index/getxian');
    expect(RootContext.bb).toBe('拉萨市');
  });

  // Each row replaces one reply of the served table. The first keeps the body "ok" under status
  // 500, so the status must win over the body. The last sends the districts already as an array,
  // which is refused because the service is expected to send them as JSON text.
  it.each([
    ['the served check fails', { '/api/index/panduankaitongchengshi': { status: 500, json: 'ok' } }],
    ['the districts request fails', { 'api/index/getxian': { status: 502 } }],
    ['the districts reply does not decode', { 'api/index/getxian': { json: '[{"text":' } }],
    ['the districts come as a structure, not a JSON text', { 'api/index/getxian': { json: [{ text: '五华区' }] } }],
  ])('offers "全城" alone, without a notice or a message, when %s', async (_case, failing) => {
    await device.storage.set('city', '昆明市');
    service({ ...served, ...failing });
    const screen = DashCtrl();
    await settle();
    // Each failure ends in the same state, with the zones offered and no districts, so a failed
    // check is not taken for a city that is not served.
    expect(screen.state).toMatchObject({ showNotice: false, showZones: true, districts: [] });
    expect(device.toasts).toEqual([]);
  });

  it('starts again from the stored city at the next entry, whatever the button showed', async () => {
    await device.storage.set('city', '昆明市');
    const sent = service(served);
    const first = DashCtrl();
    await settle();
    first.chooseZone('盘龙区');
    expect(RootContext.cs).toBe('盘龙区');
    // A second entry on the same storage and RootContext: cs goes from 盘龙区 back to the stored 昆明市.
    DashCtrl();
    await settle();
    expect(RootContext.cs).toBe('昆明市');
    expect(paths(sent).filter((path) => path === '/api/index/getadvise')).toHaveLength(2);
    // One check per entry, since nothing is remembered from the first.
    expect(servedChecks(sent)).toHaveLength(2);
  });
});

describe('the home tab without a stored city', () => {
  const kunmingCentre = { longitude: 102.7123, latitude: 25.0406 };

  it('locates the phone, stores the city and its place, and lists its districts', async () => {
    // The fake position and address are set before the controller is built, since locating starts
    // during entry.
    device.place.position = kunmingCentre;
    device.place.address = { province: '云南省', city: '昆明市', district: '五华区' };
    const sent = service(served);
    const screen = DashCtrl();
    await settle();
    expect(device.place.geocoded).toEqual([kunmingCentre]);
    expect([RootContext.cs, RootContext.bb]).toEqual(['昆明市', '昆明市']);
    // The city is stored under two keys, city and bubianCity, with the same value.
    expect(Object.fromEntries(device.storage.entries)).toEqual({ province: '云南省', city: '昆明市', bubianCity: '昆明市', district: '五华区' });
    // Once for the located city, once more by the district loading.
    expect(servedChecks(sent)).toHaveLength(2);
    expect(screen.state.districts).toEqual([{ text: '五华区' }, { text: '盘龙区' }]);
  });

  it('stores an empty city name as found and shows the notice the service answers for it', async () => {
    // This test sets a position but no address, so geocoding finds no city name.
    device.place.position = { longitude: 2.35, latitude: 48.86 };
    const sent = service({ ...served, '/api/index/panduankaitongchengshi': { json: 'no' } });
    const screen = DashCtrl();
    await settle();
    expect(device.storage.entries.get('city')).toBe('');
    // The check is sent even so, with nothing after "city=".
    expect(servedChecks(sent).map((request) => request.url)).toEqual([`${base}/api/index/panduankaitongchengshi?city=`]);
    expect(screen.state.showNotice).toBe(true);
  });

  // No position is set on the fake, so the one request is counted but gives no place, and the
  // context and storage stay without a city.
  it('shows nothing and sends no served check when the location is refused', async () => {
    const sent = service(served);
    const screen = DashCtrl();
    await settle();
    expect(device.place.positionRequests).toBe(1);
    expect(servedChecks(sent)).toEqual([]);
    expect([RootContext.cs, RootContext.bb]).toEqual(['', '']);
    expect(device.storage.entries.has('city')).toBe(false);
    expect(screen.state).toMatchObject({ showNotice: false, showZones: true, districts: [] });
    expect(device.toasts).toEqual([]);
  });

  it('asks for the position only once the platform is ready', async () => {
    let ready = () => {};
    // Replaces the platform's ready signal with a promise that the test resolves itself, so the
    // time before readiness can be observed.
    platform.device.ready = () => new Promise<void>((resolve) => (ready = resolve));
    device.place.position = kunmingCentre;
    service(served);
    DashCtrl();
    await settle();
    // Everything else has settled by now, so zero shows that the position request is waiting for
    // ready.
    expect(device.place.positionRequests).toBe(0);
    ready();
    await settle();
    expect(device.place.positionRequests).toBe(1);
  });
});

describe('the zone sheet', () => {
  // Runs after the file's own beforeEach, so the city goes into the fresh device of this test.
  beforeEach(async () => {
    await device.storage.set('city', '昆明市');
    service(served);
  });

  it.each(['全城', '五华区'])('shows %s on the city button once chosen, and changes nothing else', async (place) => {
    const screen = DashCtrl();
    await settle();
    screen.openSheet();
    screen.chooseZone(place);
    // Choosing a zone changes cs alone: bb and the stored city keep 昆明市, from which the next entry
    // starts again.
    expect(RootContext.cs).toBe(place);
    expect(RootContext.bb).toBe('昆明市');
    expect(device.storage.entries.get('city')).toBe('昆明市');
    expect(screen.state.sheetOpen).toBe(false);
  });

  it('hides itself and opens the city screen from the current-city row', async () => {
    const router = await testRouter('/tab/dash');
    const screen = DashCtrl();
    screen.openSheet();
    screen.switchCity();
    // The route change is asynchronous, so the path is compared only after it has settled.
    await settle();
    expect(screen.state.sheetOpen).toBe(false);
    expect(router.currentRoute.value.path).toBe('/chengshi');
  });
});
