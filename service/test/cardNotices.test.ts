import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installStandardCardKinds } from '../src/cards/kinds';
import type { SandboxKeys } from '../src/payments/keys';
import { stopTestService } from './harness';
import { runOperator } from './operatorRun';
import {
  alipayDefaults,
  cardOf,
  payingCustomer,
  paymentService,
  postAlipayNotice,
  postWechatNotice,
  signedForAlipay,
  signedForWechatPay,
  testSandboxKeys,
  userText,
  wechatDefaults,
  type PayingCustomer,
  type PaymentService,
} from './paymentFixture';

let keys: SandboxKeys;
// The keys are made once for the file, while the service, the buyer and the card kinds are new for
// each test.
beforeAll(async () => {
  keys = await testSandboxKeys();
});

let paying: PaymentService;
let buyer: PayingCustomer;
let silver: { id: number; name: string };
beforeEach(async () => {
  paying = await paymentService();
  // The kinds must be installed before the silver one is looked up below; the lookup throws if the
  // name isn't found.
  await installStandardCardKinds(paying.service.db);
  // An ordinary customer: buying a card makes them a member.
  buyer = await payingCustomer(paying, '13300133000', 0);
  silver = await paying.service.db.selectFrom('card_kinds').select(['id', 'name']).where('name', '=', '洗衣银卡').executeTakeFirstOrThrow();
});
afterEach(() => stopTestService(paying.service));

/**
 * A function and not a constant, because paying is replaced before each test and a stored handle
 * would belong to an earlier service.
 */
const db = () => paying.service.db;
const cardsOf = (customerId: number) =>
  db().selectFrom('membership_cards').select(['id', 'name', 'balance_fen', 'kind_id']).where('customer_id', '=', customerId).orderBy('id').execute();
const linesOf = (cardId: number) =>
  db().selectFrom('card_statements').select(['type', 'amount_fen', 'balance_after_fen', 'reference_number']).where('card_id', '=', cardId).orderBy('id').execute();
const levelOf = async (customerId: number) => (await db().selectFrom('customers').select('level').where('id', '=', customerId).executeTakeFirstOrThrow()).level;
/**
 * Covers the payments of all customers, so an empty list means that the service kept nothing at
 * all.
 */
const outcomes = async () => (await db().selectFrom('online_payments').select(['purpose_code', 'outcome', 'refund_reason']).orderBy('id').execute());

/** A purchase notice as the sandbox sends it: the trade number is the second part of a user text of the buyer's. */
async function purchaseFields(changes: { kind?: string; name?: string; amount?: string } = {}) {
  // The user text supplies both the customer's identifier for the body and the trade number. The
  // body then reads purpose 4, customer, kind and card name, joined by underscores; a case can
  // change the kind, the name or the amount and leave the rest valid.
  const [userId = '', number = ''] = (await userText(paying.service, buyer.headers)).split('_');
  return {
    ...alipayDefaults,
    out_trade_no: number,
    total_amount: changes.amount ?? '300.00',
    body: `4_${userId}_${changes.kind ?? silver.id}_${changes.name ?? silver.name}`,
  };
}

/**
 * Signing happens after the fields are changed, so a wrong amount or name still arrives as a
 * genuine notice and reaches the checks behind the signature.
 */
const alipay = (fields: Record<string, string>) => postAlipayNotice(paying.service, signedForAlipay(fields, keys.alipayPrivateKey));

describe('a card bought online', () => {
  it('gives the buyer one card of the kind’s face value with a credit line and makes them a member; a retry changes nothing', async () => {
    // The fields are built once and posted twice, so the second notice is a true retry with the
    // same trade number.
    const fields = await purchaseFields();
    expect(await alipay(fields)).toBe('success');
    expect(await alipay(fields)).toBe('success');

    const cards = await cardsOf(buyer.id);
    // The buyer pays 300.00 and the card is worth 350.00, held as 35000 fen: the balance comes
    // from the kind, not from the amount paid. The name gets two groups of four digits after the
    // kind's.
    expect(cards).toEqual([expect.objectContaining({ balance_fen: 350_00, kind_id: silver.id, name: expect.stringMatching(/^洗衣银卡 \d{4} \d{4}$/) })]);
    expect(await linesOf(cards[0]!.id)).toEqual([{ type: 2, amount_fen: 350_00, balance_after_fen: 350_00, reference_number: fields.out_trade_no }]);
    expect(await levelOf(buyer.id)).toBe(1);
    // Two notices leave one row, so the retry was recognised as the same payment.
    expect(await outcomes()).toEqual([{ purpose_code: 4, outcome: 'applied', refund_reason: null }]);
  });

  it('gives two cards of the same kind distinct names, and leaves a member’s level as it is', async () => {
    // A level above the one a purchase gives shows that buying a card raises an ordinary customer
    // to 1 but doesn't pull a member at 3 down to it.
    await db().updateTable('customers').set({ level: 3 }).where('id', '=', buyer.id).execute();
    expect(await alipay(await purchaseFields())).toBe('success');
    // The new trade_no makes this a separate payment. Posting the same notice again would be the
    // retry tested above and give no second card.
    expect(await alipay({ ...(await purchaseFields()), trade_no: '2026030122001404500000000002' })).toBe('success');
    const names = (await cardsOf(buyer.id)).map((card) => card.name);
    expect(new Set(names).size).toBe(2);
    expect(await levelOf(buyer.id)).toBe(3);
  });

  it.each([
    ['an amount that is not the kind’s price', { amount: '0.01' }, 'the amount paid is not the kind\'s price'],
    ['a name that is not the kind’s', { name: '洗衣钻石卡' }, 'the card name is not the kind\'s'],
    ['a kind that does not exist', { kind: '999' }, 'the card kind does not exist'],
  ])('records a genuine payment with %s to refund, acknowledged, with no card and no membership', async (_, changes, reason) => {
    const fields = await purchaseFields(changes);
    expect(await alipay(fields)).toBe('success');
    expect(await alipay(fields)).toBe('success');
    expect(await cardsOf(buyer.id)).toEqual([]);
    expect(await levelOf(buyer.id)).toBe(0);
    expect(await outcomes()).toEqual([{ purpose_code: 4, outcome: 'to_refund', refund_reason: reason }]);

    expect((await runOperator(paying.service, 'refunds')).text).toContain(reason);
  });

  it('refuses a tampered notification: nothing is recorded and no card made', async () => {
    const signed = signedForAlipay(await purchaseFields(), keys.alipayPrivateKey);
    expect(await postAlipayNotice(paying.service, { ...signed, total_amount: '3.00' })).toBe('failure');
    expect(await cardsOf(buyer.id)).toEqual([]);
    expect(await outcomes()).toEqual([]);
  });
});

describe('a card recharged online', () => {
  let cardId: number;
  let textOfBuyer: string;
  beforeEach(async () => {
    await cardOf(paying, buyer, '洗衣金卡 0000 0001', 500_00);
    // The card's number is read back from the table, since the notices below have to name it.
    cardId = (await cardsOf(buyer.id))[0]!.id;
    textOfBuyer = await userText(paying.service, buyer.headers);
  });
  // The attach text is purpose 1, the user text and the card, joined by underscores. The fee is in
  // fen, so "15000" means 150.00. The defaults for card and text are evaluated at each call and so
  // take the values set before the current test.
  const recharge = (tradeNo: string, totalFee: string, card = cardId, text = textOfBuyer) =>
    postWechatNotice(paying.service, signedForWechatPay({ ...wechatDefaults, out_trade_no: tradeNo, total_fee: totalFee, attach: `1_${text}_${card}` }, keys.wechatPayKey));

  it('credits the customer’s own card with the amount verified, below the app’s minimum too, once, with a credit line each', async () => {
    expect(await recharge('R1001', '15000')).toBe('SUCCESS');
    expect(await recharge('R1001', '15000')).toBe('SUCCESS');
    // Written out in full because the helper has no argument for transaction_id, and a second
    // payment here gets its own as well as its own trade number.
    expect(
      await postWechatNotice(
        paying.service,
        signedForWechatPay({ ...wechatDefaults, transaction_id: '4200000000202603010000000002', out_trade_no: 'R1002', total_fee: '5001', attach: `1_${textOfBuyer}_${cardId}` }, keys.wechatPayKey),
      ),
    ).toBe('SUCCESS');

    // 50000 + 15000 + 5001 = 70001 fen. A retry credited twice would give 85001.
    expect((await cardsOf(buyer.id))[0]?.balance_fen).toBe(500_00 + 150_00 + 50_01);
    // Each line holds the balance right after it, so they run 650.00 and then 700.01. The opening
    // 500.00 came from the set-up and has no line.
    expect(await linesOf(cardId)).toEqual([
      { type: 2, amount_fen: 150_00, balance_after_fen: 650_00, reference_number: 'R1001' },
      { type: 2, amount_fen: 50_01, balance_after_fen: 700_01, reference_number: 'R1002' },
    ]);
  });

  it('records a recharge of another customer’s card or of no card to refund, crediting nothing', async () => {
    const other = await payingCustomer(paying, '13200132000');
    await cardOf(paying, other, '洗衣银卡 0000 0002', 10_00);
    const othersCard = (await cardsOf(other.id))[0]!.id;
    expect(await recharge('R2001', '10000', othersCard)).toBe('SUCCESS');
    expect(await recharge('R2002', '10000', 987_654)).toBe('SUCCESS');

    expect((await cardsOf(other.id))[0]?.balance_fen).toBe(10_00);
    expect(await linesOf(othersCard)).toEqual([]);
    expect((await outcomes()).map((payment) => [payment.outcome, payment.refund_reason])).toEqual([
      ['to_refund', 'the card is not the customer\'s'],
      ['to_refund', 'the card is not the customer\'s'],
    ]);
  });
});
