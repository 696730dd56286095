/*
 * Posts signed payment notifications to the Alipay and WeChat Pay routes of a running service,
 * then reads back the order, the recorded payments and the log. Each test gets a new service with
 * one customer, one unpaid order of 30.00 and a matching purpose text; the field builders fill a
 * valid notification from these, and a test changes a field before or after signing it. The
 * posting helpers also keep the matching trade first, unless told that it was not opened. Three
 * results are told apart: a payment applied to its order, a genuine payment acknowledged but
 * recorded to be refunded, and a notification refused without a record.
 */
import { generateKeyPairSync } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runOperatorCommand } from '../src/operator/commands';
import { keepTrade } from '../src/payments/tradeStore';
import type { SandboxKeys } from '../src/payments/keys';
import { stopTestService } from './harness';
import {
  alipayDefaults,
  cardOf,
  orderStage,
  payingCustomer,
  paymentService,
  postAlipayNotice,
  postWechatNotice,
  signedForAlipay,
  signedForWechatPay,
  testSandboxKeys,
  unpaidHousekeepingOrder,
  unpaidOrder,
  userText,
  wechatDefaults,
  type PayingCustomer,
  type PaymentService,
} from './paymentFixture';

let keys: SandboxKeys;
// The key set is made once and the service under test is started with the same one, so what is
// signed here verifies there.
beforeAll(async () => {
  keys = await testSandboxKeys();
});

/**
 * These are set anew before each test and are still undefined while the case tables below are
 * built. That is why the tables hold functions, which read them only when a test runs.
 */
let paying: PaymentService;
let me: PayingCustomer;
let order: string;
let purpose: string;
let logs: string;
beforeEach(async () => {
  logs = '';
  // Collects the service's log as text for the tests to search. The callback must be called after
  // each chunk, or the stream would hold back all later writes.
  const logStream = new Writable({ write: (chunk, _encoding, done) => ((logs += String(chunk)), done()) });
  paying = await paymentService({ settings: { logLevel: 'info' }, logStream });
  me = await payingCustomer(paying, '13600136000');
  order = await unpaidOrder(paying, me);
  // The user text has to come from the service, since one it did not hand out is refused. The
  // result has the form 3_customer_number, and tests that need another purpose code cut off the
  // first two characters with slice(2).
  purpose = `3_${await userText(paying.service, me.headers)}`;
});
afterEach(() => stopTestService(paying.service));

/**
 * Reads the whole table without a filter, so an empty result shows that nothing was recorded for
 * any order or customer.
 */
const recordedPayments = () => paying.service.db.selectFrom('online_payments').selectAll().execute();
/**
 * The amount is in yuan here and in fen for WeChat Pay: 30.00 and 3000 are the same sum. The
 * changes are spread last so that they replace the defaults, and they are part of what gets
 * signed.
 */
const alipayFields = (changes: Record<string, string> = {}) => ({
  ...alipayDefaults,
  out_trade_no: order,
  total_amount: '30.00',
  body: purpose,
  ...changes,
});
const wechatFields = (changes: Record<string, string> = {}) => ({
  ...wechatDefaults,
  out_trade_no: order,
  total_fee: '3000',
  attach: purpose,
  ...changes,
});
const otherKeys = () => generateKeyPairSync('rsa', { modulusLength: 2048 });

describe('a laundry order paid online', () => {
  it('is paid once by a signed Alipay notification; a retry changes nothing and is still acknowledged', async () => {
    const notice = signedForAlipay(alipayFields(), keys.alipayPrivateKey);
    expect(await postAlipayNotice(paying.service, notice)).toBe('success');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    // The trade number is the order's number, the purpose code 3 comes from the start of the
    // purpose text, and 30.00 yuan is stored as 3000 fen.
    expect(await recordedPayments()).toEqual([
      expect.objectContaining({ provider: 'alipay', trade_number: order, purpose_code: 3, customer_id: me.id, amount_fen: 3000, outcome: 'applied' }),
    ]);

    expect(await postAlipayNotice(paying.service, notice)).toBe('success');
    expect(await recordedPayments()).toHaveLength(1);
    // The answer to a retry equals the answer to the first notice, so only the single row and this
    // log entry show that it was recognised as a repeat.
    expect(logs).toContain('"outcome":"repeated"');
  });

  it('is paid once by a signed WeChat Pay notification, in fen; a retry is acknowledged', async () => {
    const notice = signedForWechatPay(wechatFields(), keys.wechatPayKey);
    expect(await postWechatNotice(paying.service, notice)).toBe('SUCCESS');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'wechat_pay' });
    expect(await postWechatNotice(paying.service, notice)).toBe('SUCCESS');
    expect(await recordedPayments()).toEqual([expect.objectContaining({ provider: 'wechat_pay', amount_fen: 3000, outcome: 'applied' })]);
  });

  it('pays each of many orders once when their notices, each sent twice, come in at once', async () => {
    const numbers = [order];
    for (let more = 0; more < 3; more += 1) numbers.push(await unpaidOrder(paying, me));
    const notices = [];
    for (const [index, number] of numbers.entries()) {
      // Each order gets a transaction id of its own, ending in 10 to 13, as four separate payments
      // would have.
      const fields = wechatFields({ out_trade_no: number, attach: `3_${await userText(paying.service, me.headers)}`, transaction_id: `42000000002026030100000000${10 + index}` });
      notices.push(signedForWechatPay(fields, keys.wechatPayKey));
    }
    // All eight posts are started before any is awaited, so both copies of a notice are under way
    // together. Awaiting them one by one would only test ordinary retries.
    const answers = await Promise.all(notices.flatMap((notice) => [postWechatNotice(paying.service, notice), postWechatNotice(paying.service, notice)]));
    expect(answers).toEqual(notices.flatMap(() => ['SUCCESS', 'SUCCESS']));
    const stages = await Promise.all(numbers.map((number) => orderStage(paying.service, number)));
    expect(stages).toEqual(numbers.map(() => ({ stage: 'awaiting_acceptance', paid_by: 'wechat_pay' })));
    // Notices handled at once may be recorded in any order, so both sides are sorted. Equal lists
    // also mean four rows for the eight notices.
    expect((await recordedPayments()).map((payment) => payment.trade_number).sort()).toEqual([...numbers].sort());
  });

  it('is not paid twice: another payment of the same trade number is refused', async () => {
    expect(await postAlipayNotice(paying.service, signedForAlipay(alipayFields(), keys.alipayPrivateKey))).toBe('success');
    // Same order and same provider, but another trade_no: this is not a retry of the first notice,
    // which would repeat the trade_no and be acknowledged. Although correctly signed, it is
    // refused and leaves no second row.
    const another = signedForAlipay(alipayFields({ trade_no: '2026030122001404500000000002' }), keys.alipayPrivateKey);
    expect(await postAlipayNotice(paying.service, another)).toBe('failure');
    expect(await recordedPayments()).toHaveLength(1);
  });
});

describe('a genuine second payment of a paid order', () => {
  // The balance of 10,000 fen covers the 3,000 fen due. The card's name contains Chinese
  // characters and a space, so it must be encoded for the URL.
  const payByCard = async () => {
    const card = await cardOf(paying, me, '金卡 0001', 10_000);
    await paying.service.app.inject({ url: `//api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(card)}&dingdanhao=${order}`, headers: me.headers });
  };
  // Runs the operator's command within the test, on the service's own database and clock. Normal
  // and error output go into the same list, so an unexpected error message would make the
  // comparison fail.
  const refunds = async () => {
    const lines: string[] = [];
    const code = await runOperatorCommand(['refunds'], { db: paying.service.db, now: paying.service.clock.now, print: (line) => lines.push(line), printError: (line) => lines.push(line) });
    return { code, lines };
  };

  it('is acknowledged and recorded once to be refunded, however often the provider retries it: card, then Alipay', async () => {
    await payByCard();
    const notice = signedForAlipay(alipayFields(), keys.alipayPrivateKey);
    for (let retry = 0; retry < 3; retry += 1) expect(await postAlipayNotice(paying.service, notice)).toBe('success');

    // The order keeps the payment that reached it first: the later Alipay money gets a record of
    // its own but does not change paid_by.
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'card' });
    expect(await recordedPayments()).toEqual([
      expect.objectContaining({ provider: 'alipay', trade_number: order, amount_fen: 3000, outcome: 'to_refund', refund_reason: 'the order was paid already' }),
    ]);
    expect(logs).toContain('payment recorded to be refunded');
  });

  it('is recorded to be refunded beside the first: Alipay, then WeChat Pay; the operator lists only it', async () => {
    expect(await postAlipayNotice(paying.service, signedForAlipay(alipayFields(), keys.alipayPrivateKey))).toBe('success');
    // This notice carries the same trade number as the Alipay one. The provider tells them apart,
    // so it is a second payment to refund and not a repeat of the first.
    const second = signedForWechatPay(wechatFields(), keys.wechatPayKey);
    expect(await postWechatNotice(paying.service, second)).toBe('SUCCESS');
    expect(await postWechatNotice(paying.service, second)).toBe('SUCCESS');

    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    expect((await recordedPayments()).map((payment) => [payment.provider, payment.outcome])).toEqual([
      ['alipay', 'applied'],
      ['wechat_pay', 'to_refund'],
    ]);
    // The line gives the provider, trade number, transaction id, customer's phone, amount in yuan,
    // time and reason, two spaces apart. The applied Alipay payment is not listed, as nothing is
    // owed back for it.
    expect(await refunds()).toEqual({
      code: 0,
      lines: [`wechat_pay  ${order}  ${wechatDefaults.transaction_id}  13600136000  30.00  2026-03-01T08:00:00.000Z  the order was paid already`],
    });
  });

  it('is not confused with a payment that does not verify: an unsigned one is still refused and recorded nowhere', async () => {
    await payByCard();
    // The order is paid already, as in the tests above, but without a signature there is no proof
    // that money was taken, so no refund may be recorded.
    expect(await postAlipayNotice(paying.service, alipayFields())).toBe('failure');
    expect(await recordedPayments()).toEqual([]);
    expect(await refunds()).toEqual({ code: 0, lines: ['No payments to refund.'] });
  });
});

describe('an order of either kind paid online', () => {
  // The purpose code does not have to match the kind of order: 2 pays a laundry order and also a
  // housekeeping order. What is paid follows from the trade number alone.
  it.each([
    ['"2_" pays a laundry order', '2_', async () => order, '30.00'],
    ['"3_" pays a housekeeping order', '3_', () => unpaidHousekeepingOrder(paying, me), '100.00'],
    ['"2_" pays a housekeeping order', '2_', () => unpaidHousekeepingOrder(paying, me), '100.00'],
  ])('%s its trade number names, for the customer its user text names', async (_, code, numberOf, amount) => {
    const number = await numberOf();
    const fields = alipayFields({ out_trade_no: number, body: `${code}${purpose.slice(2)}`, total_amount: amount });
    expect(await postAlipayNotice(paying.service, signedForAlipay(fields, keys.alipayPrivateKey))).toBe('success');
    expect(await orderStage(paying.service, number)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    // The expected values are derived from the case: "2_" gives code 2, and 100.00 yuan gives
    // 10,000 fen.
    expect(await recordedPayments()).toEqual([expect.objectContaining({ trade_number: number, purpose_code: Number(code[0]), amount_fen: Number(amount) * 100, outcome: 'applied' })]);
  });

  it('pays an order the customer deleted from their lists, and brings it back, since the money was taken for it', async () => {
    // The deletion is written straight to the table, so this test depends on the deleted_at column
    // and not on the route by which a customer deletes an order.
    await paying.service.db.updateTable('orders').set({ deleted_at: '2026-03-01T08:00:00.000Z' }).where('number', '=', order).execute();
    expect(await postAlipayNotice(paying.service, signedForAlipay(alipayFields(), keys.alipayPrivateKey))).toBe('success');
    const row = await paying.service.db.selectFrom('orders').select(['stage', 'deleted_at']).where('number', '=', order).executeTakeFirstOrThrow();
    expect(row).toEqual({ stage: 'awaiting_acceptance', deleted_at: null });
  });
});

describe('a genuine payment that no unpaid order of its customer can take', () => {
  // Preparing a case and posting it are separate steps: the preparation, which may add another
  // customer, runs once, while post can be called repeatedly to act as a retry. The field taken is
  // the provider's own word of acknowledgement.
  type Notice = { post: () => Promise<string | undefined>; taken: string };
  const alipay = (fields: Record<string, string>): Notice => ({
    post: () => postAlipayNotice(paying.service, signedForAlipay(alipayFields(fields), keys.alipayPrivateKey)),
    taken: 'success',
  });
  // The posting helper first keeps a trade with the very values of the notice, so these payments
  // agree with their trade and fail only against the order. With 0.01, for example, the trade is
  // kept for 1 fen and matches, but the order is due 3000 fen. Refusing such a notice would lose
  // track of money already taken, hence the refund record.
  const cases: [string, () => Promise<Notice>, string][] = [
    ['Alipay: an amount other than the amount due', async () => alipay({ total_amount: '0.01' }), 'the amount paid is not the amount due'],
    [
      'WeChat Pay: an amount other than the amount due',
      async () => ({ post: () => postWechatNotice(paying.service, signedForWechatPay(wechatFields({ total_fee: '2999' }), keys.wechatPayKey)), taken: 'SUCCESS' }),
      'the amount paid is not the amount due',
    ],
    ['a trade number naming no order', async () => alipay({ out_trade_no: '20260301000000000' }), 'the trade number names no order of the customer'],
    ['a housekeeping purpose naming no order', async () => alipay({ out_trade_no: 'J20260301001', body: `2_${purpose.slice(2)}` }), 'the trade number names no order of the customer'],
    [
      'an order of another customer, under that customer’s own user text',
      async () => alipay({ body: `3_${await userText(paying.service, (await payingCustomer(paying, '13900139000')).headers)}` }),
      'the trade number names no order of the customer',
    ],
  ];

  it.each(cases)('%s is acknowledged and recorded once to be refunded, however often it comes; the order stays unpaid', async (_, notice, reason) => {
    const { post, taken } = await notice();
    expect(await post()).toBe(taken);
    expect(await post()).toBe(taken);
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
    // Comparing with a list of exactly one pair also checks that the second post added no row.
    expect((await recordedPayments()).map((payment) => [payment.outcome, payment.refund_reason])).toEqual([['to_refund', reason]]);
    expect(logs).toContain('payment recorded to be refunded');
  });
});

describe('a notification that fails verification changes nothing', () => {
  // The tampered cases replace a field after signing, so the signature no longer fits. The cases
  // that change a field before signing carry a signature that fits their content, so a different
  // check has to refuse them: the app, the seller, the trade's status, the signature type or the
  // purpose.
  const alipayCases: [string, () => Record<string, string>][] = [
    ['a tampered amount', () => ({ ...signedForAlipay(alipayFields(), keys.alipayPrivateKey), total_amount: '0.01' })],
    ['a tampered purpose', () => ({ ...signedForAlipay(alipayFields(), keys.alipayPrivateKey), body: `${purpose}0` })],
    ['a signature under another key', () => signedForAlipay(alipayFields(), otherKeys().privateKey)],
    ['no signature', () => alipayFields()],
    ['a signature of another type', () => signedForAlipay(alipayFields({ sign_type: 'RSA' }), keys.alipayPrivateKey)],
    ['another app', () => signedForAlipay(alipayFields({ app_id: '2021000000000009' }), keys.alipayPrivateKey)],
    ['another seller', () => signedForAlipay(alipayFields({ seller_id: 'someone@example.com' }), keys.alipayPrivateKey)],
    ['a trade not paid yet', () => signedForAlipay(alipayFields({ trade_status: 'WAIT_BUYER_PAY' }), keys.alipayPrivateKey)],
    ['a user text never handed out', () => signedForAlipay(alipayFields({ body: `3_${me.id}_999` }), keys.alipayPrivateKey)],
    ['a purpose text the app does not build', () => signedForAlipay(alipayFields({ body: `3_${me.id}` }), keys.alipayPrivateKey)],
    ['a malformed amount', () => signedForAlipay(alipayFields({ total_amount: '30.000' }), keys.alipayPrivateKey)],
  ];

  it.each(alipayCases)('Alipay: %s', async (_, notice) => {
    expect(await postAlipayNotice(paying.service, notice())).toBe('failure');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
    expect(await recordedPayments()).toEqual([]);
    expect(logs).toContain('payment notification refused');
  });

  // The computed key ['__proto__'] creates an ordinary property that can be sent as an element;
  // written as a plain __proto__ key, it would address the object's prototype instead. The
  // refund_fee case is signed correctly and is refused for the extra element itself.
  const wechatCases: [string, () => Record<string, string>][] = [
    ['a tampered amount', () => ({ ...signedForWechatPay(wechatFields(), keys.wechatPayKey), total_fee: '1' })],
    ['a signature under another key', () => signedForWechatPay(wechatFields(), '0'.repeat(32))],
    ['another merchant', () => signedForWechatPay(wechatFields({ mch_id: '1900000009' }), keys.wechatPayKey)],
    ['a failed payment', () => signedForWechatPay(wechatFields({ result_code: 'FAIL' }), keys.wechatPayKey)],
    ['an unsigned __proto__ element beside the signed fields', () => ({ ...signedForWechatPay(wechatFields(), keys.wechatPayKey), ['__proto__']: 'x' })],
    ['a signed element no notification has', () => signedForWechatPay(wechatFields({ refund_fee: '3000' }), keys.wechatPayKey)],
  ];

  it.each(wechatCases)('WeChat Pay: %s', async (_, notice) => {
    expect(await postWechatNotice(paying.service, notice())).toBe('FAIL');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
    expect(await recordedPayments()).toEqual([]);
  });

  it('logs the reason and the trade number, never a signature or a key', async () => {
    // One fen instead of 3000 makes this a genuine payment of the wrong amount, which is logged
    // with its reason. The notice is held in a variable because its signature is searched for in
    // the log afterwards.
    const notice = signedForWechatPay(wechatFields({ total_fee: '1' }), keys.wechatPayKey);
    await postWechatNotice(paying.service, notice);
    expect(logs).toContain('the amount paid is not the amount due');
    expect(logs).toContain(order);
    expect(logs).not.toContain(notice.sign);
    expect(logs).not.toContain(keys.wechatPayKey);
  });

  it('refuses bodies that are no notification', async () => {
    // Posted directly because the helper takes a record, which cannot hold the same field name
    // twice. The nested XML element below cannot be expressed as a record of texts either.
    const form = await paying.service.app.inject({
      method: 'POST',
      url: '/Pay/zhifubaoPay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'body=a&body=b',
    });
    expect(form.body).toBe('failure');
    const xml = await paying.service.app.inject({ method: 'POST', url: '/Pay/ZyrIndex', headers: { 'content-type': 'text/xml' }, payload: '<xml><a><b/></a></xml>' });
    expect(xml.body).toContain('FAIL');
  });
});

describe('the other purposes', () => {
  // Posts a payment that is not for the laundry order, checks that it is acknowledged and that the
  // order stays unpaid, and returns all payments recorded so far, including those of earlier calls
  // in the same test.
  const recorded = async (fields: Record<string, string>) => {
    expect(await postAlipayNotice(paying.service, signedForAlipay(alipayFields(fields), keys.alipayPrivateKey))).toBe('success');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
    return recordedPayments();
  };

  it('applies a recharge of the customer’s own card; records a purchase of no kind on sale to refund', async () => {
    // The second part of the user text is the number handed to this customer, and a card purchase
    // must use it as its trade number; 999 in the next test was not handed out and is refused.
    const [, purchaseNumber = ''] = (await userText(paying.service, me.headers)).split('_');
    await recorded({ out_trade_no: purchaseNumber, body: `4_${me.id}_2_VIP_年卡`, total_amount: '199.00' });
    const card = await cardOf(paying, me, 'R1', 0);
    // The fixture returns only the card's name, but the recharge purpose ends with the card's id,
    // so the id is looked up first.
    const cardId = (await paying.service.db.selectFrom('membership_cards').select('id').where('name', '=', card).executeTakeFirstOrThrow()).id;
    const payments = await recorded({ out_trade_no: 'R20260301001', body: `1_${purpose.slice(2)}_${cardId}`, total_amount: '100.00' });
    // The second call returns both rows. The two notices share the default trade_no, and their
    // different trade numbers keep them from being taken for one payment.
    expect(payments.map((payment) => [payment.purpose_code, payment.amount_fen, payment.outcome])).toEqual([
      [4, 19_900, 'to_refund'],
      [1, 10_000, 'applied'],
    ]);
  });

  it.each([
    ['a card purchase under a number never handed to the customer', () => ({ out_trade_no: '999', body: `4_${me.id}_2_VIP` })],
    ['a recharge under a user text never handed to the customer', () => ({ out_trade_no: 'R1', body: `1_${me.id}_999_12345` })],
  ])('refuses %s', async (_, fields) => {
    expect(await postAlipayNotice(paying.service, signedForAlipay(alipayFields(fields()), keys.alipayPrivateKey))).toBe('failure');
    // A number that was not handed out counts as failed verification, so there is no refund
    // record, unlike a trade number that merely names no order.
    expect(await recordedPayments()).toEqual([]);
  });
});

describe('a notification of a trade the service did not open so', () => {
  /** The order's trade, kept for both providers as the service keeps it when it opens them. */
  const keptTrade = async (changes: { amountFen?: number; purposeText?: string } = {}) => {
    // Both providers get a trade because the tests post a notice from each. The changes come last
    // and override the matching values: 30_00 is 3000 fen, and 29_99 is one fen less.
    for (const provider of ['alipay', 'wechat_pay'] as const) {
      await keepTrade(paying.service.db, { provider, tradeNumber: order, purposeText: purpose, amountFen: 30_00, customerId: me.id, ...changes }, paying.service.clock.now());
    }
  };

  // The last case uses code 2 with the same user text. Either code can pay the order, but the
  // purpose must still equal the one the trade was opened with.
  it.each<[string, () => Promise<unknown>]>([
    ['no trade opened for its number', async () => undefined],
    ['a trade opened for another amount', () => keptTrade({ amountFen: 29_99 })],
    ['a trade opened for another purpose', () => keptTrade({ purposeText: `2_${purpose.slice(2)}` })],
  ])('is refused, signed as it is, for %s, and changes nothing', async (_, open) => {
    await open();
    // Without opened: false the helper would keep a fitting trade itself before posting, and the
    // case prepared by open would no longer be tested.
    expect(await postAlipayNotice(paying.service, signedForAlipay(alipayFields(), keys.alipayPrivateKey), { opened: false })).toBe('failure');
    expect(await postWechatNotice(paying.service, signedForWechatPay(wechatFields(), keys.wechatPayKey), { opened: false })).toBe('FAIL');
    expect(await recordedPayments()).toEqual([]);
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
  });

  it('is applied once the trade is opened for its amount and purpose, and the trade is then paid', async () => {
    await keptTrade();
    expect(await postAlipayNotice(paying.service, signedForAlipay(alipayFields(), keys.alipayPrivateKey), { opened: false })).toBe('success');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    // The state belongs to one provider's trade: Alipay's becomes paid while WeChat Pay's for the
    // same order stays open. Sorting by provider fixes the order of the two rows.
    expect(await paying.service.db.selectFrom('payment_trades').select(['provider', 'state']).where('trade_number', '=', order).orderBy('provider').execute()).toEqual([
      { provider: 'alipay', state: 'paid' },
      { provider: 'wechat_pay', state: 'open' },
    ]);
  });
});
