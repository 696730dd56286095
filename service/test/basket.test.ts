/*
 * Exercises the basket through its HTTP endpoints: adding lines, paging through them, changing
 * quantities and deleting. Each test starts a service with a small catalogue and two logged-in
 * customers, so a change by one can be checked against the other's basket. The endpoints answer
 * "ok" or "no" with the list as a JSON text, and a refusal is confirmed by reading the baskets
 * again. Requests that carry several entries take effect as a whole or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { basketPageSize } from '../src/basket/store';
import type { StandardCategory } from '../src/catalogue/standardCatalogue';
import { addCatalogue } from '../src/catalogue/store';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';

let service: TestService;
let me: Record<string, string>;
let other: Record<string, string>;
/** Item and method identifiers by name. */
const ids = { item: new Map<string, number>(), method: new Map<string, number>() };

/** A shirt washed or dry-cleaned, a suit dry-cleaned, and eight towels to fill more than a page. */
const fixture: StandardCategory[] = [
  {
    id: 4,
    name: '个人洗护',
    subCategories: [
      {
        name: '上衣',
        items: [
          { key: 'shirt', name: '衬衫', prices: { 水洗: [10, 8], 干洗: [18.5, 15] } },
          { key: 'suit', name: '西装', prices: { 干洗: [35, 28] } },
        ],
      },
      {
        name: '毛巾',
        items: Array.from({ length: 8 }, (_, index) => ({ key: `towel-${index}`, name: `毛巾${index}`, prices: { 水洗: [2, 1.5] } as const })),
      },
    ],
  },
];

beforeEach(async () => {
  service = await startTestService();
  // The catalogue must be in place before the identifiers are read. They are assigned by the
  // database and looked up by name, so the tests don't depend on their values; each run overwrites
  // the entries of the one before.
  await addCatalogue(service.db, fixture);
  for (const row of await service.db.selectFrom('catalogue_items').select(['id', 'name']).execute()) ids.item.set(row.name, row.id);
  for (const row of await service.db.selectFrom('washing_methods').select(['id', 'name']).execute()) ids.method.set(row.name, row.id);
  me = bearer(await tokenFor(service, await addCustomer(service, '13800138000')));
  other = bearer(await tokenFor(service, await addCustomer(service, '13900139000')));
});
afterEach(() => stopTestService(service));

const get = (url: string, headers: Record<string, string> = me) => service.app.inject({ url, headers });
/**
 * Names must match the fixture exactly. An unknown one gives undefined, which a URL would carry as
 * the text "undefined", and a refusal case could then pass for the wrong reason.
 */
const item = (name: string) => ids.item.get(name);
const method = (name: string) => ids.method.get(name);

/**
 * One basket line as the list endpoint sends it. thisPrice is jiage times shuliang, as in 18.5 × 2
 * = 37, and ID is the line's own number, the one used to change or delete it; cateID is the
 * catalogue item's.
 */
interface LineRecord {
  ID: number;
  cateID: number;
  cateName1: string;
  cateName: string;
  cateImg: string;
  qingxifangshi: string;
  xidiid: number;
  jiage: number;
  shuliang: number;
  thisPrice: number;
}

/**
 * The answer is a JSON string containing JSON, hence the two parses. It returns one page only, so
 * a check on the whole basket holds while the lines fit on page 0.
 */
async function basket(headers = me, page = 0): Promise<LineRecord[]> {
  const response = await get(`/api/user/xiyilanshow?page=${page}`, headers);
  expect(response.statusCode).toBe(200);
  return JSON.parse(response.json<string>()) as LineRecord[];
}

/**
 * The three arguments are comma-separated lists matched by position: the first item goes with the
 * first quantity and the first method.
 */
const add = (cateid: string, shuliang: string, xiditype: string, headers = me) =>
  get(`/api/user/addxiyilan?cateid=${cateid}&shuliang=${shuliang}&xiditype=${xiditype}`, headers).then((r) => r.json());

const summary = (lines: LineRecord[]) => lines.map((line) => `${line.cateName} ${line.qingxifangshi} ×${line.shuliang}`);

describe('the basket endpoints', () => {
  it.each([
    '/api/user/addxiyilan?cateid=1&shuliang=1&xiditype=1',
    '/api/user/xiyilanshow?page=0',
    '/api/user/deletegwc?gwcid=1',
    '/api/user/biangwcshuliang?id=1&count=2',
  ])('%s needs a logged-in customer', async (url) => {
    expect((await get(url, {})).statusCode).toBe(401);
  });
});

describe('adding to the basket', () => {
  it('adds the parallel lists as lines and answers them with their prices and totals', async () => {
    // The prices expected below, 18.5 and 35, are the first of each pair in the fixture.
    expect(await add(`${item('衬衫')},${item('西装')}`, '2,1', `${method('干洗')},${method('干洗')}`)).toBe('ok');
    expect(await basket()).toEqual([
      {
        ID: expect.any(Number),
        cateID: item('衬衫'),
        cateName1: '个人洗护 · 上衣',
        cateName: '衬衫',
        cateImg: 'static/items/shirt.svg',
        qingxifangshi: '干洗',
        xidiid: method('干洗'),
        jiage: 18.5,
        shuliang: 2,
        thisPrice: 37,
      },
      expect.objectContaining({ cateName: '西装', jiage: 35, shuliang: 1, thisPrice: 35 }),
    ]);
  });

  it('adds to the line of an item washed the same way, and makes another line for another way', async () => {
    await add(`${item('衬衫')}`, '1', `${method('水洗')}`);
    // The first entry meets the line already there and raises it from 1 to 3. The second is the
    // same shirt with another method, so it becomes a line of its own with 4.
    await add(`${item('衬衫')},${item('衬衫')}`, '2,4', `${method('水洗')},${method('干洗')}`);
    expect(summary(await basket())).toEqual(['衬衫 水洗 ×3', '衬衫 干洗 ×4']);
  });

  // The lists are functions because this table is built before beforeEach has filled the
  // identifiers. In the first case the shirt alone would be valid; the suit isn't offered that
  // way, and the shirt must not be added either.
  it.each([
    ['a method the item does not offer', () => [`${item('衬衫')},${item('西装')}`, '1,1', `${method('水洗')},${method('水洗')}`]],
    ['an unknown item', () => ['999', '1', `${method('水洗')}`]],
    ['a quantity of 0', () => [`${item('衬衫')}`, '0', `${method('水洗')}`]],
    ['a negative quantity', () => [`${item('衬衫')}`, '-1', `${method('水洗')}`]],
    ['a fractional quantity', () => [`${item('衬衫')}`, '1.5', `${method('水洗')}`]],
    ['a quantity above 999', () => [`${item('衬衫')}`, '1000', `${method('水洗')}`]],
    ['lists of different lengths', () => [`${item('衬衫')},${item('西装')}`, '1', `${method('水洗')}`]],
    ['a trailing separator', () => [`${item('衬衫')},`, '1,', `${method('水洗')},`]],
    ['empty lists', () => ['', '', '']],
  ])('refuses %s with "no" and adds nothing at all', async (_case, lists) => {
    const [cateid, shuliang, xiditype] = lists();
    expect(await add(cateid ?? '', shuliang ?? '', xiditype ?? '')).toBe('no');
    expect(await basket()).toEqual([]);
  });

  it('refuses an addition that takes a line past 999, keeping the line as it was', async () => {
    await add(`${item('衬衫')}`, '990', `${method('水洗')}`);
    // Each quantity is allowed by itself, but 990 + 10 = 1000 passes the limit. The line stays at
    // 990 and isn't topped up to 999.
    expect(await add(`${item('衬衫')}`, '10', `${method('水洗')}`)).toBe('no');
    expect(summary(await basket())).toEqual(['衬衫 水洗 ×990']);
  });
});

describe('the basket list', () => {
  it(`pages ${basketPageSize} lines at a time, oldest first, and ends with an empty page`, async () => {
    const towels = Array.from({ length: 8 }, (_, index) => item(`毛巾${index}`)).join(',');
    // Eight lines make a full page of six and one of two. The expected pages below are written out
    // for that size, so a change of basketPageSize means changing them too.
    await add(towels, '1,1,1,1,1,1,1,1', Array(8).fill(method('水洗')).join(','));
    const pages = [await basket(me, 0), await basket(me, 1), await basket(me, 2)];
    expect(pages.map((page) => page.map((line) => line.cateName))).toEqual([
      ['毛巾0', '毛巾1', '毛巾2', '毛巾3', '毛巾4', '毛巾5'],
      ['毛巾6', '毛巾7'],
      [],
    ]);
  });

  it('shows each customer only their own lines', async () => {
    await add(`${item('衬衫')}`, '1', `${method('水洗')}`);
    await add(`${item('西装')}`, '1', `${method('干洗')}`, other);
    expect(summary(await basket(me))).toEqual(['衬衫 水洗 ×1']);
    expect(summary(await basket(other))).toEqual(['西装 干洗 ×1']);
  });

  // An empty page number is refused, not read as page 0, and so differs from a page past the end,
  // which is an empty list.
  it.each(['-1', 'x', ''])('answers "no" for the page %j', async (page) => {
    expect((await get(`/api/user/xiyilanshow?page=${page}`)).json()).toBe('no');
  });
});

describe('changing and deleting lines', () => {
  let shirt: number;
  let suit: number;
  let theirs: number;
  // Runs after the outer set-up, so the customers and identifiers exist by now.
  beforeEach(async () => {
    await add(`${item('衬衫')},${item('西装')}`, '1,1', `${method('水洗')},${method('干洗')}`);
    await add(`${item('衬衫')}`, '5', `${method('干洗')}`, other);
    // Taking the lines by position relies on the list being oldest first: the shirt was added
    // before the suit.
    [shirt, suit] = (await basket()).map((line) => line.ID) as [number, number];
    [theirs] = (await basket(other)).map((line) => line.ID) as [number];
  });

  it('sets the quantity of an own line', async () => {
    expect((await get(`/api/user/biangwcshuliang?id=${shirt}&count=7`)).json()).toBe('ok');
    expect(summary(await basket())).toEqual(['衬衫 水洗 ×7', '西装 干洗 ×1']);
  });

  // The line numbers are known only once the set-up has run, so each query is a function called
  // inside the test.
  it.each([
    ['another customer’s line', () => `id=${theirs}&count=2`],
    ['an unknown line', () => 'id=999&count=2'],
    ['a quantity of 0', () => `id=${shirt}&count=0`],
    ['a quantity above 999', () => `id=${shirt}&count=1000`],
    ['a quantity that is no number', () => `id=${shirt}&count=two`],
    ['no quantity', () => `id=${shirt}`],
  ])('refuses to set the quantity of %s', async (_case, query) => {
    expect((await get(`/api/user/biangwcshuliang?${query()}`)).json()).toBe('no');
    expect(summary(await basket())).toEqual(['衬衫 水洗 ×1', '西装 干洗 ×1']);
    // The other basket is read too, since a refusal must not have touched the line that was aimed
    // at: its 5 must not have become 2.
    expect(summary(await basket(other))).toEqual(['衬衫 干洗 ×5']);
  });

  it('deletes own lines given together', async () => {
    expect((await get(`/api/user/deletegwc?gwcid=${shirt},${suit}`)).json()).toBe('ok');
    expect(await basket()).toEqual([]);
  });

  // In the mixed cases the customer's own shirt comes first and could be deleted by itself. One
  // entry that isn't theirs, is unknown or is empty has to stop the whole request.
  it.each([
    ['another customer’s line', () => `${theirs}`],
    ['an own line together with another customer’s', () => `${shirt},${theirs}`],
    ['an unknown line', () => `${shirt},999`],
    ['a list with a trailing separator', () => `${shirt},`],
    ['nothing', () => ''],
  ])('refuses to delete %s, deleting nothing', async (_case, gwcid) => {
    expect((await get(`/api/user/deletegwc?gwcid=${gwcid()}`)).json()).toBe('no');
    // Two lines here and one there are what the set-up made, so a partial deletion would show as a
    // smaller count.
    expect(await basket()).toHaveLength(2);
    expect(await basket(other)).toHaveLength(1);
  });
});
