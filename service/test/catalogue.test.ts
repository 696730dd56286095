/*
 * Checks the catalogue endpoints, the standard catalogue with its picture files, and the price
 * lookup for order lines. The endpoint tests fill a fresh database with a small fixture and read
 * it back through injected requests, taking the ids of sub-categories, items and methods from
 * earlier answers because the database assigns them. The standard catalogue tests install the real
 * data instead, or inspect it without any request. Prices are yuan in the fixture and in the
 * endpoints' answers, but fen in what `priceOf` and `pricesOf` return.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standardItemPictures } from '../src/catalogue/itemPictures';
import { standardCatalogue, standardItems, type StandardCategory } from '../src/catalogue/standardCatalogue';
import { addCatalogue, cataloguePageSize, installStandardCatalogue, priceOf, pricesOf } from '../src/catalogue/store';
import { assetsDir } from '../src/http/files';
import { startTestService, stopTestService, type TestService } from './harness';
import { orderFixture } from './orderFixture';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => stopTestService(service));

/**
 * Encodes spaces and Chinese characters but leaves `?`, `&` and `=` alone, so a query such as
 * `type=4 OR 1=1` arrives as one value of `type`.
 */
const get = (url: string) => service.app.inject({ url: encodeURI(url) });

/**
 * One entry of the item listing as the client receives it, with the normal and the member price
 * each wrapped in an object of its own.
 */
interface ItemRecord {
  ID: number;
  cateName: string;
  cateImg: string;
  jiage: { jiage: number };
  huiyuanjia: { huiyuanjiage: number };
  xiaoliang: number;
  xiditype: { ID: number; qingxifangshi: string }[];
  xidiid: { xiditypeid: string };
  shuliang: number;
}

/** Seven shirts (more than a page) under 上衣 and one suit under 外套, in a top category 4, and an empty top category 2. */
const fixture: StandardCategory[] = [
  {
    id: 4,
    name: '个人洗护',
    subCategories: [
      {
        name: '上衣',
        items: Array.from({ length: 7 }, (_, index) => ({
          key: `shirt-${index}`,
          name: `衬衫${index}`,
          prices: { 水洗: [12, 10], 干洗: [18.5, 15] } as const,
        })),
      },
      { name: '外套', items: [{ key: 'suit', name: '西装', prices: { 干洗: [35, 28] } }] },
    ],
  },
  { id: 2, name: '桑拿水疗', subCategories: [] },
];

const items = async (query: string) => (await get(`//api/index/getxidifuwu?${query}`)).json<ItemRecord[] | string>();
/**
 * Passes a string answer such as "no" through unchanged, so an unexpected refusal shows up in the
 * failed comparison instead of throwing on `map`.
 */
const names = (reply: ItemRecord[] | string) => (Array.isArray(reply) ? reply.map((item) => item.cateName) : reply);
const subCategories = async (id: number | string) =>
  (await get(`//api/index/geterjiname?id=${id}`)).json<{ ID: number; cateName: string }[]>();

describe('the catalogue', () => {
  beforeEach(() => addCatalogue(service.db, fixture));

  it('lists a category page by page, its sub-categories included, and ends with an empty page', async () => {
    const pages = [];
    // The fixture has 8 items in category 4. At 6 a page, page 0 holds six shirts, page 1 the
    // seventh shirt and the suit, and page 2 is empty.
    for (const page of [0, 1, 2]) pages.push(names(await items(`type=4&fanshi=1&chajia=0&page=${page}&cx=0`)));
    expect(pages).toEqual([
      ['衬衫0', '衬衫1', '衬衫2', '衬衫3', '衬衫4', '衬衫5'],
      ['衬衫6', '西装'],
      [],
    ]);
    // Ties the expected pages above to the constant: another page size would split the items
    // differently.
    expect(cataloguePageSize).toBe(6);
  });

  it('answers each item with its list prices (those of its first method), its methods and none chosen', async () => {
    // The fixture gives ids only to top categories, so the id of 外套 has to be looked up by its
    // name.
    const [suitId] = (await subCategories(4)).filter((sub) => sub.cateName === '外套').map((sub) => sub.ID);
    const [suit] = (await items(`type=${suitId}&fanshi=2&chajia=0&page=0&cx=1`)) as ItemRecord[];
    expect(suit).toEqual({
      ID: expect.any(Number),
      cateName: '西装',
      cateImg: 'static/items/suit.svg',
      jiage: { jiage: 35 },
      huiyuanjia: { huiyuanjiage: 28 },
      xiaoliang: 0,
      xiditype: [{ ID: expect.any(Number), qingxifangshi: '干洗' }],
      xidiid: { xiditypeid: '' },
      shuliang: 0,
    });
  });

  it('lists one sub-category alone with cx 1, and nothing directly in a top category', async () => {
    const [shirts, suits] = await subCategories(4);
    expect(names(await items(`type=${suits?.ID}&fanshi=1&chajia=0&page=0&cx=1`))).toEqual(['西装']);
    // Seven shirts leave one for page 1, so paging counts within the sub-category when `cx` is 1.
    expect(names(await items(`type=${shirts?.ID}&fanshi=1&chajia=0&page=1&cx=1`))).toEqual(['衬衫6']);
    // The items of category 4 all belong to its sub-categories. With `cx` 1 those are not
    // included, hence the empty list, which is different from the "no" of an unknown category.
    expect(names(await items('type=4&fanshi=1&chajia=0&page=0&cx=1'))).toEqual([]);
  });

  // Each row spoils one parameter and keeps the others valid, so the refusal can be put down to
  // that parameter.
  it.each([
    ['an unknown category', 'type=99&fanshi=1&chajia=0&page=0&cx=0'],
    ['a category that is not a number', 'type=4 OR 1=1&fanshi=1&chajia=0&page=0&cx=0'],
    ['a negative page', 'type=4&fanshi=1&chajia=0&page=-1&cx=0'],
    ['a page that is no whole number', 'type=4&fanshi=1&chajia=0&page=1.5&cx=0'],
    ['an unknown listing kind', 'type=4&fanshi=1&chajia=0&page=0&cx=2'],
    ['an unknown title kind', 'type=4&fanshi=3&chajia=0&page=0&cx=0'],
    ['no page', 'type=4&fanshi=1&chajia=0&cx=0'],
  ])('answers "no" for %s', async (_case, query) => {
    expect(await items(query)).toBe('no');
  });

  it('answers an empty list for a category without items', async () => {
    expect(await items('type=2&fanshi=1&chajia=0&page=0&cx=0')).toEqual([]);
  });

  it('answers the prices of an item for each method it offers, and "no" for any other', async () => {
    const [shirt] = (await items('type=4&fanshi=1&chajia=0&page=0&cx=0')) as ItemRecord[];
    // Skips the first entry of page 1, which is the seventh shirt, to reach the suit.
    const [, suit] = (await items('type=4&fanshi=1&chajia=0&page=1&cx=0')) as ItemRecord[];
    const dryClean = shirt?.xiditype.find((method) => method.qingxifangshi === '干洗')?.ID;
    const wash = shirt?.xiditype.find((method) => method.qingxifangshi === '水洗')?.ID;
    // Takes `unknown` so that an empty method can be sent as well as an id.
    const price = async (method: unknown, item: unknown) =>
      (await get(`//api/index/getgaibianjiage?xiditype=${method}&cateID=${item}`)).json();
    expect(await price(dryClean, shirt?.ID)).toEqual({ jiage: 18.5, huiyuanjiage: 15 });
    // Washing is a real method, but the suit offers only dry cleaning, so the pair has no price.
    expect(await price(wash, suit?.ID)).toBe('no');
    expect(await price(wash, 999)).toBe('no');
    expect(await price('', shirt?.ID)).toBe('no');
  });

  it.each([
    ['a top category', '4', '个人洗护'],
    ['an unknown category', '99', ''],
    ['no category', '', ''],
  ])('titles %s', async (_case, type, title) => {
    expect((await get(`//api/index/getbiaoti?type=${type}`)).json()).toBe(title);
  });

  it('titles a sub-category by its own name, and lists the sub-categories of a top category only', async () => {
    const subs = await subCategories(4);
    expect(subs.map((sub) => sub.cateName)).toEqual(['上衣', '外套']);
    expect((await get(`//api/index/getbiaoti?type=${subs[1]?.ID}`)).json()).toBe('外套');
    // A sub-category has no children of its own. Unlike the item listing, this endpoint answers an
    // unknown or malformed id with an empty list and not with "no".
    expect(await subCategories(subs[0]?.ID ?? 0)).toEqual([]);
    expect(await subCategories(99)).toEqual([]);
    expect(await subCategories('x')).toEqual([]);
  });
});

describe('the standard catalogue', () => {
  it('is installed once, with the four top categories of the home tab and their sub-categories', async () => {
    await installStandardCatalogue(service.db);
    // The second installation must change nothing. The item count below would exceed
    // `standardItems().length` if it added the items again.
    await installStandardCatalogue(service.db);
    for (const [id, title] of [[1, '酒店餐饮'], [2, '桑拿水疗'], [3, '家纺清洗'], [4, '个人洗护']] as const) {
      expect((await get(`//api/index/getbiaoti?type=${id}`)).json()).toBe(title);
      expect((await subCategories(id)).length).toBeGreaterThanOrEqual(3);
    }
    const counted = await service.db.selectFrom('catalogue_items').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    // `Number` makes the comparison hold whether the driver returns a count as a number or as a
    // string.
    expect(Number(counted?.n)).toBe(standardItems().length);
    expect(standardItems().length).toBeGreaterThanOrEqual(40);
  });

  it('leaves a catalogue that is there already as it is', async () => {
    await addCatalogue(service.db, fixture);
    await installStandardCatalogue(service.db);
    // The fixture has only the top categories 4 and 2. An empty title for 1 shows that the
    // standard categories were not mixed into the existing catalogue.
    expect((await get('//api/index/getbiaoti?type=1')).json()).toBe('');
  });

  it('offers every item washed at least one way, the member price never above the normal one', () => {
    for (const item of standardItems()) {
      const prices = Object.values(item.prices);
      // Checked before the loop because an item without prices would pass the loop without a
      // single comparison. The second argument names the failing item.
      expect(prices.length, item.name).toBeGreaterThan(0);
      for (const [normal, member] of prices) expect(member, item.name).toBeLessThanOrEqual(normal);
    }
  });

  it('has every item picture in the assets, as drawn, with the name as its title only (the catalogue prints it beside the picture)', () => {
    // The key names the picture file, so two items sharing a key would share a picture. A
    // duplicate makes the set smaller than the item list.
    expect(new Set(standardCatalogue.flatMap((c) => c.subCategories.flatMap((s) => s.items.map((i) => i.key)))).size).toBe(
      standardItems().length,
    );
    for (const { key, svg } of standardItemPictures()) {
      const file = join(assetsDir, 'items', `${key}.svg`);
      expect(existsSync(file), `${key}.svg is missing: run service/src/catalogue/drawItemPictures.ts`).toBe(true);
      // Compares the whole file with the freshly drawn text, so a change to the drawing code fails
      // here until the files are drawn again.
      expect(readFileSync(file, 'utf8')).toBe(svg);
      expect(svg).not.toContain('<text');
    }
  });

  it('serves the item pictures', async () => {
    const response = await service.app.inject({ url: '/static/items/shirt.svg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});

describe('the prices of an order’s lines', () => {
  it('are each line’s price with its names, as one at a time, in the order asked, a repeat included; none where an item lacks its method', async () => {
    const { items, methods } = await orderFixture(service);
    // The fourth pair repeats the first, the third asks for a method that the suit lacks, and the
    // last names an unknown item. Results are matched by position, so neither the repeat nor the
    // gaps may be dropped.
    const pairs = [
      { itemId: items.suit, methodId: methods.dryClean },
      { itemId: items.shirt, methodId: methods.wash },
      { itemId: items.suit, methodId: methods.wash },
      { itemId: items.suit, methodId: methods.dryClean },
      { itemId: 999, methodId: methods.wash },
    ];
    // One lookup per pair gives the expected answer for the batch lookup, and `Promise.all` keeps
    // the order of the pairs.
    const one = await Promise.all(pairs.map(({ itemId, methodId }) => priceOf(service.db, itemId, methodId)));
    expect(await pricesOf(service.db, pairs)).toEqual(one);
    // Pins the actual values, since the two lookups could agree and both be wrong. 2800 fen is 28
    // yuan, and a missing price stays `undefined` in its place.
    expect(one.map((price) => price?.memberPriceFen)).toEqual([2800, 1000, undefined, 2800, undefined]);
    expect(one[1]).toEqual({ priceFen: 1200, memberPriceFen: 1000, itemName: '衬衫', methodName: '水洗' });
  });
});

