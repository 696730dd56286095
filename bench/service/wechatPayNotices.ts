import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';

/**
 * WeChat Pay's payment result notification, as the bench sends it (playing
 * the provider) and the bare server reads it: one flat <xml> element of CDATA
 * fields, signed HMAC-SHA256 with the merchant's API key over the non-empty
 * fields but `sign`, sorted by name as name=value joined with "&", then
 * "&key=" and the key, in upper-case hex.
 */
type Fields = Record<string, string>;

/** The app and merchant the bench's service is started with, which every notice names. */
export const benchWechatPayAccount = { appId: 'wxqimbobench00001', mchId: '1900000077' };

/** Where the service in development keeps the payment sandbox's WeChat Pay API key, which it verifies notices with. */
export const sandboxWechatPayKeyFile = (dataDir: string) => join(dataDir, 'payment-sandbox', 'wechat-pay.key');

function signature(fields: Fields, key: string): string {
  const signed = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`);
  return createHmac('sha256', key).update([...signed, `key=${key}`].join('&'), 'utf8').digest('hex').toUpperCase();
}

const xml = (fields: Fields) => `<xml>${Object.entries(fields).map(([name, value]) => `<${name}><![CDATA[${value}]]></${name}>`).join('')}</xml>`;

/** A payment WeChat Pay took: the app's trade number and purpose text, its own number, the amount in fen. */
export interface WechatPayment {
  tradeNumber: string;
  providerTradeId: string;
  purposeText: string;
  amountFen: number;
}

/** The notification of a paid trade with every field WeChat Pay sends for an app payment, signed with the key. */
export function signedNotice(payment: WechatPayment, key: string): string {
  const fields: Fields = {
    return_code: 'SUCCESS',
    result_code: 'SUCCESS',
    appid: benchWechatPayAccount.appId,
    mch_id: benchWechatPayAccount.mchId,
    nonce_str: randomBytes(16).toString('hex'),
    sign_type: 'HMAC-SHA256',
    openid: 'bench-buyer',
    trade_type: 'APP',
    bank_type: 'OTHERS',
    fee_type: 'CNY',
    total_fee: String(payment.amountFen),
    cash_fee: String(payment.amountFen),
    transaction_id: payment.providerTradeId,
    out_trade_no: payment.tradeNumber,
    attach: payment.purposeText,
    time_end: '20261224100000',
  };
  return xml({ ...fields, sign: signature(fields, key) });
}

/** The answer that tells WeChat Pay the notification was taken, as the service words it. */
export const acknowledgement = xml({ return_code: 'SUCCESS', return_msg: 'OK' });
export const refusal = xml({ return_code: 'FAIL', return_msg: 'refused' });

/** What the bare server applies of a notice paying an order ("2_" housekeeping or "3_" laundry purpose). */
export interface OrderNotice extends WechatPayment {
  purposeCode: number;
  customerId: number;
  userNumber: number;
}

const element = /<(\w+)>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/g;
const orderPurpose = /^([23])_([1-9]\d{0,15})_([1-9]\d{0,15})$/;

/**
 * The order payment a notification carries, once its signature verifies under
 * the key and it names the bench's app and merchant and a paid trade;
 * undefined for any other body.
 */
export function readOrderNotice(body: string, key: string): OrderNotice | undefined {
  const fields: Fields = Object.create(null) as Fields;
  for (const [, name = '', cdata, plain] of body.matchAll(element)) fields[name] = cdata ?? plain ?? '';
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(signature(fields, key), 'utf8');
  if (fields.sign_type !== 'HMAC-SHA256' || given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  if (fields.appid !== benchWechatPayAccount.appId || fields.mch_id !== benchWechatPayAccount.mchId) return undefined;
  if (fields.return_code !== 'SUCCESS' || fields.result_code !== 'SUCCESS' || !/^\d{1,10}$/.test(fields.total_fee ?? '')) return undefined;
  const { out_trade_no: tradeNumber, transaction_id: providerTradeId, attach: purposeText = '' } = fields;
  const [, code, customer, userNumber] = orderPurpose.exec(purposeText) ?? [];
  if (!tradeNumber || !providerTradeId || !code) return undefined;
  return {
    tradeNumber,
    providerTradeId,
    purposeText,
    amountFen: Number(fields.total_fee),
    purposeCode: Number(code),
    customerId: Number(customer),
    userNumber: Number(userNumber),
  };
}
