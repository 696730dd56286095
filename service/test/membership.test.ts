/*
 * Checks how the service shows, sells, charges and grants membership cards, mostly through HTTP
 * requests injected into a test service. Card payments skip HTTP and call payOrderByCard directly,
 * and some tests write a level or on_sale straight to the database to change one condition at a
 * time. A new service with the standard card kinds is set up before each test. Balances are stored
 * in fen and come out of the endpoints in yuan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStandardCardKinds } from '../src/cards/kinds';
import { payOrderByCard } from '../src/cards/payment';
import { addCard } from '../src/cards/store';
import { referralRulesOf } from '../src/referrals/rules';
import { loadSettings } from '../src/settings';
import { runOperator } from './operatorRun';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';
import { orderFixture, orderingCustomer, placeOrder } from './orderFixture';

/**
 * Replaced before each test. The helpers below read this variable when they are called, so they
 * must not be called while the describe blocks are being collected.
 */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
  // The kinds must be in the database before a test looks one up: kindId throws for a name it
  // cannot find.
  await installStandardCardKinds(service.db);
});
afterEach(() => stopTestService(service));

async function customer(phone: string, level = 0) {
  const id = await addCustomer(service, phone, 'secret-pass', level);
  return { id, headers: bearer(await tokenFor(service, id)) };
}
const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ url, headers });
/**
 * Takes the balance in fen, so 12_34 is 12.34 yuan, and resolves to the new card's id, which the
 * tests send as kaid. A null kindId makes a card that belongs to no kind.
 */
const newCard = (me: { id: number }, name: string, balanceFen: number, kindId: number | null = null) =>
  addCard(service.db, me.id, { name, category: 1, categoryName: '金卡', balanceFen, kindId }, service.clock.now());
const kindId = async (name: string) => (await service.db.selectFrom('card_kinds').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;

const operator = (...args: string[]) => runOperator(service, ...args);

describe('the membership endpoints', () => {
  it.each([
    '//api/user/huiyuankashow',
    '//api/user/buyhuiyuankashow?page=0',
    '//api/index/gethykmoney?hykname=x&hykID=1&mianzhi=1',
    '//api/user/hykchongzhishow?kaid=1',
    '//api/user/hykxiaofeimingxishow?kaid=1&page=0',
    '//api/user/shenqinghuiyuan?name=a&shenfenzheng=1&phone=1',
  ])('%s needs a logged-in customer', async (url) => {
    expect((await get(url)).statusCode).toBe(401);
  });

  it('serves the introduction to anyone, its pictures relative to the service base', async () => {
    const intro = (await get('//api/user/huiyuankajieshaoshow')).json<{ title: string; neirong: string }>();
    expect(intro.title).not.toBe('');
    // Takes the first src in the introduction's HTML. Without one, picture is undefined and the
    // next request asks for /undefined instead of a picture.
    const picture = /src="([^"]+)"/.exec(intro.neirong)?.[1];
    expect((await get(`/${picture}`)).statusCode).toBe(200);
  });
});

describe('the membership zone’s rows', () => {
  // The reply is a JSON string that itself holds JSON, so it is decoded twice: json() gives the
  // text, JSON.parse the rows.
  const rows = async (headers: Record<string, string>) => JSON.parse((await get('api/user/huiyuankashow', headers)).json<string>()) as Record<string, unknown>[];

  it('lists a member’s cards oldest first, each with its kind’s picture and the member’s fields', async () => {
    const me = await customer('13800138000', 3);
    await newCard(me, '洗衣金卡 0000 0001', 500_00, await kindId('洗衣金卡'));
    await newCard(me, '旧卡', 12_34);
    // 500_00 fen comes back as 500 and 12_34 as 12.34. The second card has no kind and so gets the
    // general picture card.svg.
    expect(await rows(me.headers)).toEqual([
      expect.objectContaining({ huiyuankaname: '洗衣金卡 0000 0001', huiyuankayue: 500, huiyuankaIMG: 'static/cards/jin.svg', usertype: 2, huiyuanka: 1, huiyuandengji: 3 }),
      expect.objectContaining({ huiyuankaname: '旧卡', huiyuankayue: 12.34, huiyuankaIMG: 'static/cards/card.svg', usertype: 2, huiyuanka: 1 }),
    ]);
  });

  // The third value says whether the customer is given a card. In the second case the card exists,
  // yet huiyuanka is 0 and no card field appears, because the customer's level is 0.
  it.each([
    ['a member without cards', 1, false, { usertype: 2, huiyuanka: 0, huiyuandengji: 1 }],
    ['a customer who is no member, whose cards stay hidden', 0, true, { usertype: 1, huiyuanka: 0, huiyuandengji: 0 }],
  ])('gives %s one row of the customer’s fields', async (_, level, withCard, fields) => {
    const me = await customer('13800138000', level);
    if (withCard) await newCard(me, '卡', 100_00);
    const found = await rows(me.headers);
    expect(found).toEqual([{ ...fields, nicheng: '', userlogoimg: null }]);
  });
});

describe('buying a card', () => {
  it('lists the kinds on sale by page under both query forms, marking a kind the customer holds', async () => {
    const me = await customer('13800138000', 1);
    await newCard(me, '洗衣银卡 0000 0009', 1_00, await kindId('洗衣银卡'));
    // Taken off sale so that its absence from the list below shows that on_sale filters the
    // offers.
    await service.db.updateTable('card_kinds').set({ on_sale: 0 }).where('name', '=', '洗衣钻石卡').execute();
    const offers = (await get('api/user/buyhuiyuankashow?&page=0', me.headers)).json<Record<string, unknown>[]>();
    expect(offers.map((offer) => [offer.huiyuankaname, offer.shoujia, offer.mianzhi, offer.count])).toEqual([
      ['洗衣普卡', 100, 110, 0],
      ['洗衣银卡', 300, 350, 1],
      ['洗衣金卡', 500, 600, 0],
    ]);
    expect((await get('api/user/buyhuiyuankashow?page=0', me.headers)).json()).toEqual(offers);
    expect((await get('api/user/buyhuiyuankashow?page=1', me.headers)).json()).toEqual([]);
  });

  it('answers the price from the kind only when the app names the kind, its name and its face value as the service does', async () => {
    const me = await customer('13800138000');
    const silver = await kindId('洗衣银卡');
    const price = (query: string) => get(`//api/index/gethykmoney?${query}`, me.headers).then((reply) => reply.json<unknown>());
    // The answer is the sale price, 300, not the face value, 350.
    expect(await price(`hykname=${encodeURIComponent('洗衣银卡')}&hykID=${silver}&mianzhi=350`)).toBe(300);
    expect(await price(`hykname=${encodeURIComponent('洗衣银卡')}&hykID=${silver}&mianzhi=350.00`)).toBe(300);
    // Each query spoils one part of the accepted one: another kind's name, a wrong face value, an
    // exponent form, an unknown id, no id. 3.5e2 equals 350 as a number and is still refused,
    // while 350.00 above is accepted, so the written form matters as well as the value.
    for (const query of [
      `hykname=${encodeURIComponent('洗衣金卡')}&hykID=${silver}&mianzhi=350`,
      `hykname=${encodeURIComponent('洗衣银卡')}&hykID=${silver}&mianzhi=1`,
      `hykname=${encodeURIComponent('洗衣银卡')}&hykID=${silver}&mianzhi=3.5e2`,
      `hykname=${encodeURIComponent('洗衣银卡')}&hykID=999&mianzhi=350`,
      `hykname=${encodeURIComponent('洗衣银卡')}&mianzhi=350`,
    ]) {
      expect(await price(query), query).toBe('no');
    }
    await service.db.updateTable('card_kinds').set({ on_sale: 0 }).where('id', '=', silver).execute();
    expect(await price(`hykname=${encodeURIComponent('洗衣银卡')}&hykID=${silver}&mianzhi=350`)).toBe('no');
  });
});

describe('the recharge screen’s card and the statement', () => {
  it('shows only the customer’s own card', async () => {
    // Both customers are members, so ownership alone explains the different answers for the two
    // cards.
    const me = await customer('13800138000', 1);
    const other = await customer('13900139000', 1);
    const mine = await newCard(me, '我的卡', 88_80);
    const theirs = await newCard(other, '别人的卡', 1_00);
    expect((await get(`api/user/hykchongzhishow?kaid=${mine}`, me.headers)).json()).toEqual({ ID: mine, huiyuankaname: '我的卡', huiyuankayue: 88.8 });
    expect((await get(`api/user/hykchongzhishow?kaid=${theirs}`, me.headers)).json()).toBe('no');
  });

  it('lists every card payment of the customer’s own card newest first, by page, and nothing of another’s', async () => {
    const catalogue = await orderFixture(service);
    const me = await orderingCustomer(service, '13600136000', 1);
    const other = await customer('13900139000', 1);
    const card = await newCard(me, '付款卡', 200_00);
    const theirs = await newCard(other, '别人的卡', 100_00);
    const numbers: string[] = [];
    // Eleven payments are one more than a page holds, so the oldest, numbers[0], falls to page 1.
    // A washed shirt costs a member 10.00, so 110.00 of the card's 200.00 is spent and it does not
    // run short. The clock is not advanced in the loop, so newest first cannot rely on the payment
    // times being different.
    for (let index = 0; index < 11; index += 1) {
      const number = await placeOrder(service, me.headers, { pickup: me.pickup, delivery: me.delivery, lines: [[catalogue.items.shirt, catalogue.methods.wash, 1]] });
      expect(await payOrderByCard(service.db, me.id, '付款卡', number, service.clock.now(), referralRulesOf(loadSettings({})))).toBe('paid');
      numbers.push(number);
    }
    const page = async (cardId: number, number: number) =>
      JSON.parse((await get(`api/user/hykxiaofeimingxishow?kaid=${cardId}&page=${number}`, me.headers)).json<string>()) as Record<string, unknown>[];
    const first = await page(card, 0);
    expect(first).toHaveLength(10);
    expect(first[0]).toEqual({ huiyuankaname: '付款卡', type: 1, jine: 10, dingdanhao: numbers[10], xiaofeishijian: '2026-03-01 08:00:00' });
    expect((await page(card, 1)).map((line) => line.dingdanhao)).toEqual([numbers[0]]);
    // Another customer's card gives an empty page here, whereas the recharge screen answers 'no'
    // for one.
    expect(await page(theirs, 0)).toEqual([]);
  });
});

describe('paying by card', () => {
  it('pays only from a member’s card: a customer who is no member is answered as without the card, and keeps the balance', async () => {
    const catalogue = await orderFixture(service);
    const me = await orderingCustomer(service, '13600136000', 0);
    await newCard(me, '未开通的卡', 100_00);
    const number = await placeOrder(service, me.headers, { pickup: me.pickup, delivery: me.delivery, lines: [[catalogue.items.shirt, catalogue.methods.wash, 1]] });
    expect(await payOrderByCard(service.db, me.id, '未开通的卡', number, service.clock.now(), referralRulesOf(loadSettings({})))).toBe('no_card');
    // Only the level changes between the two attempts. The balance covered the order from the
    // start, so the first refusal comes from the missing membership.
    await service.db.updateTable('customers').set({ level: 1 }).where('id', '=', me.id).execute();
    expect(await payOrderByCard(service.db, me.id, '未开通的卡', number, service.clock.now(), referralRulesOf(loadSettings({})))).toBe('paid');
    const card = await service.db.selectFrom('membership_cards').select('balance_fen').where('name', '=', '未开通的卡').executeTakeFirstOrThrow();
    // Placed before the membership, the order is due at the normal price.
    expect(card.balance_fen).toBe(100_00 - 12_00);
  });
});

describe('the membership application', () => {
  const apply = (headers: Record<string, string>, fields: { name?: string; shenfenzheng?: string; phone?: string }) => {
    // The defaults form a valid application. fields is spread last, so a test names just the value
    // it wants to spoil, and {} sends the valid one.
    const query = new URLSearchParams({ name: '张三', shenfenzheng: '53010219900101123X', phone: '13812345678', ...fields });
    return get(`api/user/shenqinghuiyuan?${query}`, headers).then((reply) => reply.json<unknown>());
  };

  it('is taken once per customer, checked again by the service; the operator sees the identity card masked and decides it', async () => {
    const me = await customer('13200132000');
    // A blank name, a lower-case x at the end, too short a number, a phone starting with 128 and a
    // phone of 12 digits. The same customer's valid application is accepted afterwards, so a
    // refused attempt does not use up the one allowed.
    for (const fields of [{ name: ' ' }, { shenfenzheng: '53010219900101123x' }, { shenfenzheng: '1234' }, { phone: '12812345678' }, { phone: '138123456789' }]) {
      expect(await apply(me.headers, fields), JSON.stringify(fields)).toBe('no');
    }
    expect(await apply(me.headers, {})).toBe('ok');
    expect(await apply(me.headers, { shenfenzheng: '530102199001011' })).toBe('no');

    const listed = await operator('applications');
    // The mask keeps the first three and the last two characters: 3 + 13 stars + 2 make the 18 of
    // the number. The leading 1 is the id that approve and refuse take.
    expect(listed.text).toMatch(/^1 {2}13200132000 {2}张三 {2}530\*{13}3X {2}13812345678 {2}pending/);
    expect(listed.text).not.toContain('53010219900101123X');
    // Level 6 is refused and leaves the application open, as the approval with level 2 right after
    // it succeeds.
    expect((await operator('approve', '1', '6')).code).toBe(1);
    expect((await operator('approve', '1', '2')).code).toBe(0);
    expect((await service.db.selectFrom('customers').select('level').where('id', '=', me.id).executeTakeFirstOrThrow()).level).toBe(2);
    expect((await operator('refuse', '1')).code).toBe(1);
  });

  it('is refused for a member; the profile offers it only to a customer who is neither a member nor has applied', async () => {
    const member = await customer('13800138000', 1);
    const me = await customer('13200132000');
    // The profile also arrives as JSON inside a JSON string. With no row the result is undefined,
    // which matches neither 0 nor 1, so an empty profile fails the test.
    const canApply = async (headers: Record<string, string>) =>
      (JSON.parse((await get('api/user/gerenziliaoshow', headers)).json<string>()) as { keshenqing: number }[])[0]?.keshenqing;
    expect(await apply(member.headers, {})).toBe('no');
    expect(await canApply(member.headers)).toBe(0);
    expect(await canApply(me.headers)).toBe(1);
    expect(await apply(me.headers, {})).toBe('ok');
    // The pending application alone withdraws the offer; nothing has been approved yet.
    expect(await canApply(me.headers)).toBe(0);
  });
});
