/*
 * Checks the housekeeping catalogue, the membership answer and the housekeeping address form
 * through injected requests against a service started for each test. The catalogue tests load a
 * small fixture, list its sub-categories and use the IDs found there to ask for items. The last
 * test installs the standard catalogue instead and also reads stored prices from the database.
 * Requests go without a login unless a token is handed to the helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listAddresses } from '../src/addresses/store';
import { standardHousekeeping, type StandardHousekeepingCategory } from '../src/housekeeping/standardCatalogue';
import { addHousekeepingCatalogue, installStandardHousekeeping } from '../src/housekeeping/store';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => stopTestService(service));

/**
 * encodeURI escapes Chinese text and blanks but leaves ?, & and = alone, so whole URLs can be
 * written plainly. A percent sign would itself be escaped, so callers must not pass text that is
 * already encoded.
 */
const get = (url: string, token?: string) => service.app.inject({ url: encodeURI(url), ...(token ? { headers: bearer(token) } : {}) });
const json = async <T = unknown>(url: string, token?: string) => (await get(url, token)).json<T>();

/**
 * Holds only part of the answered record; the toEqual on 沙发除螨 spells out all its fields. jiage is
 * the normal price and huiyuanjiage the member's.
 */
interface ItemRecord {
  sanjiID: number;
  cateName2: string;
  jiage: number;
  huiyuanjiage: number;
  danwei: string;
}

const names = (items: ItemRecord[]) => items.map((item) => item.cateName2);
const subcategories = (category: number | string) => json<{ ID: number; cateName: string }[]>(`api/user/jiazhengshow?infostyle=${category}`);

/** Two sub-categories of category 1 and one of category 2, each with its own items. */
const fixture: StandardHousekeepingCategory[] = [
  {
    id: 1,
    name: '家庭清理',
    subCategories: [
      {
        name: '日常保洁',
        items: [
          { key: 'a', name: '日常保洁', summary: '按小时', prices: [40, 36], unit: '小时', shape: 'broom' },
          { key: 'b', name: '沙发除螨', summary: '按座', prices: [33.33, 29.99], unit: '座', shape: 'sofa' },
        ],
      },
      { name: '开荒保洁', items: [{ key: 'c', name: '新房开荒', summary: '按面积', prices: [8, 7], unit: '平方米', shape: 'broom' }] },
    ],
  },
  { id: 2, name: '酒店保洁', subCategories: [{ name: '客房', items: [{ key: 'd', name: '客房清洁', summary: '', prices: [35, 30], unit: '间', shape: 'bed' }] }] },
  { id: 3, name: '月嫂服务', subCategories: [] },
];

describe('the housekeeping catalogue', () => {
  beforeEach(() => addHousekeepingCatalogue(service.db, fixture));

  it("lists a category's sub-categories in order; none for a category without any, an unknown one or a bad key", async () => {
    expect((await subcategories(1)).map((sub) => sub.cateName)).toEqual(['日常保洁', '开荒保洁']);
    // 3 exists but has no sub-categories and 9 is not in the fixture; both answer an empty list,
    // as do keys that are no number.
    for (const category of [3, 9, 'x', '']) expect(await subcategories(category), String(category)).toEqual([]);
  });

  it('lists the first sub-category for ID 0, a chosen one by its ID, and nothing for a sub-category of another category', async () => {
    const [daily, newHome] = await subcategories(1);
    expect(names(await json(`api/user/jiazhengsanjishow?yiID=1&ID=0`))).toEqual(['日常保洁', '沙发除螨']);
    expect(names(await json(`api/user/jiazhengsanjishow?yiID=1&ID=${newHome?.ID}`))).toEqual(['新房开荒']);
    // The sub-category exists, but under category 1, so asking for it with yiID=2 must not reach
    // its items.
    expect(await json(`api/user/jiazhengsanjishow?yiID=2&ID=${daily?.ID}`)).toEqual([]);
    expect(await json(`api/user/jiazhengsanjishow?yiID=3&ID=0`)).toEqual([]);
    const [, mites] = await json<ItemRecord[]>('api/user/jiazhengsanjishow?yiID=1&ID=0');
    // The image path follows the item's key, b, and not its shape, sofa. Prices come back as the
    // decimal amounts of the fixture, not in fen.
    expect(mites).toEqual({
      sanjiID: expect.any(Number),
      cateImg2: 'static/housekeeping/b.svg',
      cateName2: '沙发除螨',
      jianjie2: '按座',
      jiage: 33.33,
      huiyuanjiage: 29.99,
      danwei: '座',
    });
  });

  it("answers an item's details by its ID, and the word no for an unknown one", async () => {
    const [item] = await json<ItemRecord[]>('api/user/jiazhengsanjishow?yiID=1&ID=0');
    expect(await json(`/api/index/getiangqing?jzcateID=${item?.sanjiID}`)).toEqual({ cateName: '日常保洁', danwei: '小时', jiage: 40, huiyuanjiage: 36 });
    for (const id of ['999', 'x', '']) expect(await json(`/api/index/getiangqing?jzcateID=${id}`), id).toBe('no');
  });
});

describe('membership and housekeeping addresses', () => {
  it('answers yes to a member (level 1 to 5) only; a caller without a login is refused', async () => {
    const cases = [
      [0, 'no'],
      [1, 'yes'],
      [5, 'yes'],
    ] as const;
    // The level becomes the last digit of the phone number, so each customer gets a number of its
    // own.
    for (const [level, answer] of cases) {
      const token = await tokenFor(service, await addCustomer(service, `1380000000${level}`, 'secret-pass', level));
      expect(await json('/api/index/panduanishuiyuan?huiyuanjia=36', token), String(level)).toBe(answer);
    }
    expect((await get('/api/index/panduanishuiyuan?huiyuanjia=36')).statusCode).toBe(401);
  });

  it("adds a complete housekeeping address to the customer's own address book, and refuses an incomplete one", async () => {
    const customer = await addCustomer(service, '13800000001');
    const token = await tokenFor(service, customer);
    const full = { name: '张三', phone: '13800000001', jieshao: '翠湖南路', address: '1 号 2 单元' };
    const query = (fields: Record<string, string>) => Object.entries(fields).map(([key, value]) => `${key}=${value}`).join('&');
    // Each round blanks one field and keeps the other three, so every field is shown to be
    // required by itself.
    for (const missing of Object.keys(full)) {
      expect(await json(`api/user/addjiazhengdizhi?${query({ ...full, [missing]: '' })}`, token), missing).toBe('no');
    }
    expect(await json(`api/user/addjiazhengdizhi?${query(full)}`, token)).toBe('ok');
    // A single entry shows that the four refused attempts stored nothing. jieshao lands in area
    // and address in shouaddress; youbian, which the request does not send, is stored empty.
    expect(await listAddresses(service.db, customer)).toEqual([
      expect.objectContaining({ shouhuorenName: '张三', shouhuorenphone: '13800000001', area: '翠湖南路', shouaddress: '1 号 2 单元', youbian: '' }),
    ]);
  });
});

describe('the standard housekeeping offer', () => {
  it('is installed once, with sub-categories and items for all six categories, priced exactly in fen', async () => {
    await installStandardHousekeeping(service.db);
    // The second run meets a catalogue that is already there and must complete without throwing.
    await installStandardHousekeeping(service.db);
    for (const category of standardHousekeeping) {
      expect((await subcategories(category.id)).length, category.name).toBeGreaterThan(0);
      // ID=0 selects the first sub-category, so this asks that the first one of each category has
      // items.
      expect((await json<unknown[]>(`api/user/jiazhengsanjishow?yiID=${category.id}&ID=0`)).length, category.name).toBeGreaterThan(0);
    }
    expect(standardHousekeeping.map((category) => category.id)).toEqual([1, 2, 3, 4, 5, 6]);
    const mites = await service.db.selectFrom('housekeeping_items').select(['price_fen', 'member_price_fen']).where('name', '=', '沙发除螨').executeTakeFirst();
    // Prices are kept as whole fen, so 33.33 must be stored as exactly 3333.
    expect(mites).toEqual({ price_fen: 3333, member_price_fen: 2999 });
    for (const item of standardHousekeeping.flatMap((c) => c.subCategories.flatMap((s) => s.items))) {
      // The second price is the member's; it may equal the normal one but not exceed it.
      expect(item.prices[1], item.name).toBeLessThanOrEqual(item.prices[0]);
    }
  });
});
