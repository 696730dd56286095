import type { Fields } from './signatures';

/**
 * WeChat Pay's messages are one flat XML element, <xml>, holding one element
 * per field, its text in a CDATA section or plain. That is all this reads and
 * writes; anything else (attributes, nesting, entities beyond the five
 * predefined ones, a field twice, a field the kind of message does not have)
 * is refused rather than guessed at.
 */

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const trailing = /\s*/y;
const field = /\s*<([A-Za-z_][\w]*)>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/y;

function unescape(text: string): string | undefined {
  let bad = false;
  const plain = text.replace(/&(\w+);/g, (_, name: string) => entities[name] ?? ((bad = true), ''));
  return bad || /&(?!\w+;)/.test(text) ? undefined : plain;
}

/** Which element names a kind of message may hold. */
export type ExpectedFields = (name: string) => boolean;

const named =
  (names: readonly string[], numbered?: RegExp): ExpectedFields =>
  (name) =>
    names.includes(name) || (numbered?.test(name) ?? false);

/** The elements of WeChat Pay's payment result notification, the numbered coupon fields included. */
export const notificationFields = named(
  [
    'return_code', 'return_msg', 'appid', 'mch_id', 'device_info', 'nonce_str', 'sign', 'sign_type',
    'result_code', 'err_code', 'err_code_des', 'openid', 'is_subscribe', 'trade_type', 'bank_type',
    'total_fee', 'settlement_total_fee', 'fee_type', 'cash_fee', 'cash_fee_type', 'coupon_fee',
    'coupon_count', 'transaction_id', 'out_trade_no', 'attach', 'time_end',
  ],
  /^coupon_(?:type|id|fee)_\d{1,2}$/,
);

/** The elements of the answer to a notification. */
export const acknowledgementFields = named(['return_code', 'return_msg']);

const answerHead = ['return_code', 'return_msg', 'appid', 'mch_id', 'device_info', 'nonce_str', 'sign', 'result_code', 'err_code', 'err_code_des'];

/** The elements of a unified order request (`/pay/unifiedorder`). */
export const unifiedOrderRequestFields = named([
  'appid', 'mch_id', 'device_info', 'nonce_str', 'sign', 'sign_type', 'body', 'detail', 'attach', 'out_trade_no',
  'fee_type', 'total_fee', 'spbill_create_ip', 'time_start', 'time_expire', 'goods_tag', 'notify_url', 'trade_type',
  'product_id', 'limit_pay', 'openid', 'receipt', 'scene_info',
]);

/** The elements of the answer to a unified order. */
export const unifiedOrderAnswerFields = named([...answerHead, 'trade_type', 'prepay_id', 'code_url', 'mweb_url']);

/** The elements of an order query (`/pay/orderquery`). */
export const orderQueryRequestFields = named(['appid', 'mch_id', 'transaction_id', 'out_trade_no', 'nonce_str', 'sign', 'sign_type']);

/** The elements of the answer to an order query: a notification's, with the trade's state. */
export const orderQueryAnswerFields: ExpectedFields = (name) =>
  notificationFields(name) || ['trade_state', 'trade_state_desc', 'err_code', 'err_code_des'].includes(name);

/**
 * The fields of a flat <xml> message of the kind `expected` names, in a record
 * without a prototype (so that no element, `__proto__` included, reaches
 * anything but its own field); undefined when the text is not such a message,
 * an element it does not expect included.
 */
export function parseWechatXml(text: string, expected: ExpectedFields): Fields | undefined {
  const body = /^\s*(?:<\?xml[^>]*\?>)?\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(text)?.[1];
  if (body === undefined) return undefined;
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  field.lastIndex = 0;
  for (;;) {
    // Only white space left ends the message; looked at in place, as copying the rest at each field would cost.
    trailing.lastIndex = field.lastIndex;
    trailing.test(body);
    if (trailing.lastIndex === body.length) break;
    const match = field.exec(body);
    if (!match) return undefined;
    const [, name = '', cdata, plain] = match;
    const value = cdata ?? unescape(plain ?? '');
    if (value === undefined || !expected(name) || Object.hasOwn(fields, name)) return undefined;
    fields[name] = value;
  }
  return fields;
}

/** A flat <xml> message of the fields, each text in a CDATA section. */
export function wechatXml(fields: Fields): string {
  const elements = Object.entries(fields).map(([name, value]) => {
    if (!/^[A-Za-z_]\w*$/.test(name) || value.includes(']]>')) throw new Error(`cannot write the field ${name} as XML`);
    return `<${name}><![CDATA[${value}]]></${name}>`;
  });
  return `<xml>${elements.join('')}</xml>`;
}
