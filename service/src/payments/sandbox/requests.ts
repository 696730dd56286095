/*
 * Turns an untyped request record into a trade that can be opened, or into the reason it is
 * refused. Both readers first pull out the bounded texts and the amount, then test them in a fixed
 * order, so a record with several faults reports only the first. The caller supplies the clock in
 * milliseconds, which the expiry is counted from, and nothing is stored here.
 */
import { fenText, yuanTextToFen } from '../amounts';
import { longestPurposeText } from '../purpose';
import { namesPath, timeoutMilliseconds, tradeNumberText } from './merchantRequests';
import type { NewTrade } from './trades';

/**
 * The request records the app hands to the payment bridges, as the sandbox
 * reads them. A record the provider would refuse gives the reason instead.
 */
export type RequestReading = { ok: true; trade: NewTrade } | { ok: false; reason: string };

type Record_ = Readonly<Record<string, unknown>>;

/**
 * Missing, non-string, empty and over-long values all become undefined, so the readers need one
 * test for each field. The limit counts UTF-16 units and is inclusive: a 64-character trade number
 * passes at 64.
 */
const text = (record: Record_, key: string, longest: number): string | undefined => {
  const found = record[key];
  return typeof found === 'string' && found !== '' && found.length <= longest ? found : undefined;
};

const invalid = (reason: string): RequestReading => ({ ok: false, reason });

/** Alipay's record: seller, subject, body, price (yuan, a number or a text), tradeNo, timeout, notifyUrl. */
export function readAlipayRequest(record: Record_, seller: string, notifyPath: string, now: number, openerOrigin?: string): RequestReading {
  if (record.seller !== seller) return invalid('the seller is not an account of this sandbox');
  const goodsName = text(record, 'subject', 256);
  const purposeText = text(record, 'body', longestPurposeText);
  const tradeNumber = text(record, 'tradeNo', 64);
  // A numeric 12.5 becomes "12.5" and takes the same parse as a text price; any other type leaves
  // the amount undefined.
  const price = typeof record.price === 'number' ? String(record.price) : record.price;
  const amountFen = typeof price === 'string' ? yuanTextToFen(price) : undefined;
  const timeout = timeoutMilliseconds(text(record, 'timeout', 8));
  if (!goodsName || !purposeText) return invalid('the subject or body is missing or too long');
  if (!tradeNumber || !tradeNumberText.test(tradeNumber)) return invalid('the trade number is malformed');
  // The falsy test refuses an amount of 0 along with an unreadable one.
  if (!amountFen) return invalid('the price is no amount of yuan above 0 with at most two decimals');
  // Compared with undefined, unlike the amount, so a timeout of 0 would not be called malformed.
  if (timeout === undefined) return invalid('the timeout is malformed');
  if (!namesPath(text(record, 'notifyUrl', 512), notifyPath)) return invalid(`the notify address is not the service's ${notifyPath}`);
  return {
    ok: true,
    trade: { provider: 'alipay', tradeNumber, goodsName, purposeText, amountFen, expiresAt: now + timeout, openerOrigin },
  };
}

/** A prepay identifier is valid for two hours, as WeChat Pay's is. */
const prepayLifetime = 2 * 60 * 60_000;

/** WeChat Pay's record: body, feeType, notifyUrl, totalFee (whole fen), attach, tradeNo. */
export function readWechatPayRequest(record: Record_, notifyPath: string, now: number, openerOrigin?: string): RequestReading {
  const goodsName = text(record, 'body', 128);
  const purposeText = text(record, 'attach', longestPurposeText);
  const tradeNumber = text(record, 'tradeNo', 32);
  // Only a number passes: 100 goes on as "100", while the text "100" and 1.5 are refused.
  const amountFen = Number.isSafeInteger(record.totalFee) ? fenText(String(record.totalFee)) : undefined;
  if (!goodsName || !purposeText) return invalid('the body or attach text is missing or too long');
  if (!tradeNumber || !tradeNumberText.test(tradeNumber)) return invalid('the trade number is malformed');
  if (!amountFen) return invalid('the total fee is no whole number of fen above 0');
  // The text "1" is required; the number 1 is refused.
  if (record.feeType !== '1') return invalid('the fee type is not 1');
  if (!namesPath(text(record, 'notifyUrl', 512), notifyPath)) return invalid(`the notify address is not the service's ${notifyPath}`);
  return {
    ok: true,
    trade: { provider: 'wechat_pay', tradeNumber, goodsName, purposeText, amountFen, expiresAt: now + prepayLifetime, openerOrigin },
  };
}
