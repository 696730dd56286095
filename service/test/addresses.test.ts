/*
 * Exercises the address book over HTTP: saving, listing, reading, editing and deleting, with a
 * fresh service for each test. Requests go through helpers that fill in a complete valid address,
 * so a test names just the fields it changes. Most checks read the result back through the list
 * endpoint, with a direct database read where another customer's row must be seen untouched. The
 * last test also places an order, because an address in use must survive deletion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddressRecord } from '../src/addresses/store';
import { addressFieldLimits } from '../src/addresses/draft';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';
import { orderFixture, placeOrder } from './orderFixture';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => stopTestService(service));

async function customer(phone: string) {
  const id = await addCustomer(service, phone);
  return { id, headers: bearer(await tokenFor(service, id)) };
}

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ url, headers });

/** A query of the values given, each encoded; an undefined value leaves its key out. */
const query = (fields: Record<string, string | undefined>) =>
  Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, text]) => `${key}=${encodeURIComponent(text)}`)
    .join('&');

/**
 * A complete address that the service accepts. The `&` in the detailed address would cut the query
 * short if it were not encoded.
 */
const newAddress = {
  shouname: '张三',
  shouphone: '13800138000',
  shoudizhi: '云南省昆明市五华区',
  xiangxidizhi: '翠湖南路 1 号 & 2 号',
  youbian: '650031',
  ismoren: 'false',
};

/**
 * Overrides are spread last, so they win over the defaults: `''` sends an empty value, while
 * `undefined` drops the key altogether. Answers the service's word, "ok" or "no".
 */
async function save(headers: Record<string, string>, fields: Record<string, string | undefined> = {}) {
  return (await get(`/api/user/baocundizhi?${query({ ...newAddress, ...fields })}`, headers)).json<string>();
}

const list = async (headers: Record<string, string>) => (await get('//api/user/shouhuodizhi', headers)).json<AddressRecord[]>();

describe('the address endpoints', () => {
  it.each([
    '/api/user/shouhuodizhi',
    '/api/index/getshouhuodizhi?ID=1',
    '/api/user/getshouhuodizhi?dizhiID=1',
    '/api/user/baocundizhi?shouname=a',
    '/api/user/baocunxiugaidizhi?shouhuorenname=a',
    '/api/user/shanchudizhi?ID=1',
  ])('%s needs a logged-in customer', async (url) => {
    // Several of these queries are incomplete or name an address nobody saved, yet the answer is
    // 401: the login is checked before the fields.
    expect((await get(url)).statusCode).toBe(401);
  });
});

describe('saving and listing addresses', () => {
  it('saves the fields as typed and lists the default address first', async () => {
    const me = await customer('13800138000');
    expect(await save(me.headers)).toBe('ok');
    // The default address is saved second, so its first place in the list comes from the mark and
    // not from the order of saving.
    expect(await save(me.headers, { shouname: '李四', xiangxidizhi: '北京路 9 号', ismoren: 'true' })).toBe('ok');
    const [first, second] = await list(me.headers);
    expect(first).toMatchObject({ shouhuorenName: '李四', shouaddress: '北京路 9 号', ismoren: true });
    // The list uses other keys than the save request: `shouname` comes back as `shouhuorenName`,
    // `shoudizhi` as `area` and `xiangxidizhi` as `shouaddress`.
    expect(second).toEqual({
      ID: expect.any(Number),
      shouhuorenName: '张三',
      shouhuorenphone: '13800138000',
      area: '云南省昆明市五华区',
      shouaddress: '翠湖南路 1 号 & 2 号',
      youbian: '650031',
      ismoren: false,
    });
  });

  it('keeps one default address: a new default takes the mark from the old one', async () => {
    const me = await customer('13800138000');
    await save(me.headers, { shouname: 'A', ismoren: 'true' });
    await save(me.headers, { shouname: 'B', ismoren: 'true' });
    expect((await list(me.headers)).map((address) => [address.shouhuorenName, address.ismoren])).toEqual([
      ['B', true],
      ['A', false],
    ]);
  });

  // Covers both ways a field can be missing, sent empty or left out, as well as blanks only and a
  // name one character over its limit.
  it.each([
    ['a missing name', { shouname: '' }],
    ['a blank phone', { shouphone: '   ' }],
    ['a missing region', { shoudizhi: undefined }],
    ['a missing detailed address', { xiangxidizhi: '' }],
    ['a missing postcode', { youbian: undefined }],
    ['a name that is too long', { shouname: '名'.repeat(addressFieldLimits.receiverName + 1) }],
  ])('refuses %s with "no" and stores nothing', async (_case, fields) => {
    const me = await customer('13800138000');
    expect(await save(me.headers, fields)).toBe('no');
    expect(await list(me.headers)).toEqual([]);
  });

  it("lists only the token's own addresses", async () => {
    const other = await customer('13900139000');
    const me = await customer('13800138000');
    // The other customer's address must exist, or an empty list would prove nothing.
    await save(other.headers);
    expect(await list(me.headers)).toEqual([]);
  });
});

describe('reading, editing and deleting one address', () => {
  let mine: number;
  let theirs: number;
  let me: Awaited<ReturnType<typeof customer>>;
  // Runs after the outer hook, which has already started the service. Both customers get one
  // address each, so `mine` and `theirs` are real identifiers that differ only in their owner.
  beforeEach(async () => {
    const other = await customer('13900139000');
    me = await customer('13800138000');
    await save(me.headers);
    await save(other.headers, { shouname: '别人' });
    // Falls back to 0 when the list is empty, so a failed save shows up in the tests that use the
    // identifier.
    mine = (await list(me.headers))[0]?.ID ?? 0;
    theirs = (await list(other.headers))[0]?.ID ?? 0;
  });

  // Sends a full edit as `me`, whichever address the identifier names. Each default differs from
  // the saved address, so a field the edit left out would show. The identifier may be text, for
  // the malformed cases.
  const edit = (id: number | string, fields: Record<string, string> = {}) =>
    get(
      `/api/user/baocunxiugaidizhi?${query({
        shouhuorenname: '王五',
        shouID: String(id),
        shouhuorenphone: '13700137000',
        area: '昆明市盘龙区',
        shouhuoaddress: '白塔路 3 号',
        youbian: '650011',
        ismoren: 'true',
        ...fields,
      })}`,
      me.headers,
    );

  // Both endpoints answer the same record; they differ in the wrapping, a bare object or an array
  // of one.
  it('reads the own address for choosing (an object) and for editing (a one-element array)', async () => {
    const chosen = (await get(`//api/index/getshouhuodizhi?ID=${mine}`, me.headers)).json<AddressRecord>();
    expect(chosen).toMatchObject({ ID: mine, shouaddress: '翠湖南路 1 号 & 2 号' });
    expect((await get(`//api/user/getshouhuodizhi?dizhiID=${mine}`, me.headers)).json()).toEqual([chosen]);
  });

  it('edits the own address with every field', async () => {
    expect((await edit(mine)).json()).toBe('ok');
    // The identifier stays the same and the list still has one entry, so the edit changed the row
    // instead of adding another.
    expect(await list(me.headers)).toEqual([
      { ID: mine, shouhuorenName: '王五', shouhuorenphone: '13700137000', area: '昆明市盘龙区', shouaddress: '白塔路 3 号', youbian: '650011', ismoren: true },
    ]);
  });

  // The requests are wrapped in functions because this table is built before the hooks run, when
  // `me` and `theirs` have no values yet.
  it.each([
    ['reading it for choosing', (id: number) => get(`//api/index/getshouhuodizhi?ID=${id}`, me.headers)],
    ['reading it for editing', (id: number) => get(`//api/user/getshouhuodizhi?dizhiID=${id}`, me.headers)],
    ['editing it', (id: number) => edit(id)],
    ['deleting it', (id: number) => get(`//api/user/shanchudizhi?ID=${id}`, me.headers)],
  ])("treats another customer's address as not found when %s", async (_case, request) => {
    expect((await request(theirs)).json()).toBe('no');
    // An identifier that does not exist gets the same "no", so the reply does not reveal that
    // another customer's address is there.
    expect((await request(999_999)).json()).toBe('no');
    // Read from the database, since `me` cannot see this row through the endpoints.
    const untouched = await service.db.selectFrom('addresses').select(['receiver_name']).where('id', '=', theirs).executeTakeFirst();
    expect(untouched).toEqual({ receiver_name: '别人' });
  });

  it.each([['abc'], [''], ['-1'], ['1.5']])('answers "no" to the identifier %j', async (id) => {
    expect((await get(`//api/index/getshouhuodizhi?ID=${id}`, me.headers)).json()).toBe('no');
    // The other fields of the edit are valid, so the "no" is due to the identifier.
    expect((await edit(id)).json()).toBe('no');
  });

  it('refuses an edit with a missing field and changes nothing', async () => {
    expect((await edit(mine, { youbian: '' })).json()).toBe('no');
    expect((await list(me.headers))[0]).toMatchObject({ youbian: '650031' });
  });

  it('deletes an unused address, and answers "noshan" for one an order uses, keeping it', async () => {
    await save(me.headers, { shouname: '下单用' });
    // Found by its name, so the test does not depend on where the list puts it.
    const used = (await list(me.headers)).find((address) => address.shouhuorenName === '下单用')?.ID ?? 0;
    const { items, methods } = await orderFixture(service);
    // The 18-digit order number confirms that the order was placed. Without an order using the
    // address, the "noshan" below would have no cause.
    expect(await placeOrder(service, me.headers, { pickup: used, delivery: used, lines: [[items.shirt, methods.wash, 1]] })).toMatch(/^\d{18}$/);

    expect((await get(`//api/user/shanchudizhi?ID=${used}`, me.headers)).json()).toBe('noshan');
    expect((await get(`//api/user/shanchudizhi?ID=${mine}`, me.headers)).json()).toBe('ok');
    // Only the unused address has gone; the one the order refers to is still listed.
    expect((await list(me.headers)).map((address) => address.ID)).toEqual([used]);
  });
});
