/*
 * Drives the payment routes of one test service over HTTP, opening trades with `open` and asking
 * after them with `state`, then compares the answers with the rows the service keeps. The service,
 * its listening address and two customers are made once and shared by the cases, so orders, cards
 * and trades from one case are still there in the next. An opened trade answers an object, whose
 * `cashier` address the first case follows to pay; a refusal answers the plain string `no`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installStandardCardKinds } from '../src/cards/kinds';
import { formBody, stopTestService, type TestService } from './harness';
import { cardOf, orderStage, payingCustomer, paymentService, unpaidOrder, userText, type PayingCustomer, type PaymentService } from './paymentFixture';

/**
 * Opening a trade: the service decides the amount from its own records and
 * opens the trade at the provider (here the sandbox's stand-ins, on the
 * service's own listening address, as in development), answering what the
 * bridge needs; anything it would not take is refused before any provider is asked.
 */

let paying: PaymentService;
let service: TestService;
let base: string;
let me: PayingCustomer;
let other: PayingCustomer;

// Port 0 lets the system pick a free port, so `base` is known only once listening has begun.
// `open` needs it for both the host header and the return address.
beforeAll(async () => {
  paying = await paymentService();
  service = paying.service;
  await installStandardCardKinds(service.db);
  base = `${await service.app.listen({ host: '127.0.0.1', port: 0 })}/`;
  me = await payingCustomer(paying, '13600136002');
  other = await payingCustomer(paying, '13600136003');
});
afterAll(() => stopTestService(service));

/**
 * The defaults come before `fields`, so a case can replace the provider, the bridge or the return
 * address. The host header repeats the listening address, because an injected request otherwise
 * carries a default host that would not match `returnUrl`.
 */
const open = async (customer: PayingCustomer, fields: Record<string, string>) => {
  const reply = await service.app.inject({
    method: 'POST',
    url: '/api/index/kaiqizhifu',
    headers: { ...customer.headers, 'content-type': 'application/x-www-form-urlencoded', host: new URL(base).host },
    payload: formBody({ provider: 'alipay', bridge: 'web', returnUrl: `${base}#/jiesuan`, ...fields }),
  });
  return reply.json<string | { cashier?: string; orderString?: string; prepay?: Record<string, string> }>();
};

const state = async (customer: PayingCustomer, provider: string, tradeNo: string) =>
  (await service.app.inject({ url: `/api/index/zhifuzhuangtai?provider=${provider}&tradeNo=${tradeNo}`, headers: customer.headers })).json<string>();

/** The order of a web payment's address, as Alipay's stand-in reads it. */
const alipayOrderOf = (address: string) => JSON.parse(new URL(address).searchParams.get('biz_content') ?? '{}') as Record<string, string>;

/**
 * The user text holds an underscore itself, between customer id and number: for customer 7 with
 * number 12 the purpose reads `3_7_12`. The refusal cases below imitate that shape by hand.
 */
const laundryPurpose = async (customer: PayingCustomer) => `3_${await userText(service, customer.headers)}`;

describe('opening a trade', () => {
  it("opens a laundry order's web payment for its amount due, and its state follows the service's record of it", async () => {
    const order = await unpaidOrder(paying, me);
    const answer = await open(me, { purpose: await laundryPurpose(me), tradeNo: order, amount: '0.01' });
    // A refusal would leave an empty address here, and `new URL` then throws in `alipayOrderOf`,
    // so the case stops at the next check.
    const cashier = typeof answer === 'object' ? (answer.cashier ?? '') : '';
    // The amount is the order's own, whatever the app sends.
    expect(alipayOrderOf(cashier)).toMatchObject({ out_trade_no: order, total_amount: '30.00' });
    // Opening the trade pays nothing: the state changes only after the cashier's page has been
    // used below.
    expect(await state(me, 'alipay', order)).toBe('unpaid');

    // An injected request needs just the path and query of the address. The reply's `location`
    // header names the page whose `/pay` is then posted to.
    const atCashier = await service.app.inject({ url: new URL(cashier).pathname + new URL(cashier).search });
    await service.app.inject({ method: 'POST', url: `${atCashier.headers.location as string}/pay` });
    expect(await orderStage(service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    expect(await state(me, 'alipay', order)).toBe('paid');
    // The same paid order answers `no` to a customer it does not belong to.
    expect(await state(other, 'alipay', order)).toBe('no');
  });

  it("opens a card purchase at the kind's price and gives the WeChat app signed prepay parameters", async () => {
    // A card purchase has no order, so the number from the user text serves as the trade number.
    const [customerId, number] = (await userText(service, me.headers)).split('_');
    const kind = await service.db.selectFrom('card_kinds').select(['id', 'name']).where('name', '=', '洗衣银卡').executeTakeFirstOrThrow();
    const answer = await open(me, { provider: 'wechat_pay', bridge: 'app', purpose: `4_${customerId}_${kind.id}_${kind.name}`, tradeNo: number ?? '' });
    expect(typeof answer === 'object' && answer.prepay).toMatchObject({ package: 'Sign=WXPay', partnerid: '1900000001' });
    // No amount was sent, so the 300_00 fen kept (300.00 yuan) can only come from the card kind.
    const kept = await service.db.selectFrom('payment_trades').select(['amount_fen', 'customer_id']).where('trade_number', '=', number ?? '').executeTakeFirstOrThrow();
    expect(kept).toEqual({ amount_fen: 300_00, customer_id: me.id });
  });

  it('opens a recharge of the customer’s own card for the amount asked, within the recharge rules', async () => {
    await cardOf(paying, me, '洗衣金卡 0000 0009', 0);
    // This takes whichever card of the customer comes first. The last case adds another card to
    // the same customer and therefore selects by name.
    const card = await service.db.selectFrom('membership_cards').select('id').where('customer_id', '=', me.id).executeTakeFirstOrThrow();
    const answer = await open(me, { purpose: `1_${await userText(service, me.headers)}_${card.id}`, tradeNo: `R${me.id}N1`, amount: '150.5' });
    expect(alipayOrderOf(typeof answer === 'object' ? (answer.cashier ?? '') : '')).toMatchObject({ total_amount: '150.50' });
  });

  // Each row gives a function, not finished fields: the table is built while the file loads,
  // before `beforeAll` has set the customers and the service.
  it.each<[string, (order: string) => Promise<Record<string, string>>]>([
    ["another customer's order", async (order) => ({ purpose: await laundryPurpose(me), tradeNo: order })],
    ["a purpose with another customer's user text", async (order) => ({ purpose: await laundryPurpose(other), tradeNo: order })],
    ['a user text never handed out', async (order) => ({ purpose: `3_${me.id}_999999`, tradeNo: order })],
    ['no order of that number', async () => ({ purpose: await laundryPurpose(me), tradeNo: 'D20260301999999999999' })],
    ['a purpose text the app does not build', async (order) => ({ purpose: `9_${me.id}_1`, tradeNo: order })],
    ['a return address of another site', async (order) => ({ purpose: await laundryPurpose(me), tradeNo: order, returnUrl: 'https://elsewhere.example/' })],
    ['a provider the service does not know', async (order) => ({ purpose: await laundryPurpose(me), tradeNo: order, provider: 'paypal' })],
    ['a recharge below the smallest', async () => ({ purpose: `1_${await userText(service, me.headers)}_1`, tradeNo: `R${me.id}N2`, amount: '99.99' })],
    ["a recharge of another customer's card", async () => {
      await cardOf(paying, other, '洗衣金卡 0000 0010', 0);
      const card = await service.db.selectFrom('membership_cards').select('id').where('customer_id', '=', other.id).executeTakeFirstOrThrow();
      // An amount of 200 is accepted in the last case for the customer's own card, so here the
      // card's owner makes the difference.
      return { purpose: `1_${await userText(service, me.headers)}_${card.id}`, tradeNo: `R${me.id}N3`, amount: '200' };
    }],
    ['a card name that is not the kind’s', async () => {
      const [customerId, number] = (await userText(service, me.headers)).split('_');
      return { purpose: `4_${customerId}_1_钻石卡`, tradeNo: number ?? '' };
    }],
  ])('refuses %s, and keeps no trade', async (_, fields) => {
    // The order handed to each row belongs to `other`, while the trade is asked for by `me`.
    const order = await unpaidOrder(paying, other);
    const sent = await fields(order);
    expect(await open(me, sent)).toBe('no');
    // Looks under the number just sent and the asking customer, so a row written before the
    // refusal would show up.
    expect(await service.db.selectFrom('payment_trades').select('id').where('trade_number', '=', sent.tradeNo ?? '').where('customer_id', '=', me.id).execute()).toEqual([]);
  });

  it('opens the same trade again for a second try, but refuses its number for another amount', async () => {
    await cardOf(paying, me, '洗衣金卡 0000 0011', 0);
    const card = await service.db.selectFrom('membership_cards').select('id').where('name', '=', '洗衣金卡 0000 0011').executeTakeFirstOrThrow();
    // The three calls below share this trade number; only the amount differs between them.
    const recharge = { purpose: `1_${await userText(service, me.headers)}_${card.id}`, tradeNo: `R${me.id}N4` };
    expect(await open(me, { ...recharge, amount: '200' })).toHaveProperty('cashier');
    expect(await open(me, { ...recharge, amount: '200' })).toHaveProperty('cashier');
    expect(await open(me, { ...recharge, amount: '300' })).toBe('no');
  });
});
