import type { Settings } from '../settings';
import { fenText, yuanTextToFen } from './amounts';
import type { NotificationKeys } from './keys';
import type { PaymentNotice } from './paymentNotice';
import { isAlipaySigned, isWechatPaySigned, type Fields } from './signatures';

/** A verified notice, or why the notification was not one. */
export type Reading = { ok: true; notice: PaymentNotice } | { ok: false; reason: string };

const problem = (reason: string): Reading => ({ ok: false, reason });

/** The statuses of an Alipay trade whose money has been taken. */
const alipayPaid = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

/**
 * Reads Alipay's asynchronous notification: its RSA2 signature under Alipay's
 * public key, then the app and seller it names, the trade status, and the
 * trade number, amount and purpose text it carries.
 */
export function readAlipayNotification(fields: Fields, keys: NotificationKeys, settings: Settings): Reading {
  if (keys.alipayPublicKey === undefined) return problem('no Alipay public key is configured');
  if (!isAlipaySigned(fields, keys.alipayPublicKey)) return problem('the signature does not verify');
  if (fields.app_id !== settings.alipayAppId) return problem('the notification is for another app');
  if (fields.seller_id !== settings.alipaySeller) return problem('the notification is for another seller');
  if (!alipayPaid.includes(fields.trade_status ?? '')) return problem('the trade is not paid');
  const amountFen = yuanTextToFen(fields.total_amount ?? '');
  if (amountFen === undefined) return problem('the amount is malformed');
  const { out_trade_no: tradeNumber, trade_no: providerTradeId, body: purposeText } = fields;
  if (!tradeNumber || !providerTradeId || purposeText === undefined) return problem('a field is missing');
  return { ok: true, notice: { provider: 'alipay', tradeNumber, providerTradeId, purposeText, amountFen } };
}

/**
 * Reads WeChat Pay's payment result notification: its HMAC-SHA256 signature
 * under the API key, then the app and merchant it names, the result, and the
 * trade number, amount in fen and purpose text (attach) it carries.
 */
export function readWechatPayNotification(fields: Fields, keys: NotificationKeys, settings: Settings): Reading {
  if (keys.wechatPayKey === undefined) return problem('no WeChat Pay API key is configured');
  if (!isWechatPaySigned(fields, keys.wechatPayKey)) return problem('the signature does not verify');
  if (fields.appid !== settings.wechatPayAppId) return problem('the notification is for another app');
  if (fields.mch_id !== settings.wechatPayMchId) return problem('the notification is for another merchant');
  if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS') return problem('the trade is not paid');
  const amountFen = fenText(fields.total_fee ?? '');
  if (amountFen === undefined) return problem('the amount is malformed');
  const { out_trade_no: tradeNumber, transaction_id: providerTradeId, attach: purposeText } = fields;
  if (!tradeNumber || !providerTradeId || purposeText === undefined) return problem('a field is missing');
  return { ok: true, notice: { provider: 'wechat_pay', tradeNumber, providerTradeId, purposeText, amountFen } };
}
