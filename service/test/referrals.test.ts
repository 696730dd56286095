import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aesCtrCipher } from '../../app/src/platform/web/cipher';
import { addAddress } from '../src/addresses/store';
import type { SandboxKeys } from '../src/payments/keys';
import type { Settings } from '../src/settings';
import { bearer, stopTestService, tokenFor } from './harness';
import { runOperator } from './operatorRun';
import { placeOrder } from './orderFixture';
import {
  alipayDefaults,
  cardOf,
  paymentService,
  postAlipayNotice,
  signedForAlipay,
  testSandboxKeys,
  userText,
  type PaymentService,
} from './paymentFixture';

/** While set, writing a referral breaks off once its row is written, as a crash or a lost connection would. */
const referralWrites = vi.hoisted(() => ({ breakOff: false }));
vi.mock('../src/referrals/store', async (original) => {
  const store = await original<typeof import('../src/referrals/store')>();
  return {
    ...store,
    recordReferral: async (...args: Parameters<typeof store.recordReferral>) => {
      const recorded = await store.recordReferral(...args);
      if (referralWrites.breakOff) throw new Error('the connection to the database was lost');
      return recorded;
    },
  };
});
afterEach(() => void (referralWrites.breakOff = false));

const passphrase = 'referral-pass';
const password = 'secret-pass-1';

let keys: SandboxKeys;
beforeAll(async () => {
  keys = await testSandboxKeys();
});

let paying: PaymentService;
async function start(settings: Partial<Settings> = {}) {
  paying = await paymentService({ settings: { qrPassphrase: passphrase, smsCodesPerAddressPerHour: 1000, referralRewardFen: 10_00, referralDailyCap: 5, ...settings } });
}
afterEach(() => stopTestService(paying.service));

const get = async (url: string, headers: Record<string, string> = {}) => (await paying.service.app.inject({ url, headers })).json<unknown>();

/** Registers the number the way the registration screen does, with the QR code's text when one is given. */
async function register(phone: string, uIDcode?: string): Promise<unknown> {
  expect(await get(`/api/user/PhoneYanzheng?phone=${phone}`)).toBe('ok');
  const code = paying.service.sms.sent.at(-1)?.code ?? '';
  const query = new URLSearchParams({ shoujihaoma: phone, yzm: code, newmima: password, querenmima: password, ...(uIDcode === undefined ? {} : { uIDcode }) });
  return get(`/api/user/userzhuce?${query}`);
}

/** A registered customer with a login and an address of their own (`place` and `contactPhone` tell where and whom). */
async function customerOf(phone: string, place = `${phone} 路 1 号`, contactPhone = phone) {
  const { db, clock } = paying.service;
  const { id } = await db.selectFrom('customers').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
  const address = await addAddress(db, id, { receiverName: '客户', receiverPhone: contactPhone, area: '昆明市', detail: place, postcode: '650000', isDefault: false }, clock.now());
  return { id, phone, address, headers: bearer(await tokenFor(paying.service, id)) };
}
type Customer = Awaited<ReturnType<typeof customerOf>>;

/** A recommender and the text of their QR code. */
async function recommender(phone = '13800138000') {
  expect(await register(phone)).toBe('ok');
  const me = await customerOf(phone);
  const code = (await get('/api/index/tuijianma', me.headers)) as string;
  return { ...me, code, uIDcode: await aesCtrCipher(passphrase).encipher(code) };
}

/** An unpaid order of two washed shirts: 24.00. */
const orderOf = (customer: Customer) =>
  placeOrder(paying.service, customer.headers, { pickup: customer.address, delivery: customer.address, lines: [[paying.catalogue.items.shirt, paying.catalogue.methods.wash, 2]] });

/** Pays the order through Alipay's signed notification of the amount due. */
async function payOnline(customer: Customer, order: string): Promise<string> {
  const fields = { ...alipayDefaults, trade_no: `ali${order}`, out_trade_no: order, total_amount: '24.00', body: `3_${await userText(paying.service, customer.headers)}` };
  return postAlipayNotice(paying.service, signedForAlipay(fields, keys.alipayPrivateKey));
}

/** Makes the customer a member with a card of 100.00 and pays the order by it. */
async function payByCard(customer: Customer, order: string): Promise<unknown> {
  await paying.service.db.updateTable('customers').set({ level: 1 }).where('id', '=', customer.id).execute();
  const card = await cardOf(paying, { ...customer, pickup: customer.address, delivery: customer.address }, `卡 ${customer.phone}`, 100_00);
  return get(`/api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(card)}&dingdanhao=${order}`, customer.headers);
}

const balanceOf = async (customer: { id: number }) =>
  (await paying.service.db.selectFrom('customers').select('balance_fen').where('id', '=', customer.id).executeTakeFirstOrThrow()).balance_fen;
const referrals = () => paying.service.db.selectFrom('referrals').select(['recommender_id', 'recommended_id', 'code']).execute();
const rewards = () => paying.service.db.selectFrom('referral_rewards').select(['recommender_id', 'order_id', 'outcome', 'reason', 'amount_fen', 'business_day']).orderBy('id').execute();
const orderId = async (number: string) => (await paying.service.db.selectFrom('orders').select('id').where('number', '=', number).executeTakeFirstOrThrow()).id;

describe('registering through a recommendation code', () => {
  beforeEach(() => start());

  it('records who recommended the new customer, once', async () => {
    const them = await recommender();
    expect(await register('13900139000', them.uIDcode)).toBe('ok');
    const { id } = await customerOf('13900139000');
    expect(await referrals()).toEqual([{ recommender_id: them.id, recommended_id: id, code: them.code }]);
  });

  it.each<[string, (them: Awaited<ReturnType<typeof recommender>>) => Promise<string | undefined>]>([
    ['no code', async () => undefined],
    ['an empty code', async () => ''],
    ['a text that is no Base64url', async () => '<b>'],
    ['a code enciphered under another passphrase', async (them) => aesCtrCipher('other-pass').encipher(them.code)],
    ['a well-formed code nobody has', async () => aesCtrCipher(passphrase).encipher('ABCDEFGH')],
  ])('registers as ever, recommended by nobody, with %s', async (_, uIDcode) => {
    const them = await recommender();
    expect(await register('13900139000', await uIDcode(them))).toBe('ok');
    expect(await referrals()).toEqual([]);
  });

  it('keeps neither the customer nor the referral when the registration breaks off after both were written, so it can be tried again', async () => {
    const them = await recommender();
    referralWrites.breakOff = true;
    expect(await register('13900139000', them.uIDcode)).not.toBe('ok');
    const stored = await paying.service.db.selectFrom('customers').select('id').where('phone', '=', '13900139000').execute();
    expect([stored, await referrals()]).toEqual([[], []]);

    referralWrites.breakOff = false;
    expect(await register('13900139000', them.uIDcode)).toBe('ok');
    const { id } = await customerOf('13900139000');
    expect(await referrals()).toEqual([{ recommender_id: them.id, recommended_id: id, code: them.code }]);
  });

  it('records nothing for a number registered already', async () => {
    const them = await recommender();
    const other = await recommender('13700137000');
    expect(await get(`/api/user/PhoneYanzheng?phone=${other.phone}`)).toBe('ex');
    const query = new URLSearchParams({ shoujihaoma: other.phone, yzm: '123456', newmima: password, querenmima: password, uIDcode: them.uIDcode });
    expect(await get(`/api/user/userzhuce?${query}`)).toBe('err');
    expect(await referrals()).toEqual([]);
  });

  it('never records a customer as their own recommender', async () => {
    const { recordReferral } = await import('../src/referrals/store');
    const them = await recommender();
    expect(await recordReferral(paying.service.db, them.id, them.code, paying.service.clock.now())).toBe(false);
    expect(await referrals()).toEqual([]);
  });
});

describe('the reward of a referral', () => {
  /** A recommender and a customer they recommended, each with a place of their own. */
  async function referral(settings: Partial<Settings> = {}) {
    await start(settings);
    const them = await recommender();
    expect(await register('13900139000', them.uIDcode)).toBe('ok');
    return { them, me: await customerOf('13900139000') };
  }

  it.each([
    ['online', payOnline, 'success'],
    ['by card', payByCard, 'ok'],
  ] as const)('credits the recommender once when the first order is paid %s; a second order changes nothing', async (_, pay, paidWord) => {
    const { them, me } = await referral();
    const first = await orderOf(me);
    const second = await orderOf(me);
    expect(await balanceOf(them)).toBe(0);
    expect(await pay(me, first)).toBe(paidWord);
    expect(await balanceOf(them)).toBe(10_00);
    expect(await rewards()).toEqual([
      { recommender_id: them.id, order_id: await orderId(first), outcome: 'credited', reason: null, amount_fen: 10_00, business_day: '2026-03-01' },
    ]);
    expect(await payOnline(me, second)).toBe('success');
    expect(await balanceOf(them)).toBe(10_00);
    expect(await rewards()).toHaveLength(1);
    // The customer sees it as their balance.
    const [profile] = JSON.parse((await get('/api/user/gerenziliaoshow', them.headers)) as string) as { useryue: number }[];
    expect(profile?.useryue).toBe(10);
    // And its statement says where it came from.
    expect(await get('/api/index/getyuemingxi?page=0', them.headers)).toEqual([{ leixing: 1, jine: 10, yue: 10, shuoming: '', shijian: expect.any(String) }]);
  });

  it('is not given for a payment that does not pay the order, nor changed by a second payment of the paid order; both are recorded to be refunded', async () => {
    const { them, me } = await referral();
    const shortPaid = await orderOf(me);
    const wrongAmount = { ...alipayDefaults, out_trade_no: shortPaid, total_amount: '0.01', body: `3_${await userText(paying.service, me.headers)}` };
    expect(await postAlipayNotice(paying.service, signedForAlipay(wrongAmount, keys.alipayPrivateKey))).toBe('success');
    expect(await rewards()).toEqual([]);

    const order = await orderOf(me);
    expect(await payByCard(me, order)).toBe('ok');
    expect(await payOnline(me, order)).toBe('success');
    const refunds = (await runOperator(paying.service, 'refunds')).text;
    expect([refunds.includes(shortPaid), refunds.includes(order)]).toEqual([true, true]);
    expect(await balanceOf(them)).toBe(10_00);
    expect(await rewards()).toEqual([expect.objectContaining({ order_id: await orderId(order), outcome: 'credited' })]);
  });

  it('is given once when two first orders are paid at the same time', async () => {
    const { them, me } = await referral();
    const orders = await Promise.all([orderOf(me), orderOf(me), orderOf(me)]);
    const [byCard, ...online] = orders;
    const words = await Promise.all([payByCard(me, byCard ?? ''), ...online.map((order) => payOnline(me, order))]);
    expect(words).toEqual(['ok', 'success', 'success']);
    expect(await balanceOf(them)).toBe(10_00);
    expect(await get('/api/index/getyuemingxi?page=0', them.headers)).toHaveLength(1);
    expect(await rewards()).toEqual([expect.objectContaining({ outcome: 'credited', amount_fen: 10_00 })]);
  });

  it('is the amount of the setting', async () => {
    const { them, me } = await referral({ referralRewardFen: 8_88 });
    expect(await payOnline(me, await orderOf(me))).toBe('success');
    expect(await balanceOf(them)).toBe(8_88);
  });

  it.each<[string, { place?: string; contactPhone?: string; settings?: Partial<Settings> }, string]>([
    ["an address book contact with the recommender's phone", { contactPhone: '13800138000' }, 'shared_phone'],
    ["the recommender's place, written with other blanks", { place: '13800138000路1号' }, 'shared_address'],
    ['rewards turned off (0)', { settings: { referralRewardFen: 0 } }, 'rewards_off'],
  ])('is withheld, and recorded so, for %s', async (_, { place, contactPhone, settings }, reason) => {
    await start(settings);
    const them = await recommender();
    expect(await register('13900139000', them.uIDcode)).toBe('ok');
    const me = await customerOf('13900139000', place, contactPhone);
    const order = await orderOf(me);
    expect(await payOnline(me, order)).toBe('success');
    expect(await balanceOf(them)).toBe(0);
    expect(await rewards()).toEqual([{ recommender_id: them.id, order_id: await orderId(order), outcome: 'withheld', reason, amount_fen: 0, business_day: '2026-03-01' }]);
    // The first paid order decided it: a later one gives nothing either.
    expect(await payOnline(me, await orderOf(me))).toBe('success');
    expect(await rewards()).toHaveLength(1);
  });

  it('stops at the daily cap of one recommender, counted on the business calendar', async () => {
    await start({ referralDailyCap: 2 });
    const them = await recommender();
    const recommended = async (phone: string) => {
      expect(await register(phone, them.uIDcode)).toBe('ok');
      return customerOf(phone);
    };
    for (const phone of ['13900139000', '13700137000', '13600136000']) {
      const customer = await recommended(phone);
      expect(await payOnline(customer, await orderOf(customer))).toBe('success');
    }
    expect(await balanceOf(them)).toBe(20_00);
    // 08:00 UTC on 1 March is 16:00 in Shanghai; eight hours on, it is the next day there.
    paying.service.clock.advance(8 * 3600);
    const nextDay = await recommended('13500135000');
    expect(await payOnline(nextDay, await orderOf(nextDay))).toBe('success');
    expect(await balanceOf(them)).toBe(30_00);
    expect((await rewards()).map((row) => [row.outcome, row.reason, row.business_day])).toEqual([
      ['credited', null, '2026-03-01'],
      ['credited', null, '2026-03-01'],
      ['withheld', 'daily_cap', '2026-03-01'],
      ['credited', null, '2026-03-02'],
    ]);

    const listed = await runOperator(paying.service, 'referral-rewards');
    expect(listed.code).toBe(0);
    const lines = listed.text.split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[2]).toMatch(new RegExp(`^3  \\S+  13800138000  13600136000  ${them.code}  \\S+  \\d+  withheld  0\\.00  daily_cap$`));
    expect(lines[3]).toMatch(/13500135000 .* credited {2}10\.00 {2}-$/);
  });
});
