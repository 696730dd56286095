/*
 * Tests how a payment is described, handed to Alipay or WeChat Pay, and turned into a toast, a
 * boolean and perhaps a move to the home tab. The pure helpers come first: purpose texts, amounts
 * in fen, result codes and request records. The payment tests then set the fake device's reports
 * before paying and read back what was sent. The last group gives the platform a web cashier,
 * after which the outcome comes from the service's answer and not from a device report.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { platform } from '../../platform';
import { fakePlatform, fakeService, settle, testRouter } from '../../../test/harness';
import {
  alipayOrder,
  amountInFen,
  payByAlipay,
  payByWechatPay,
  purposeText,
  readResultCode,
  wechatPayOrder,
  type PayingScreen,
} from './onlinePayment';

// The leading digit tells the four kinds apart and the parts are joined by underscores. The first
// argument goes in whole, even when it contains an underscore itself: `17_305` with 8 gives
// `1_17_305_8`.
describe('the purpose texts of the four paying screens', () => {
  it.each([
    ['a card recharge', purposeText.recharge('17_305', 8), '1_17_305_8'],
    ['a housekeeping order', purposeText.housekeeping('17_305'), '2_17_305'],
    ['a laundry order', purposeText.laundry('17_305'), '3_17_305'],
    ['a card purchase', purposeText.cardPurchase('17', 2, 'VIP'), '4_17_2_VIP'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

// The decimals are chosen for binary rounding: 0.29 * 100 is slightly below 29, so cutting off the
// fraction would charge 28. The result is the nearest fen, 0.295 giving 30 and 0.294 giving 29.
// Zero is a valid amount, while negative, grouped, empty and non-numeric input gives undefined.
describe('amounts in fen, as WeChat Pay takes them', () => {
  it.each<[number | string, number | undefined]>([
    [0.29, 29],
    [2.5, 250],
    ['2.5', 250],
    [0.07, 7],
    [1.15, 115],
    [4.35, 435],
    [1234.56, 123456],
    [100, 10000],
    ['30.00', 3000],
    [0.295, 30],
    [0.294, 29],
    [0, 0],
    ['.5', 50],
    ['', undefined],
    ['abc', undefined],
    ['1,000', undefined],
    [-1, undefined],
    [Number.NaN, undefined],
  ])('%j yuan is %j fen', (amount, fen) => {
    expect(amountInFen(amount)).toBe(fen);
  });
});

// The code is a whole number with an optional sign at the start, after any spaces; text behind it
// is ignored. Code 0 must stay distinct from undefined, because 0 is a result and undefined means
// that none could be read.
describe('reading a result code', () => {
  it.each<[unknown, number | undefined]>([
    ['9000', 9000],
    ['  6001', 6001],
    ['-2', -2],
    ['+0', 0],
    ['0', 0],
    ['9000;memo=ok', 9000],
    [0, 0],
    ['', undefined],
    ['paid', undefined],
    ['- 2', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j reads as %j', (message, code) => {
    expect(readResultCode(message)).toBe(code);
  });
});

describe('the request records', () => {
  const payment = { purpose: '3_17_305', amount: 2.5, tradeNo: '20260301123' };

  it('hands Alipay the amount as the screen holds it, field by field', () => {
    // Alipay gets the price in yuan, unconverted, and the purpose text as `body`. WeChat Pay
    // carries that text in `attach` and has the fixed name as its `body`.
    expect(alipayOrder(payment)).toEqual({
      seller: 'seller@qimbo.test',
      subject: 'Qimbo',
      body: '3_17_305',
      price: 2.5,
      tradeNo: '20260301123',
      timeout: '30m',
      notifyUrl: 'http://service.test//Pay/zhifubaoPay',
    });
  });

  // The fen amount is passed in already converted, so the record builder itself never meets an
  // amount that is no number.
  it('hands WeChat Pay the amount in fen, field by field', () => {
    expect(wechatPayOrder(payment, 250)).toEqual({
      body: 'Qimbo',
      feeType: '1',
      notifyUrl: 'http://service.test//Pay/ZyrIndex',
      totalFee: 250,
      attach: '3_17_305',
      tradeNo: '20260301123',
    });
  });
});

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  router = await testRouter('/jiesuan');
});
/**
 * 0.29 yuan is one of the amounts that a plain multiplication gets wrong, so the payments below
 * also prove the conversion to 29 fen.
 */
const payment = { purpose: '3_17_305', amount: 0.29, tradeNo: '20260301123' };
/**
 * Navigation finishes asynchronously, so the path is read only after things have settled.
 */
const where = async () => {
  await settle();
  return router.currentRoute.value.path;
};

describe('an Alipay payment', () => {
  // A string is what the cashier reports, an Error a call that failed. Only 9000 counts as paid. A
  // report without a readable code shows the same toast as a failed call.
  it.each<[string | Error, string, boolean]>([
    ['9000', '支付成功', true],
    ['6001', '用户中途取消支付操作', false],
    ['6002', '网络连接错误', false],
    ['4000', '订单支付失败', false],
    ['6000', '当前环境不支持支付宝支付', false],
    ['', '支付宝支付支付请求被拒绝', false],
    ['the user went away', '支付宝支付支付请求被拒绝', false],
    [new Error('no bridge'), '支付宝支付支付请求被拒绝', false],
  ])('reported as %j shows "%s"', async (report, text, paid) => {
    device.payments.alipayReport = report;
    expect(await payByAlipay('laundry', payment)).toBe(paid);
    expect(device.toasts).toEqual([text]);
    expect(await where()).toBe(paid ? '/tab/dash' : '/jiesuan');
  });

  // These three screens say "成功" where the laundry order says "支付成功"; all four end on the home
  // tab.
  it.each<[PayingScreen, string]>([
    ['housekeeping', '成功'],
    ['cardPurchase', '成功'],
    ['recharge', '成功'],
  ])('for a %s shows "%s" and opens the home tab', async (screen, text) => {
    expect(await payByAlipay(screen, payment)).toBe(true);
    expect(device.toasts).toEqual([text]);
    expect(await where()).toBe('/tab/dash');
  });
});

describe('a WeChat Pay payment', () => {
  it('asks for a prepay identifier with the amount in fen, then pays with it', async () => {
    expect(await payByWechatPay('laundry', payment)).toBe(true);
    expect(device.payments.wechatOrders.map((order) => order.totalFee)).toEqual([29]);
    expect(device.payments.wechatPaid).toEqual(['wx-prepay-1']);
    expect(device.toasts).toEqual(['支付成功']);
    expect(await where()).toBe('/tab/dash');
  });

  // Any code other than success reads as a cancellation, so -1 and -2 share a toast. A report
  // without a code, a failed pay request and a missing prepay identifier share the other one.
  it.each<[string, Partial<ReturnType<typeof fakePlatform>['payments']>, string]>([
    ['a cancelled payment', { wechatReport: '-2' }, '用户取消'],
    ['another code', { wechatReport: '-1' }, '用户取消'],
    ['a message that is no number', { wechatReport: 'cancelled' }, '操作失败'],
    ['a failed pay request', { wechatReport: new Error('bridge failed') }, '操作失败'],
    ['no prepay identifier', { prepayId: new Error('refused') }, '操作失败'],
  ])('shows the right toast for %s and stays', async (_, reports, text) => {
    Object.assign(device.payments, reports);
    expect(await payByWechatPay('laundry', payment)).toBe(false);
    expect(device.toasts).toEqual([text]);
    expect(await where()).toBe('/jiesuan');
  });

  it('sends no pay request when there is no prepay identifier, nor any record for an amount that is no number', async () => {
    device.payments.prepayId = new Error('refused');
    await payByWechatPay('laundry', payment);
    await payByWechatPay('laundry', { ...payment, amount: 'abc' });
    // The one record is from the first payment, whose prepay request was refused. The amount "abc"
    // has no value in fen, so the second payment stops before a record is made.
    expect(device.payments.wechatOrders).toHaveLength(1);
    expect(device.payments.wechatPaid).toEqual([]);
  });

  // Unlike Alipay, WeChat Pay opens the home tab for the laundry order alone.
  it.each<PayingScreen>(['housekeeping', 'cardPurchase', 'recharge'])('for a %s shows "支付成功" and stays', async (screen) => {
    expect(await payByWechatPay(screen, payment)).toBe(true);
    expect(device.toasts).toEqual(['支付成功']);
    expect(await where()).toBe('/jiesuan');
  });
});

describe('one payment at a time', () => {
  it('ignores a start from any screen while a cashier is open, and takes the next once it has reported', async () => {
    // The promise below replaces this with its resolver, which keeps the cashier open until the
    // test reports a result.
    let report = (_: string) => {};
    device.payments.alipayReport = new Promise<string>((resolve) => (report = resolve));
    const first = payByAlipay('laundry', payment);
    await settle();
    expect(await payByAlipay('laundry', payment)).toBe(false);
    // The lock is shared by both providers and all screens: a WeChat Pay recharge is turned away
    // while an Alipay laundry payment is open. It returns false at once, without an order or a
    // toast.
    expect(await payByWechatPay('recharge', payment)).toBe(false);
    expect(device.payments.alipayOrders).toHaveLength(1);
    expect(device.payments.wechatOrders).toHaveLength(0);
    expect(device.toasts).toEqual([]);

    report('9000');
    expect(await first).toBe(true);
    expect(device.toasts).toEqual(['支付成功']);
    // The report has released the lock, so the same start that was ignored above now goes through.
    expect(await payByWechatPay('recharge', payment)).toBe(true);
    expect(device.payments.wechatPaid).toHaveLength(1);
  });
});

describe("a browser's payment at the provider's web cashier", () => {
  /** The service opening the trade as told (a cashier address, or "no"), and holding the trade in the state given. */
  function webService(opened: unknown, state: unknown) {
    // Requests to open a trade are told from state queries by their path, so each test sets the
    // two answers separately.
    return fakeService((request) => ({ json: request.url.includes('kaiqizhifu') ? opened : state }));
  }
  let visits: string[][];
  beforeEach(() => {
    visits = [];
    // Set after the outer `beforeEach` has installed the fake platform. The visit is recorded and
    // resolves at once, standing for a customer who has come back from the cashier.
    platform.cashier = {
      visit: async (address, returnUrl) => {
        visits.push([address, returnUrl]);
      },
    };
  });

  it("opens the trade with the payment records, visits the cashier the service answered, and asks the service once what became of it", async () => {
    const { sent } = webService({ cashier: 'http://service.test/sandbox/alipay/gateway.do?sign=s' }, 'paid');
    expect(await payByAlipay('laundry', payment)).toBe(true);
    expect(visits).toEqual([['http://service.test/sandbox/alipay/gateway.do?sign=s', 'http://service.test/Pay/fanhui']]);
    // The comparison is exact: one request opens the trade and one asks for its state, with no
    // repeated polling.
    expect(sent.map((request) => [request.method, request.url])).toEqual([
      ['POST', 'http://service.test/api/index/kaiqizhifu'],
      ['GET', 'http://service.test//api/index/zhifuzhuangtai?provider=alipay&tradeNo=20260301123'],
    ]);
    // The form body turns every value into text, so the amount reads "0.29"; it is sent in yuan.
    expect(Object.fromEntries(new URLSearchParams(sent[0]?.body))).toEqual({
      provider: 'alipay', bridge: 'web', purpose: '3_17_305', tradeNo: '20260301123', returnUrl: 'http://service.test/Pay/fanhui', amount: '0.29',
    });
    expect(device.toasts).toEqual(['支付成功']);
    expect(await where()).toBe('/tab/dash');
  });

  // In the second row the state answer is "paid" on purpose: had the refused trade still been
  // looked up, the payment would have passed as successful.
  it.each<[string, unknown, unknown, string]>([
    ['Alipay, a trade the service holds unpaid', { cashier: 'c' }, 'unpaid', '用户中途取消支付操作'],
    ['Alipay, a trade the service will not open', 'no', 'paid', '支付宝支付支付请求被拒绝'],
    ['Alipay, a trade the service does not know afterwards', { cashier: 'c' }, 'no', '支付宝支付支付请求被拒绝'],
  ])('%s: shows "%4$s" and stays', async (_, opened, state, text) => {
    webService(opened, state);
    expect(await payByAlipay('laundry', payment)).toBe(false);
    expect(device.toasts).toEqual([text]);
    expect(await where()).toBe('/jiesuan');
  });

  it.each<[unknown, boolean, string]>([
    ['paid', true, '支付成功'],
    ['unpaid', false, '用户取消'],
  ])('by WeChat Pay, a trade the service holds %s shows "%3$s", whatever the cashier did', async (state, paid, text) => {
    const { sent } = webService({ cashier: 'c' }, state);
    expect(await payByWechatPay('housekeeping', payment)).toBe(paid);
    expect(new URLSearchParams(sent[0]?.body).get('provider')).toBe('wechat_pay');
    // No record reaches the device's own WeChat Pay bridge: with a web cashier, the service opens
    // the trade instead.
    expect(device.payments.wechatOrders).toEqual([]);
    expect(device.toasts).toEqual([text]);
  });
});
