import type { KeyObject } from 'node:crypto';
import { fenText, yuanTextToFen } from '../amounts';
import { longestPurposeText } from '../purpose';
import { isAlipayRequestSigned, isWechatPaySigned, type Fields } from '../signatures';
import type { NewTrade } from './trades';

/**
 * The merchant's requests to the providers' gateways, as the sandbox's
 * stand-ins read them: first the merchant's signature, as the provider checks
 * it (Alipay: RSA2 under the merchant's public key, `sign_type` signed too;
 * WeChat Pay: HMAC-SHA256 under the API key), then the trade it opens.
 */

/** A request whose signature and accounts hold, or the provider's refusal of it. */
export type Checked<T> = { ok: true; request: T } | { ok: false; code: string; subCode: string; reason: string };

const refuse = <T>(code: string, subCode: string, reason: string): Checked<T> => ({ ok: false, code, subCode, reason });

export interface AlipayRequest {
  method: string;
  notifyUrl: string | undefined;
  returnUrl: string | undefined;
  content: Readonly<Record<string, unknown>>;
}

/** Checks a request to Alipay's gateway (its URL's and body's fields, each once), answering Alipay's codes. */
export function checkAlipayRequest(fields: Fields, merchantKey: KeyObject, appId: string): Checked<AlipayRequest> {
  if (!fields.sign) return refuse('40001', 'isv.missing-signature', 'the request is not signed');
  if (fields.app_id !== appId) return refuse('40002', 'isv.invalid-app-id', 'the app id is not this merchant’s');
  if (!isAlipayRequestSigned(fields, merchantKey)) return refuse('40002', 'isv.invalid-signature', 'the signature does not verify');
  let content: unknown;
  try {
    content = JSON.parse(fields.biz_content ?? '{}');
  } catch {
    return refuse('40002', 'isv.invalid-parameter', 'biz_content is no JSON');
  }
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return refuse('40002', 'isv.invalid-parameter', 'biz_content is no object');
  return { ok: true, request: { method: fields.method ?? '', notifyUrl: fields.notify_url, returnUrl: fields.return_url, content: content as Record<string, unknown> } };
}

/** Checks a request to WeChat Pay's API (its XML's fields), answering its return message. */
export function checkWechatPayRequest(fields: Fields, apiKey: string, appId: string, mchId: string): Checked<Fields> {
  if (!fields.sign) return refuse('FAIL', 'SIGNERROR', 'the request is not signed');
  if (!isWechatPaySigned(fields, apiKey)) return refuse('FAIL', 'SIGNERROR', 'the signature does not verify');
  if (fields.appid !== appId || fields.mch_id !== mchId) return refuse('FAIL', 'APPID_MCHID_NOT_MATCH', 'the app and merchant do not match');
  return { ok: true, request: fields };
}

/** A trade to open, or why the provider would not open it. */
export type TradeReading = { ok: true; trade: NewTrade } | { ok: false; reason: string };

const invalid = (reason: string): TradeReading => ({ ok: false, reason });

const textOf = (value: unknown, longest: number): string | undefined =>
  typeof value === 'string' && value !== '' && value.length <= longest ? value : undefined;

/** A notify address naming this path; the sandbox delivers to the service's own path and never connects anywhere. */
export function namesPath(address: string | undefined, path: string): boolean {
  if (address === undefined || !URL.canParse(address)) return false;
  const url = new URL(address);
  return /^https?:$/.test(url.protocol) && url.pathname.replace(/\/{2,}/g, '/') === path && url.search === '';
}

/** An address the cashier may send the browser back to. */
export const isReturnAddress = (address: string | undefined): address is string =>
  address !== undefined && URL.canParse(address) && /^https?:$/.test(new URL(address).protocol);

export const tradeNumberText = /^[\w-]+$/;
const minutes = { m: 1, h: 60, d: 24 * 60 } as const;

/** Alipay's `timeout_express` ("30m", "2h", "1d") in milliseconds, from 1 minute to 15 days as Alipay allows. */
export function timeoutMilliseconds(timeout: string | undefined): number | undefined {
  const match = /^([1-9]\d{0,4})([mhd])$/.exec(timeout ?? '');
  if (!match) return undefined;
  const total = Number(match[1]) * minutes[match[2] as keyof typeof minutes];
  return total <= 15 * 24 * 60 ? total * 60_000 : undefined;
}

/** The trade of `alipay.trade.wap.pay`: out_trade_no, total_amount (yuan), subject, body, timeout_express, and the notify and return addresses. */
export function alipayWebTrade(request: AlipayRequest, notifyPath: string, now: number): TradeReading {
  const { content } = request;
  const goodsName = textOf(content.subject, 256);
  const purposeText = textOf(content.body, longestPurposeText);
  const tradeNumber = textOf(content.out_trade_no, 64);
  const amountFen = typeof content.total_amount === 'string' ? yuanTextToFen(content.total_amount) : undefined;
  const timeout = timeoutMilliseconds(typeof content.timeout_express === 'string' ? content.timeout_express : '30m');
  if (content.product_code !== 'QUICK_WAP_WAY') return invalid('the product code is not the mobile web payment’s');
  if (!goodsName || !purposeText) return invalid('the subject or body is missing or too long');
  if (!tradeNumber || !tradeNumberText.test(tradeNumber)) return invalid('the trade number is malformed');
  if (!amountFen) return invalid('the amount is no amount of yuan above 0 with at most two decimals');
  if (timeout === undefined) return invalid('the timeout is malformed');
  if (!namesPath(request.notifyUrl, notifyPath)) return invalid(`the notify address is not the service's ${notifyPath}`);
  if (!isReturnAddress(request.returnUrl)) return invalid('the return address is no web address');
  return {
    ok: true,
    trade: { provider: 'alipay', tradeNumber, goodsName, purposeText, amountFen, expiresAt: now + timeout, returnUrl: request.returnUrl },
  };
}

/** A prepay identifier is valid for two hours, as WeChat Pay's is. */
const prepayLifetime = 2 * 60 * 60_000;

const tradeTypes = ['APP', 'MWEB', 'NATIVE'];

/** The trade of a unified order: body, attach, out_trade_no, total_fee (whole fen), trade_type and the notify address. */
export function wechatPayTrade(fields: Fields, notifyPath: string, now: number): TradeReading {
  const goodsName = textOf(fields.body, 128);
  const purposeText = textOf(fields.attach, longestPurposeText);
  const tradeNumber = textOf(fields.out_trade_no, 32);
  const amountFen = fenText(fields.total_fee ?? '');
  if (!tradeTypes.includes(fields.trade_type ?? '')) return invalid('the trade type is none of APP, MWEB and NATIVE');
  if (!goodsName || !purposeText) return invalid('the body or attach text is missing or too long');
  if (!tradeNumber || !tradeNumberText.test(tradeNumber)) return invalid('the trade number is malformed');
  if (!amountFen) return invalid('the total fee is no whole number of fen above 0');
  if (!fields.spbill_create_ip) return invalid('the customer address is missing');
  if (!namesPath(fields.notify_url, notifyPath)) return invalid(`the notify address is not the service's ${notifyPath}`);
  return { ok: true, trade: { provider: 'wechat_pay', tradeNumber, goodsName, purposeText, amountFen, expiresAt: now + prepayLifetime } };
}
