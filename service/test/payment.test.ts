/*
 * Covers paying for an order: the summary shown beforehand, the user text and the card payment
 * itself. Every test begins with a fresh service, one customer and one unpaid order of 30.00. A
 * payment touches the card's balance, the statements and the order's stage, and small readers
 * fetch each of these, so that a success can be seen in all three and a refusal in none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stopTestService } from './harness';
import {
  cardOf,
  orderStage,
  payingCustomer,
  paymentService,
  unpaidHousekeepingOrder,
  unpaidOrder,
  userText,
  type PayingCustomer,
  type PaymentService,
} from './paymentFixture';

let paying: PaymentService;
let me: PayingCustomer;
let order: string;
beforeEach(async () => {
  paying = await paymentService();
  me = await payingCustomer(paying, '13600136000');
  order = await unpaidOrder(paying, me);
});
afterEach(() => stopTestService(paying.service));

const get = async (url: string, headers = me.headers) => (await paying.service.app.inject({ url, headers })).json<unknown>();
/**
 * Pays the order made in beforeEach as the first customer unless told otherwise; the defaults are
 * read at each call. The answer is ok, no, noka or err.
 */
const payByCard = (card: string, number = order, headers = me.headers) =>
  get(`//api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(card)}&dingdanhao=${number}`, headers);
const balanceOf = async (name: string) =>
  (await paying.service.db.selectFrom('membership_cards').select('balance_fen').where('name', '=', name).executeTakeFirstOrThrow()).balance_fen;
const statements = () => paying.service.db.selectFrom('card_statements').select(['type', 'amount_fen', 'balance_after_fen', 'reference_number']).execute();

describe.each(['/api/index/dedaodingdan?dingdanhao=1', '/api/index/huoqudanqianuser', '/api/index/huiyuankazhifu?huiyuankaname=a&dingdanhao=1'])(
  '%s',
  (url) => {
    it('needs a logged-in customer', async () => {
      expect((await paying.service.app.inject({ url })).statusCode).toBe(401);
    });
  },
);

describe('the order summary', () => {
  it('is the customer’s unpaid order with its contact, pickup address and the amount due the service computed', async () => {
    // The summary gives yuan while the tables hold fen: 3000 fen read as 30.
    expect(await get(`//api/index/dedaodingdan?dingdanhao=${order}`)).toEqual([
      { shouhuorenName: '张三', shouaddress: '翠湖南路 1 号', dingdanhao: order, zong: 30 },
    ]);
  });

  it('is a housekeeping order with its visit address and its amount due alike', async () => {
    const number = await unpaidHousekeepingOrder(paying, me);
    expect(await get(`//api/index/dedaodingdan?dingdanhao=${number}`)).toEqual([{ shouhuorenName: '张三', shouaddress: '翠湖南路 1 号', dingdanhao: number, zong: 100 }]);
  });

  it('is empty for another customer’s order, an unknown number, no number, and an order paid already', async () => {
    const other = await payingCustomer(paying, '13900139000');
    expect(await get(`//api/index/dedaodingdan?dingdanhao=${order}`, other.headers)).toEqual([]);
    expect(await get('//api/index/dedaodingdan?dingdanhao=20260301000000000')).toEqual([]);
    expect(await get('//api/index/dedaodingdan')).toEqual([]);
    // Paying comes last because it takes the order out of the summary even for its owner; the
    // answers above had to be empty for other reasons.
    await payByCard(await cardOf(paying, me, '金卡 0001', 10_000));
    expect(await get(`//api/index/dedaodingdan?dingdanhao=${order}`)).toEqual([]);
  });
});

describe('the user text', () => {
  it('is the customer’s id and a number that is new at every request', async () => {
    // Two requests in a row under the same login: the part before the underscore stays, the rest
    // has to differ.
    const texts = [await userText(paying.service, me.headers), await userText(paying.service, me.headers)];
    expect(texts.map((text) => text.split('_')[0])).toEqual([String(me.id), String(me.id)]);
    expect(texts[0]).toMatch(/^\d+_\d+$/);
    expect(new Set(texts).size).toBe(2);
  });
});

describe('a card payment', () => {
  it('takes the amount due off the customer’s own card, writes a statement line of type 1 and marks the order paid', async () => {
    const card = await cardOf(paying, me, '金卡 0001', 10_000);
    // 10,000 less 3,000 leaves 7,000, and the statement records that same balance next to the
    // order number.
    expect(await payByCard(card)).toBe('ok');
    expect(await balanceOf(card)).toBe(7_000);
    expect(await statements()).toEqual([{ type: 1, amount_fen: 3_000, balance_after_fen: 7_000, reference_number: order }]);
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'card' });
    // Paid once: a second tap is refused and takes nothing more.
    expect(await payByCard(card)).toBe('no');
    expect(await balanceOf(card)).toBe(7_000);
  });

  it('pays a housekeeping order alike: 2.5 square metres at 40.00 take 100.00', async () => {
    const card = await cardOf(paying, me, '金卡 0001', 10_000);
    const number = await unpaidHousekeepingOrder(paying, me);
    expect(await payByCard(card, number)).toBe('ok');
    expect(await balanceOf(card)).toBe(0);
    expect(await statements()).toEqual([{ type: 1, amount_fen: 10_000, balance_after_fen: 0, reference_number: number }]);
    expect(await orderStage(paying.service, number)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'card' });
  });

  it('accepts a balance equal to the amount due', async () => {
    // Equality counts as enough; one fen less is refused with err in the table below.
    const card = await cardOf(paying, me, '金卡 0001', 3_000);
    expect(await payByCard(card)).toBe('ok');
    expect(await balanceOf(card)).toBe(0);
  });

  it('of many at once from one card, pays each order at most once and spends the balance exactly', async () => {
    const card = await cardOf(paying, me, '金卡 0001', 9_000);
    const numbers = [order];
    for (let more = 0; more < 4; more += 1) numbers.push(await unpaidOrder(paying, me));
    // Each of the five orders of 30.00 paid twice at once, from a card that covers three.
    const answers = await Promise.all(numbers.flatMap((number) => [payByCard(card, number), payByCard(card, number)]));
    // Three payments fit, 9,000 / 3,000, whichever requests get through first. The other seven of
    // the ten must be refused, because their order is paid already or because the balance is used
    // up.
    expect(answers.filter((answer) => answer === 'ok')).toHaveLength(3);
    expect(answers.every((answer) => answer === 'ok' || answer === 'no' || answer === 'err')).toBe(true);
    expect(await balanceOf(card)).toBe(0);
    const lines = await statements();
    // Each payment has to start from the balance the one before it left: 6,000, then 3,000, then
    // 0. Two payments working from the same balance would repeat a value. The query sets no order,
    // so the values are sorted first.
    expect(lines.map((line) => line.balance_after_fen).sort((a, b) => a - b)).toEqual([0, 3_000, 6_000]);
    const stages = await Promise.all(numbers.map(async (number) => ({ number, ...(await orderStage(paying.service, number)) })));
    const paid = stages.filter((entry) => entry.stage === 'awaiting_acceptance').map((entry) => entry.number);
    // The orders marked paid are the very ones in the statements, so none is paid without a charge
    // and none is charged without being paid.
    expect(paid.sort()).toEqual(lines.map((line) => line.reference_number).sort());
  });

  // The words differ by cause: err for a balance too small, noka for a card name the customer does
  // not have, no for the order. Each case does its setup and payment inside the test and returns
  // the answer.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a balance one fen short of the amount due', async () => payByCard(await cardOf(paying, me, '金卡 0001', 2_999)), 'err'],
    ['another customer’s card', async () => payByCard(await cardOf(paying, await payingCustomer(paying, '13900139000'), '别人的卡', 10_000)), 'noka'],
    ['a card name nobody has', async () => payByCard('没有这张卡'), 'noka'],
    ['no card name', async () => get(`//api/index/huiyuankazhifu?huiyuankaname=&dingdanhao=${order}`), 'noka'],
    ['no order number', async () => get(`//api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(await cardOf(paying, me, '金卡 0001', 10_000))}`), 'no'],
    [
      'another customer’s order',
      async () => {
        const other = await payingCustomer(paying, '13900139000');
        const othersOrder = await unpaidOrder(paying, other);
        return payByCard(await cardOf(paying, me, '金卡 0001', 10_000), othersOrder);
      },
      'no',
    ],
    [
      'an order the customer deleted from their lists',
      async () => {
        // Sets the deletion mark directly in the table. The order stays unpaid and the customer's
        // own, so the mark is the reason left to refuse it.
        await paying.service.db.updateTable('orders').set({ deleted_at: '2026-03-01T08:00:00.000Z' }).where('number', '=', order).execute();
        return payByCard(await cardOf(paying, me, '金卡 0001', 10_000));
      },
      'no',
    ],
  ])('refuses %s and changes nothing', async (_, pay, refusal) => {
    expect(await pay()).toBe(refusal);
    expect(await statements()).toEqual([]);
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
    const balances = await paying.service.db.selectFrom('membership_cards').select('balance_fen').execute();
    // The cases add cards with 10,000 or 2,999 fen, so any other balance means money was taken.
    // With no card at all the check passes on the empty list.
    expect(balances.every((card) => [10_000, 2_999].includes(card.balance_fen))).toBe(true);
  });
});
