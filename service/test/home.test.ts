/*
 * Covers what the home tab reads: offers, served cities with their districts, and review counts.
 * Every test gets a fresh service and database, fills it through the store functions or the demo
 * seed, and then asks over HTTP, so storing and answering are checked together. Most replies are
 * plain JSON values, but the districts come as a JSON text inside a JSON string.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addServedCity } from '../src/cities/store';
import { seedHomeDemoData } from '../src/demo/home';
import { addOffers } from '../src/offers/store';
import { addDemoReview } from '../src/reviews/store';
import { startTestService, stopTestService, type TestService } from './harness';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => stopTestService(service));

/**
 * URLs are passed on as written. Many start with two slashes and some with one, and both spellings
 * have to reach their route.
 */
const get = (url: string) => service.app.inject({ url });
const offer = (image: string, title: string) => ({ image, title, content: `<p>${title}</p>`, pageTitle: title });

describe('GET /api/index/getadvise', () => {
  it('answers the offers in their order as a JSON value', async () => {
    // The pictures run b, a, c on purpose: sorting by path would give a, b, c and fail. The second
    // call checks that later offers go after those already there.
    await addOffers(service.db, [offer('static/offers/b.svg', '第一'), offer('static/offers/a.svg', '第二')]);
    await addOffers(service.db, [offer('static/offers/c.svg', '第三')]);
    const response = await get('//api/index/getadvise');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const offers = response.json<{ ID: number; guanggaoImg: string; guanggaoTitle: string }[]>();
    expect(offers.map((o) => [o.guanggaoImg, o.guanggaoTitle])).toEqual([
      ['static/offers/b.svg', '第一'],
      ['static/offers/a.svg', '第二'],
      ['static/offers/c.svg', '第三'],
    ]);
    // Three distinct IDs over two separate calls, so numbering does not start again with each
    // call.
    expect(new Set(offers.map((o) => o.ID)).size).toBe(3);
  });

  it('answers an empty array when there are no offers', async () => {
    expect((await get('//api/index/getadvise')).json()).toEqual([]);
  });
});

describe('served cities and their districts', () => {
  // Runs after the outer `beforeEach`, so `service` is already the new one.
  beforeEach(async () => {
    await addServedCity(service.db, '昆明市', ['五华区', '盘龙区']);
    await addServedCity(service.db, '三沙市', []);
  });

  it.each([
    ['a served city', '?city=%E6%98%86%E6%98%8E%E5%B8%82', 'ok'],
    ['a served city without districts', `?city=${encodeURIComponent('三沙市')}`, 'ok'],
    ['a city not served', `?city=${encodeURIComponent('拉萨市')}`, 'no'],
    ['the name without its suffix', `?city=${encodeURIComponent('昆明')}`, 'no'],
    ['an empty name', '?city=', 'no'],
    ['no name', '', 'no'],
  ])('the served check answers %s', async (_case, query, reply) => {
    // The name must match in full: 昆明市 is served, while 昆明 is not. An empty or absent name is an
    // ordinary "no" rather than an error.
    expect((await get(`//api/index/panduankaitongchengshi${query}`)).json()).toBe(reply);
  });

  it('answers the districts of a served city as a JSON text, in their order', async () => {
    const response = await get('/api/index/getxian?shi=%E6%98%86%E6%98%8E%E5%B8%82');
    // The body is encoded twice: `json()` undoes the outer layer and yields a string, and
    // `JSON.parse` turns that string into the array.
    expect(JSON.parse(response.json<string>())).toEqual([{ text: '五华区' }, { text: '盘龙区' }]);
  });

  it.each([
    ['a city not served', `?shi=${encodeURIComponent('拉萨市')}`],
    ['a served city without districts', `?shi=${encodeURIComponent('三沙市')}`],
    ['no city', ''],
  ])('answers "[]" for %s', async (_case, query) => {
    // Compared with the string "[]", not with an empty array, because of the same double encoding.
    expect((await get(`/api/index/getxian${query}`)).json()).toBe('[]');
  });

  it('keeps a served city as it is when it is added again', async () => {
    // The result false says that nothing was added; the districts given with the repeated call are
    // neither merged in nor put in place of the old ones.
    expect(await addServedCity(service.db, '昆明市', ['官渡区'])).toBe(false);
    const response = await get(`/api/index/getxian?shi=${encodeURIComponent('昆明市')}`);
    expect(JSON.parse(response.json<string>())).toEqual([{ text: '五华区' }, { text: '盘龙区' }]);
  });
});

describe('the review counts', () => {
  it('counts laundry and housekeeping reviews apart', async () => {
    // Kind 1 is what `getpinglun` counts and kind 2 what `getpinglun1` counts, so these four
    // reviews give 3 and 1.
    for (const kind of [1, 1, 1, 2] as const) await addDemoReview(service.db, { kind, reviewerName: '王女士', rating: 5, text: '好' }, service.clock.now());
    expect((await get('//api/user/getpinglun')).json()).toBe(3);
    expect((await get('//api/user/getpinglun1')).json()).toBe(1);
  });

  it('answers 0 when there are none', async () => {
    expect((await get('//api/user/getpinglun')).json()).toBe(0);
    expect((await get('//api/user/getpinglun1')).json()).toBe(0);
  });
});

it('answers "ok" to the home tab\'s entry call', async () => {
  expect((await get('//api/index/denglu')).json()).toBe('ok');
});

it('seeds the demo offers, cities and reviews once', async () => {
  await seedHomeDemoData(service.db, service.clock.now());
  // The second run must add nothing: a seed that repeated itself would give 6 offers instead of 3,
  // and 10 and 4 reviews instead of 5 and 2.
  await seedHomeDemoData(service.db, service.clock.now());
  expect((await get('//api/index/getadvise')).json()).toHaveLength(3);
  for (const city of ['昆明市', '北京市', '上海市']) {
    expect((await get(`//api/index/panduankaitongchengshi?city=${encodeURIComponent(city)}`)).json()).toBe('ok');
  }
  expect((await get('//api/user/getpinglun')).json()).toBe(5);
  expect((await get('//api/user/getpinglun1')).json()).toBe(2);
});
