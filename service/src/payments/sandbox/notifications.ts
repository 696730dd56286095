import { randomBytes } from 'node:crypto';
import type { Settings } from '../../settings';
import { fenToYuanText } from '../amounts';
import type { SandboxKeys } from '../keys';
import { alipaySignature, wechatPaySignature } from '../signatures';
import { acknowledgementFields, parseWechatXml, wechatXml } from '../wechatXml';
import type { SandboxTrade } from './trades';

/** A notification as it goes over the wire, and how to tell that the service took it. */
export interface Notification {
  contentType: string;
  body: string;
  acknowledged(answer: string): boolean;
}

/** Beijing time, as both providers write their times. */
const beijing = (now: Date) => new Date(now.getTime() + 8 * 60 * 60_000).toISOString();

/**
 * The provider's own number for the trade's payment: 28 digits, as both
 * providers make theirs, the same in its notification and in every answer to
 * a query, as the providers' are.
 */
export const providerTradeId = (trade: SandboxTrade) => BigInt(`0x${trade.id.replace(/^(?:ali|wx)/, '')}`).toString().padStart(28, '0').slice(-28);

/** Alipay's asynchronous notification of a paid trade: a form, signed RSA2 over the sorted fields. */
export function alipayNotification(trade: SandboxTrade, keys: SandboxKeys, settings: Settings, now: Date): Notification {
  const time = beijing(now).slice(0, 19).replace('T', ' ');
  const fields: Record<string, string> = {
    notify_time: time,
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: settings.alipayAppId,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: providerTradeId(trade),
    out_trade_no: trade.tradeNumber,
    seller_id: settings.alipaySeller,
    total_amount: fenToYuanText(trade.amountFen),
    subject: trade.goodsName,
    body: trade.purposeText,
    trade_status: 'TRADE_SUCCESS',
    gmt_payment: time,
  };
  fields.sign = alipaySignature(fields, keys.alipayPrivateKey);
  return {
    contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    body: new URLSearchParams(fields).toString(),
    acknowledged: (answer) => answer === 'success',
  };
}

/** WeChat Pay's payment result notification: flat XML, signed HMAC-SHA256 with the API key. */
export function wechatPayNotification(trade: SandboxTrade, keys: SandboxKeys, settings: Settings, now: Date): Notification {
  const fields: Record<string, string> = {
    return_code: 'SUCCESS',
    result_code: 'SUCCESS',
    appid: settings.wechatPayAppId,
    mch_id: settings.wechatPayMchId,
    nonce_str: randomBytes(16).toString('hex'),
    sign_type: 'HMAC-SHA256',
    openid: 'sandbox-buyer',
    trade_type: 'APP',
    bank_type: 'OTHERS',
    fee_type: 'CNY',
    total_fee: String(trade.amountFen),
    cash_fee: String(trade.amountFen),
    transaction_id: providerTradeId(trade),
    out_trade_no: trade.tradeNumber,
    attach: trade.purposeText,
    time_end: beijing(now).slice(0, 19).replace(/\D/g, ''),
  };
  fields.sign = wechatPaySignature(fields, keys.wechatPayKey);
  return {
    contentType: 'text/xml; charset=utf-8',
    body: wechatXml(fields),
    acknowledged: (answer) => parseWechatXml(answer, acknowledgementFields)?.return_code === 'SUCCESS',
  };
}
