import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSandboxKeys } from '../src/payments/keys';
import { loadSettings } from '../src/settings';
import { startTestService, stopTestService, type TestService } from './harness';
import { orderStage, payingCustomer, paymentService, testSandboxKeys, unpaidOrder, userText, type PayingCustomer, type PaymentService } from './paymentFixture';
import { testDatabaseLocation } from './testDatabase';

let paying: PaymentService;
let me: PayingCustomer;
let order: string;
let purpose: string;
beforeEach(async () => {
  paying = await paymentService();
  me = await payingCustomer(paying, '13600136000');
  order = await unpaidOrder(paying, me);
  purpose = `3_${await userText(paying.service, me.headers)}`;
});
afterEach(() => stopTestService(paying.service));

const base = 'http://127.0.0.1:8100/';
/** The request records as the app builds them for the order (30.00 yuan). */
const alipayRecord = (changes: Record<string, unknown> = {}) => ({
  seller: 'qimbo-pay@example.com',
  subject: 'Qimbo',
  body: purpose,
  price: 30,
  tradeNo: order,
  timeout: '30m',
  notifyUrl: `${base}/Pay/zhifubaoPay`,
  ...changes,
});
const wechatRecord = (changes: Record<string, unknown> = {}) => ({
  body: 'Qimbo',
  feeType: '1',
  notifyUrl: `${base}/Pay/ZyrIndex`,
  totalFee: 3000,
  attach: purpose,
  tradeNo: order,
  ...changes,
});

const post = (service: TestService, url: string, payload?: object) =>
  service.app.inject({ method: 'POST', url, ...(payload ? { payload } : {}), headers: { origin: 'http://127.0.0.1:8100' } });

async function openAlipayTrade(record = alipayRecord()): Promise<string> {
  const reply = await post(paying.service, '/sandbox/alipay/trades', record);
  expect(reply.statusCode).toBe(201);
  return reply.json<{ cashier: string }>().cashier;
}

async function openWechatTrade(record = wechatRecord()): Promise<string> {
  const reply = await post(paying.service, '/sandbox/wechat/prepay', record);
  expect(reply.statusCode).toBe(201);
  return reply.json<{ cashier: string }>().cashier;
}

const act = async (cashier: string, action: string) => (await post(paying.service, `/${cashier}/${action}`)).json<{ result: string }>().result;
const recordedPayments = () => paying.service.db.selectFrom('online_payments').selectAll().execute();

describe('the sandbox trades', () => {
  it('outlive the service: a trade opened before a restart is paid after it', async () => {
    const database = await testDatabaseLocation();
    const before = await paymentService({ database });
    const customer = await payingCustomer(before, '13800138000');
    const number = await unpaidOrder(before, customer);
    const record = alipayRecord({ tradeNo: number, body: `3_${await userText(before.service, customer.headers)}` });
    const cashier = (await post(before.service, '/sandbox/alipay/trades', record)).json<{ cashier: string }>().cashier;
    await stopTestService(before.service);

    const after = await startTestService({ database, sandboxKeys: await testSandboxKeys() });
    expect((await after.app.inject({ url: `/${cashier}` })).statusCode).toBe(200);
    expect((await post(after, `/${cashier}/pay`)).json()).toEqual({ result: '9000' });
    expect(await orderStage(after, number)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    await stopTestService(after);
  });

  it('take one payment of twenty presses of "pay" at once, and report it paid to each', async () => {
    const cashier = await openAlipayTrade();
    const results = await Promise.all(Array.from({ length: 20 }, () => act(cashier, 'pay')));
    expect(new Set(results)).toEqual(new Set(['9000']));
    expect(await recordedPayments()).toHaveLength(1);
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
  });
});

describe('the Alipay sandbox', () => {
  it('shows a cashier page with the amount, the goods name and its three buttons, under a policy that lets only its script run', async () => {
    const cashier = await openAlipayTrade(alipayRecord({ subject: '<b>Qimbo</b>' }));
    const page = await paying.service.app.inject({ url: `/${cashier}` });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('￥30.00');
    expect(page.body).toContain('&lt;b&gt;Qimbo&lt;/b&gt;');
    for (const caption of ['>确认支付<', '>取消支付<', '>模拟网络错误<']) expect(page.body).toContain(caption);
    expect(page.body).toContain('data-opener="http://127.0.0.1:8100"');
  });

  it('on "pay" notifies the service, which marks the order paid, and reports 9000, then the same for the finished trade', async () => {
    const cashier = await openAlipayTrade();
    expect(await act(cashier, 'pay')).toBe('9000');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    expect(await act(cashier, 'pay')).toBe('9000');
    expect(await recordedPayments()).toHaveLength(1);
  });

  it('reports 6001 on "cancel" and never pays the cancelled trade afterwards', async () => {
    const cashier = await openAlipayTrade();
    expect(await act(cashier, 'cancel')).toBe('6001');
    expect(await act(cashier, 'pay')).toBe('6001');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
  });

  it('reports 6002 for a network error, leaving the trade open', async () => {
    const cashier = await openAlipayTrade();
    expect(await act(cashier, 'network-error')).toBe('6002');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
    expect(await act(cashier, 'pay')).toBe('9000');
  });

  it('reports 4000 for a trade past its timeout, taking nothing', async () => {
    const cashier = await openAlipayTrade(alipayRecord({ timeout: '1m' }));
    paying.service.clock.advance(61);
    expect(await act(cashier, 'pay')).toBe('4000');
    expect(await recordedPayments()).toEqual([]);
  });

  it('takes a payment the app priced wrong, but the service does not mark the order paid for it', async () => {
    const cashier = await openAlipayTrade(alipayRecord({ price: '0.01' }));
    expect(await act(cashier, 'pay')).toBe('9000');
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['another seller', { seller: 'someone@example.com' }, 422],
    ['a notify address of another path', { notifyUrl: `${base}Pay/elsewhere` }, 422],
    ['a price with three decimals', { price: '30.001' }, 422],
    ['a price of 0', { price: 0 }, 422],
    ['no trade number', { tradeNo: '' }, 422],
  ])('answers 4000 for a record with %s', async (_, changes, status) => {
    const reply = await post(paying.service, '/sandbox/alipay/trades', alipayRecord(changes));
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(expect.objectContaining({ resultStatus: '4000' }));
  });

  it('answers 4000 for a trade number it has paid already', async () => {
    await act(await openAlipayTrade(), 'pay');
    const again = await post(paying.service, '/sandbox/alipay/trades', alipayRecord());
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual(expect.objectContaining({ resultStatus: '4000' }));
  });

  it('knows no trade it did not open, nor a trade of the other provider', async () => {
    expect((await paying.service.app.inject({ url: '/sandbox/alipay/cashier/ali00' })).statusCode).toBe(404);
    const wechat = await openWechatTrade();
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
    expect(await act(await openWechatTrade(), action)).toBe(code);
    expect(await orderStage(paying.service, order)).toEqual({ stage: 'unpaid', paid_by: null });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a fee that is no whole number of fen', { totalFee: 29.5 }],
    ['a trade number over 32 characters', { tradeNo: '1'.repeat(33) }],
    ['an attach text over 128 characters', { attach: `3_${'1'.repeat(127)}` }],
  ])('gives no prepay identifier for %s', async (_, changes) => {
    expect((await post(paying.service, '/sandbox/wechat/prepay', wechatRecord(changes))).statusCode).toBe(422);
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
    expect(() => loadSettings({ ...production, QIMBO_PAYMENT_SANDBOX: 'on' })).toThrow(/QIMBO_PAYMENT_SANDBOX/);
  });

  it.each([
    ['QIMBO_ALIPAY_GATEWAY', ''],
    ['QIMBO_WECHAT_PAY_GATEWAY', ''],
    ['QIMBO_ALIPAY_MERCHANT_KEY', ''],
    ['QIMBO_ALIPAY_PUBLIC_KEY', ''],
    ['QIMBO_WECHAT_PAY_KEY', ''],
    ['QIMBO_ALIPAY_GATEWAY', 'https://qimbo.example.com/sandbox/alipay/gateway.do'],
    ['QIMBO_WECHAT_PAY_GATEWAY', 'https://qimbo.example.com/sandbox/wechat/'],
  ])('keeps production from starting without the providers: %s=%j', (name, value) => {
    const production: Record<string, string> = { ...productionPayments, QIMBO_MODE: 'production', QIMBO_QR_PASSPHRASE: 'own', [name]: value };
    if (value === '') delete production[name];
    expect(() => loadSettings(production)).toThrow(new RegExp(name));
  });

  it('serves nothing when off', async () => {
    const off = await paymentService({ settings: { paymentSandbox: false } });
    expect((await post(off.service, '/sandbox/alipay/trades', alipayRecord())).statusCode).toBe(404);
    expect((await off.service.app.inject({ url: '/sandbox/cashier.js' })).statusCode).toBe(404);
    await stopTestService(off.service);
  });

  it('keeps its keys in the data folder, readable by the owner only, and the same across starts', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'qimbo-sandbox-'));
    try {
      const first = await loadSandboxKeys(dataDir);
      const again = await loadSandboxKeys(dataDir);
      expect(again.wechatPayKey).toBe(first.wechatPayKey);
      expect(again.alipayPublicKey.equals(first.alipayPublicKey)).toBe(true);
      expect((await stat(join(dataDir, 'payment-sandbox', 'alipay-private.pem'))).mode & 0o077).toBe(0);
      expect((await stat(join(dataDir, 'payment-sandbox', 'wechat-pay.key'))).mode & 0o077).toBe(0);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('is not trusted once the provider’s own keys are configured', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'qimbo-provider-key-'));
    const keyFile = join(dataDir, 'alipay-public.pem');
    await writeFile(keyFile, generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }));
    const real = await paymentService({ settings: { alipayPublicKeyFile: keyFile, wechatPayKey: 'the-real-api-key-of-the-merchant' } });
    try {
      const customer = await payingCustomer(real, '13600136000');
      const number = await unpaidOrder(real, customer);
      const text = `3_${await userText(real.service, customer.headers)}`;
      for (const [open, record] of [
        ['/sandbox/alipay/trades', alipayRecord({ tradeNo: number, body: text })],
        ['/sandbox/wechat/prepay', wechatRecord({ tradeNo: number, attach: text })],
      ] as const) {
        const cashier = (await post(real.service, open, record)).json<{ cashier: string }>().cashier;
        await post(real.service, `/${cashier}/pay`);
      }
      expect(await orderStage(real.service, number)).toEqual({ stage: 'unpaid', paid_by: null });
    } finally {
      await stopTestService(real.service);
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
