/*
 * Presses the buttons of the sandboxed Alipay and WeChat Pay cashiers through in-process requests
 * and checks both the result code each press answers and what the service then records for the
 * order. Before each test a new service, customer and unpaid order go into shared variables.
 * openTrade keeps the order's trade in the service's database and opens it at a provider, and act
 * presses a button on the cashier path it returns. Tests that need a restart, other settings or
 * other keys start further services and stop them themselves.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSandboxKeys } from '../src/payments/keys';
import { loadStartSettings } from '../src/deployment/startSettings';
import type { Provider } from '../src/payments/paymentNotice';
import type { TradeToOpen } from '../src/payments/providers/port';
import { keepTrade } from '../src/payments/tradeStore';
import { loadSettings } from '../src/settings';
import { startTestService, stopTestService, type TestService } from './harness';
import {
  cashierOf,
  orderStage,
  payingCustomer,
  paymentService,
  standInService,
  testSandboxKeys,
  unpaidOrder,
  userText,
  webTrade,
  type PayingCustomer,
  type StandInService,
} from './paymentFixture';
import { testDatabaseLocation } from './testDatabase';

/**
 * These four are replaced before each test, so tests in this file must run one after another;
 * concurrent ones would overwrite each other's service and order.
 */
let paying: StandInService;
let me: PayingCustomer;
let order: string;
let purpose: string;
// The order of the steps matters: the customer is made on the service, the order belongs to the
// customer, and the purpose text is read with the customer's headers.
beforeEach(async () => {
  paying = await standInService();
  me = await payingCustomer(paying, '13600136000');
  order = await unpaidOrder(paying, me);
  purpose = `3_${await userText(paying.service, me.headers)}`;
});
// Covers the shared service only. A service started inside a test needs its own stop.
afterEach(() => stopTestService(paying.service));

/** The order's trade (30.00 yuan), kept as the service keeps it, then opened at the provider's stand-in with the changes; answers its cashier. */
async function openTrade(provider: Provider, changes: Partial<TradeToOpen> = {}): Promise<string> {
  // The order number doubles as the trade number. 30_00 is 3000 fen, the 30.00 yuan that the
  // cashier page shows.
  const trade = webTrade(paying, { tradeNumber: order, purposeText: purpose, amountFen: 30_00 }, provider);
  // The store gets the unchanged values whatever the changes are, so a test can make the opened
  // trade disagree with the kept one.
  await keepTrade(paying.service.db, { provider, tradeNumber: order, purposeText: purpose, amountFen: 30_00, customerId: me.id }, paying.service.clock.now());
  // The changes are spread last and win: with { amountFen: 1 } the provider opens a trade of 1 fen
  // while the service still holds 3000.
  return cashierOf(paying, provider, { ...trade, ...changes });
}
const openAlipayTrade = (changes?: Partial<TradeToOpen>) => openTrade('alipay', changes);
const openWechatTrade = (changes?: Partial<TradeToOpen>) => openTrade('wechat_pay', changes);

const post = (service: TestService, url: string) => service.app.inject({ method: 'POST', url });
/**
 * The cashier is a path without a leading slash, so the slash is added here. The result is a
 * string even where it looks like a number, such as '9000' or '-2'.
 */
const act = async (cashier: string, action: string) => (await post(paying.service, `/${cashier}/${action}`)).json<{ result: string }>().result;
/**
 * Reads the whole table without filtering by order, so the exact counts in the tests hold only
 * while the database starts without payments.
 */
const recordedPayments = () => paying.service.db.selectFrom('online_payments').selectAll().execute();

describe('the sandbox trades', () => {
  it('outlive the service: a trade opened before a restart is paid after it', async () => {
    // Both services are given this one location; it is what carries the trade across the restart.
    const database = await testDatabaseLocation();
    const before = await standInService({ database });
    const customer = await payingCustomer(before, '13800138000');
    const number = await unpaidOrder(before, customer);
    const text = `3_${await userText(before.service, customer.headers)}`;
    await keepTrade(before.service.db, { provider: 'alipay', tradeNumber: number, purposeText: text, amountFen: 30_00, customerId: customer.id }, before.service.clock.now());
    const cashier = await cashierOf(before, 'alipay', webTrade(before, { tradeNumber: number, purposeText: text, amountFen: 30_00 }, 'alipay'));
    // The first service is stopped before the second opens the same database. Only the cashier
    // path and the order number are carried over in variables.
    await stopTestService(before.service);

    const after = await startTestService({ database, sandboxKeys: await testSandboxKeys() });
    expect((await after.app.inject({ url: `/${cashier}` })).statusCode).toBe(200);
    expect((await post(after, `/${cashier}/pay`)).json()).toEqual({ result: '9000' });
    // The stage is read through the second service, which shows that the payment reached the order
    // and not just the cashier.
    expect(await orderStage(after, number)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    await stopTestService(after);
  });

  it('take one payment of twenty presses of "pay" at once, and report it paid to each', async () => {
    const cashier = await openAlipayTrade();
    // All twenty requests are started before one is awaited, so they compete for the same open
    // trade.
    const results = await Promise.all(Array.from({ length: 20 }, () => act(cashier, 'pay')));
    // A Set folds twenty equal answers into one member; a single different code would add a second
    // and fail the test.
    expect(new Set(results)).toEqual(new Set(['9000']));
    expect(await recordedPayments()).toHaveLength(1);
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
  });
});

describe('the Alipay sandbox', () => {
  it('shows a cashier page with the amount, the goods name and its three buttons, under a policy that lets only its script run', async () => {
    // The goods name carries markup so that the page has to escape it: <b> must come out as
    // &lt;b&gt;.
    const cashier = await openAlipayTrade({ goodsName: '<b>Qimbo</b>' });
    const page = await paying.service.app.inject({ url: `/${cashier}` });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('￥30.00');
    expect(page.body).toContain('&lt;b&gt;Qimbo&lt;/b&gt;');
    // The angle brackets around each caption make it the whole text of an element, not a word
    // somewhere in the page.
    for (const caption of ['>确认支付<', '>取消支付<', '>模拟网络错误<']) expect(page.body).toContain(caption);
    // paying.base ends with a slash, so the path is appended without one.
    expect(page.body).toContain(`data-return="${paying.base}Pay/fanhui"`);
  });

  it('on "pay" notifies the service, which marks the order paid, and reports 9000, then the same for the finished trade', async () => {
    const cashier = await openAlipayTrade();
    expect(await act(cashier, 'pay')).toBe('9000');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    expect(await act(cashier, 'pay')).toBe('9000');
    // Still one row after two presses: the second answer repeats the result without recording
    // another payment.
    expect(await recordedPayments()).toHaveLength(1);
  });

  it('reports 6001 on "cancel" and never pays the cancelled trade afterwards', async () => {
    const cashier = await openAlipayTrade();
    expect(await act(cashier, 'cancel')).toBe('6001');
    // A cancelled trade is final, so a later "pay" answers the cancel code again instead of 9000.
    expect(await act(cashier, 'pay')).toBe('6001');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
  });

  it('reports 6002 for a network error, leaving the trade open', async () => {
    const cashier = await openAlipayTrade();
    expect(await act(cashier, 'network-error')).toBe('6002');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
    // This press is the proof that the trade stayed open, unlike after "cancel".
    expect(await act(cashier, 'pay')).toBe('9000');
  });

  it('reports 4000 for a trade past its timeout, taking nothing', async () => {
    const cashier = await openAlipayTrade();
    // Moves the service's own clock on by 31 * 60 = 1860, with no real waiting. The trade's
    // timeout must lie below that for the test to hold.
    paying.service.clock.advance(31 * 60);
    expect(await act(cashier, 'pay')).toBe('4000');
    expect(await recordedPayments()).toEqual([]);
  });

  it('takes a payment opened for another amount than the service kept, but the service does not mark the order paid for it', async () => {
    const cashier = await openAlipayTrade({ amountFen: 1 });
    // The sandbox answers 9000 for the 1 fen it was asked to take. The code at the cashier
    // therefore does not settle the order; the service compares with the 3000 fen it kept.
    expect(await act(cashier, 'pay')).toBe('9000');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
  });

  // Each row changes one field of an otherwise valid trade, so the refusal comes from that field.
  // The first entry only completes the test's name.
  it.each<[string, Partial<TradeToOpen>]>([
    ['a notify address of another path', { notifyUrl: 'http://127.0.0.1:8100/Pay/elsewhere' }],
    ['an amount of 0', { amountFen: 0 }],
    ['no trade number', { tradeNumber: '' }],
    ['a return address that is no web address', { returnUrl: 'javascript:alert(1)' }],
  ])('refuses a web payment with %s', async (_, changes) => {
    // keepTrade does not see the changes, so the rejection comes from the opening step.
    await expect(openAlipayTrade(changes)).rejects.toThrow(/refused/);
  });

  it('refuses a trade number it has paid already', async () => {
    await act(await openAlipayTrade(), 'pay');
    // The message is matched to tell this refusal from the one for bad fields, which says
    // "refused".
    await expect(openAlipayTrade()).rejects.toThrow(/paid already/);
  });

  it('knows no trade it did not open, nor a trade of the other provider', async () => {
    expect((await paying.service.app.inject({ url: '/sandbox/alipay/cashier/ali00' })).statusCode).toBe(404);
    const wechat = await openWechatTrade();
    // The path holds an identifier that exists, but under the other provider. The 404 shows that
    // trades are looked up per provider.
    expect((await paying.service.app.inject({ url: `/${wechat.replace('wechat', 'alipay')}` })).statusCode).toBe(404);
  });
});

describe('the WeChat Pay sandbox', () => {
  it('on "pay" notifies the service in fen and reports 0', async () => {
    const cashier = await openWechatTrade();
    expect(await act(cashier, 'pay')).toBe('0');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'wechat_pay' });
  });

  it.each([
    ['cancel', '-2'],
    ['network-error', '-1'],
  ])('reports %s as %s and takes nothing', async (action, code) => {
    // Each row opens its own trade, so a cancel cannot affect the network error case.
    expect(await act(await openWechatTrade(), action)).toBe(code);
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
  });

  // The lengths sit one past the limit: 33 characters against 32, and "3_" plus 127 digits makes
  // 129 against 128.
  it.each<[string, Partial<TradeToOpen>]>([
    ['a trade number over 32 characters', { tradeNumber: '1'.repeat(33) }],
    ['an attach text over 128 characters', { purposeText: `3_${'1'.repeat(127)}` }],
    ['a notify address of another path', { notifyUrl: 'http://127.0.0.1:8100/Pay/elsewhere' }],
  ])('gives no prepay identifier for %s', async (_, changes) => {
    await expect(openWechatTrade(changes)).rejects.toThrow(/refused the order/);
  });
});

/** What production needs to reach the real providers. */
const productionPayments = {
  QIMBO_ALIPAY_GATEWAY: 'https://openapi.alipay.com/gateway.do',
  QIMBO_WECHAT_PAY_GATEWAY: 'https://api.mch.weixin.qq.com/',
  QIMBO_ALIPAY_MERCHANT_KEY: '/etc/qimbo/alipay-merchant.pem',
  QIMBO_ALIPAY_PUBLIC_KEY: '/etc/qimbo/alipay-public.pem',
  QIMBO_WECHAT_PAY_KEY: 'an-api-key-of-thirty-two-letters',
};

describe('the sandbox setting and keys', () => {
  it('is off in production and cannot be turned on there', () => {
    const production = { ...productionPayments, QIMBO_MODE: 'production', QIMBO_QR_PASSPHRASE: 'own' };
    expect(loadSettings(production).paymentSandbox).toBe(false);
    // The same settings load without the sandbox entry on the line above, so this entry alone
    // causes the error. The message names the setting and its value.
    expect(() => loadStartSettings({ ...production, QIMBO_PAYMENT_SANDBOX: 'on' })).toThrow(/QIMBO_PAYMENT_SANDBOX: on/);
  });

  it('serves nothing when off', async () => {
    // The sandbox is switched off by a setting of this extra service, so the shared one keeps its
    // own.
    const off = await paymentService({ settings: { paymentSandbox: false } });
    expect((await off.service.app.inject({ url: '/sandbox/alipay/gateway.do' })).statusCode).toBe(404);
    expect((await post(off.service, '/sandbox/wechat/pay/unifiedorder')).statusCode).toBe(404);
    expect((await off.service.app.inject({ url: '/sandbox/cashier.js' })).statusCode).toBe(404);
    await stopTestService(off.service);
  });

  it('keeps its keys in the data folder, readable by the owner only, and the same across starts', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'qimbo-sandbox-'));
    try {
      // loadSettings({}) supplies the defaults, and dataDir comes last so that the keys land in
      // the temporary folder.
      const first = await loadSandboxKeys({ ...loadSettings({}), dataDir });
      const again = await loadSandboxKeys({ ...loadSettings({}), dataDir });
      expect(again.wechatPayKey).toBe(first.wechatPayKey);
      // equals compares the key material. toBe would compare object identity and fail for two
      // separately loaded keys.
      expect(again.alipayPublicKey.equals(first.alipayPublicKey)).toBe(true);
      // The mask keeps the permission bits of group and others: mode 0o600 gives 0, while 0o644
      // would give 0o044.
      expect((await stat(join(dataDir, 'payment-sandbox', 'alipay-private.pem'))).mode & 0o077).toBe(0);
      expect((await stat(join(dataDir, 'payment-sandbox', 'wechat-pay.key'))).mode & 0o077).toBe(0);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('is not trusted once the provider’s own keys are configured', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'qimbo-provider-key-'));
    const keyFile = join(dataDir, 'alipay-public.pem');
    // Only the public half is written and the private half is dropped, so no notification in this
    // test can be signed to match it.
    await writeFile(keyFile, generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }));
    const real = await standInService({ settings: { alipayPublicKeyFile: keyFile, wechatPayKey: 'the-real-api-key-of-the-merchant' } });
    try {
      const customer = await payingCustomer(real, '13600136000');
      const number = await unpaidOrder(real, customer);
      const text = `3_${await userText(real.service, customer.headers)}`;
      // The stand-in's notification of a payment at its cashier does not verify under Alipay's own key.
      await keepTrade(real.service.db, { provider: 'alipay', tradeNumber: number, purposeText: text, amountFen: 30_00, customerId: customer.id }, real.service.clock.now());
      // The answer to the press is not checked; what counts is that the order stays unpaid below.
      await post(real.service, `/${await cashierOf(real, 'alipay', webTrade(real, { tradeNumber: number, purposeText: text, amountFen: 30_00 }, 'alipay'))}/pay`);
      expect(await orderStage(real.service, number)).toEqual({ stage: 'unpaid', paid_by: null });
      // Nor does the stand-in take what the merchant signs with WeChat Pay's own API key.
      const opening = await real.service.app.inject({
        method: 'POST',
        url: '/api/index/kaiqizhifu',
        headers: { ...customer.headers, 'content-type': 'application/x-www-form-urlencoded', host: new URL(real.base).host },
        payload: new URLSearchParams({ provider: 'wechat_pay', bridge: 'web', purpose: text, tradeNo: number, returnUrl: `${real.base}Pay/fanhui` }).toString(),
      });
      // The refusal happens between the service and the gateway, so the customer's request ends as
      // 502, a failure upstream.
      expect(opening.statusCode).toBe(502);
    } finally {
      await stopTestService(real.service);
      // The folder goes after the service has stopped, because its settings point to the key file
      // inside.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
