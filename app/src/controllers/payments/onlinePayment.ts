import { client, formBody, isWord } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform, type AlipayOrder, type WechatPayOrder, type WebCashier } from '../../platform';
import { serviceBase } from '../../lib/serviceBase';
import { singleFlight } from '../../services/singleFlight';

/**
 * Online payment through Alipay or WeChat Pay, shared by the four paying
 * screens. A screen hands over the purpose text, the amount and the trade
 * number; the bridge's report decides the toast and whether the screen's
 * success step runs. The app never tells the service a payment succeeded: the
 * provider notifies the service itself. In a browser the service opens the
 * trade at the provider's web cashier, and what the cashier did is the
 * service's to say: back from it, the screen asks once whether the trade is paid.
 */

/** The goods name both providers show. */
export const goodsName = 'Qimbo';

/** The purpose texts by which the service tells what was paid: a code, then the caller's parts, joined with "_". */
export const purposeText = {
  /** A card recharge: the user text and the ID of the card record recharged. */
  recharge: (userText: string, cardRecordId: string | number) => `1_${userText}_${cardRecordId}`,
  housekeeping: (userText: string) => `2_${userText}`,
  laundry: (userText: string) => `3_${userText}`,
  /** A card purchase: the user ID (the user text's first part), the ID and the name of the card bought. */
  cardPurchase: (userId: string, cardId: string | number, cardName: string) => `4_${userId}_${cardId}_${cardName}`,
};

/** An amount in yuan, as the paying screen holds it (a number or a numeric text from the service). */
export type Amount = number | string;

export interface OnlinePayment {
  purpose: string;
  amount: Amount;
  tradeNo: string;
}

const decimalText = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/**
 * The amount in whole fen, as WeChat Pay takes it: read as a decimal number,
 * times 100, to the nearest whole number. It is worked out on the decimal
 * digits, never by a floating-point product (0.29 × 100 is 28.999…), so 0.29
 * gives 29 and 2.5 gives 250. Undefined for a negative amount or no number.
 */
export function amountInFen(amount: Amount): number | undefined {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount) || amount < 0) return undefined;
    // String() gives the shortest text that reads back as the same number: the decimal the amount was written as.
    if (/e/i.test(String(amount))) return Math.round(amount * 100);
  }
  const match = decimalText.exec(String(amount));
  const [, whole = '', fraction = ''] = match ?? [];
  if (!match || (whole === '' && fraction === '')) return undefined;
  const digits = fraction.padEnd(3, '0');
  const fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  // Only the third decimal decides: the rest can never make up a half fen on their own.
  return Number(digits[2]) >= 5 ? fen + 1 : fen;
}

/** A result message read as a whole number from its start (blanks, a sign, digits); undefined when it does not begin so. */
export function readResultCode(message: unknown): number | undefined {
  if (typeof message !== 'string' && typeof message !== 'number') return undefined;
  const code = Number.parseInt(String(message), 10);
  return Number.isNaN(code) ? undefined : code;
}

/** Alipay's request record of a payment. */
export function alipayOrder({ purpose, amount, tradeNo }: OnlinePayment): AlipayOrder {
  return {
    seller: __ALIPAY_SELLER__,
    subject: goodsName,
    body: purpose,
    price: amount,
    tradeNo,
    timeout: '30m',
    notifyUrl: `${serviceBase}/Pay/zhifubaoPay`,
  };
}

/** WeChat Pay's request record of a payment, its amount already in fen. */
export function wechatPayOrder({ purpose, tradeNo }: OnlinePayment, totalFee: number): WechatPayOrder {
  return { body: goodsName, feeType: '1', notifyUrl: `${serviceBase}/Pay/ZyrIndex`, totalFee, attach: purpose, tradeNo };
}

/** The screens that pay online. */
export type PayingScreen = 'laundry' | 'housekeeping' | 'cardPurchase' | 'recharge';

/** How each screen ends a successful payment: the Alipay toast, and whether WeChat Pay's success opens the home tab too. */
const successSteps: Record<PayingScreen, { alipayToast: string; wechatPayOpensHome: boolean }> = {
  laundry: { alipayToast: '支付成功', wechatPayOpensHome: true },
  housekeeping: { alipayToast: '成功', wechatPayOpensHome: false },
  cardPurchase: { alipayToast: '成功', wechatPayOpensHome: false },
  recharge: { alipayToast: '成功', wechatPayOpensHome: false },
};

const homeTab = '/tab/dash';
const toast = (text: string) => void platform.messages.toast(text);

const alipayRefused = '支付宝支付支付请求被拒绝';
const alipayOutcomes: Readonly<Record<number, string>> = {
  6001: '用户中途取消支付操作',
  6002: '网络连接错误',
  4000: '订单支付失败',
};

/**
 * One payment at a time, whichever screen starts it, so at most one cashier is
 * open: a start while a payment waits for its report is ignored (it resolves
 * false and shows nothing).
 */
const onePayment = singleFlight((pay: () => Promise<boolean>) => pay());

/** Pays through Alipay and shows the outcome; resolves true when the payment went through (code 9000). */
export async function payByAlipay(screen: PayingScreen, payment: OnlinePayment): Promise<boolean> {
  return (await onePayment(() => alipayPayment(screen, payment))) ?? false;
}

/** Pays through WeChat Pay (a prepay identifier, then the pay request) and shows the outcome; resolves true on code 0. */
export async function payByWechatPay(screen: PayingScreen, payment: OnlinePayment): Promise<boolean> {
  return (await onePayment(() => wechatPayment(screen, payment))) ?? false;
}

type Provider = 'alipay' | 'wechat_pay';

/** What the cashier's visit reports, by the trade's state at the service: each provider's code for paid, else for cancelled. */
const cashierCodes: Record<Provider, { paid: string; unpaid: string }> = {
  alipay: { paid: '9000', unpaid: '6001' },
  wechat_pay: { paid: '0', unpaid: '-2' },
};

/** Where a provider's web cashier sends the browser back; the cashier's frame ends there. */
const returnUrl = `${serviceBase}Pay/fanhui`;

/**
 * A payment at the provider's web cashier: the service opens the trade (its
 * amount is the service's own), the browser visits the cashier, and the
 * trade's state at the service, asked once on the way back, is the result.
 * Rejects when the service opens no trade or cannot say.
 */
async function cashierPayment(cashier: WebCashier, provider: Provider, { purpose, amount, tradeNo }: OnlinePayment): Promise<string> {
  const fields = { provider, bridge: 'web', purpose, tradeNo, returnUrl, amount: String(amount) };
  const opened = await client.postForm('api/index/kaiqizhifu', formBody(fields));
  const address = opened.ok && typeof opened.data === 'object' ? opened.data.cashier : undefined;
  if (address === undefined) throw new Error('the service opened no trade');
  await cashier.visit(address, returnUrl);
  const state = await client.get('/api/index/zhifuzhuangtai?provider=', { value: provider, more: { tradeNo } });
  if (!state.ok || isWord(state.data, 'no')) throw new Error('the service knows no such trade');
  return isWord(state.data, 'paid') ? cashierCodes[provider].paid : cashierCodes[provider].unpaid;
}

async function alipayPayment(screen: PayingScreen, payment: OnlinePayment): Promise<boolean> {
  let message: string;
  try {
    message = platform.cashier ? await cashierPayment(platform.cashier, 'alipay', payment) : await platform.alipay.pay(alipayOrder(payment));
  } catch {
    toast(alipayRefused);
    return false;
  }
  const code = readResultCode(message);
  if (code === 9000) {
    toast(successSteps[screen].alipayToast);
    navigation.open(homeTab);
    return true;
  }
  toast(code === undefined ? alipayRefused : (alipayOutcomes[code] ?? '当前环境不支持支付宝支付'));
  return false;
}

async function wechatPayment(screen: PayingScreen, payment: OnlinePayment): Promise<boolean> {
  const totalFee = amountInFen(payment.amount);
  let message: string;
  try {
    if (totalFee === undefined) throw new Error('the amount is no number');
    if (platform.cashier) {
      message = await cashierPayment(platform.cashier, 'wechat_pay', payment);
    } else {
      const prepayId = await platform.wechatPay.prepayId(wechatPayOrder(payment, totalFee));
      message = await platform.wechatPay.pay(prepayId);
    }
  } catch {
    toast('操作失败');
    return false;
  }
  const code = readResultCode(message);
  if (code === 0) {
    toast('支付成功');
    if (successSteps[screen].wechatPayOpensHome) navigation.open(homeTab);
    return true;
  }
  toast(code === undefined ? '操作失败' : '用户取消');
  return false;
}
