import { createHmac, createSign, createVerify, timingSafeEqual, type KeyObject } from 'node:crypto';

/** A notification's fields as the provider sent them, each once. */
export type Fields = Readonly<Record<string, string>>;

/**
 * The text both providers sign: every field but the signature itself (and,
 * for Alipay, its type) that has a value, sorted by name, as name=value
 * joined with "&". Values are the decoded ones, as sent.
 */
function signedText(fields: Fields, excluded: readonly string[]): string {
  return Object.keys(fields)
    .filter((name) => !excluded.includes(name) && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

const alipayUnsigned = ['sign', 'sign_type'];
const wechatUnsigned = ['sign'];

/** Alipay's RSA2 signature (SHA256withRSA, Base64) of the fields. */
export function alipaySignature(fields: Fields, privateKey: KeyObject): string {
  return createSign('RSA-SHA256').update(signedText(fields, alipayUnsigned), 'utf8').sign(privateKey, 'base64');
}

function verifiesRsa2(fields: Fields, excluded: readonly string[], publicKey: KeyObject): boolean {
  const signature = fields.sign;
  if (!signature || fields.sign_type !== 'RSA2') return false;
  try {
    return createVerify('RSA-SHA256').update(signedText(fields, excluded), 'utf8').verify(publicKey, Buffer.from(signature, 'base64'));
  } catch {
    return false; // a malformed signature is no signature
  }
}

/** True when `sign` is Alipay's RSA2 signature of the other fields under its public key. */
export const isAlipaySigned = (fields: Fields, publicKey: KeyObject): boolean => verifiesRsa2(fields, alipayUnsigned, publicKey);

/**
 * True when `sign` is the merchant's RSA2 signature of a request to Alipay
 * under the merchant's public key: a request signs its `sign_type` too.
 */
export const isAlipayRequestSigned = (fields: Fields, publicKey: KeyObject): boolean => verifiesRsa2(fields, ['sign'], publicKey);

/** WeChat Pay's HMAC-SHA256 signature (upper-case hex): the fields, then "&key=" and the API key, keyed by the API key. */
export function wechatPaySignature(fields: Fields, apiKey: string): string {
  return createHmac('sha256', apiKey)
    .update(`${signedText(fields, wechatUnsigned)}&key=${apiKey}`, 'utf8')
    .digest('hex')
    .toUpperCase();
}

/**
 * True when `sign` is WeChat Pay's HMAC-SHA256 signature of the other fields
 * under the API key. An answer to a request carries no `sign_type`: it is
 * signed as the request was.
 */
export function hasWechatPaySign(fields: Fields, apiKey: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(wechatPaySignature(fields, apiKey), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** True when the fields say they are signed HMAC-SHA256 and `sign` is that signature under the API key. */
export const isWechatPaySigned = (fields: Fields, apiKey: string): boolean => fields.sign_type === 'HMAC-SHA256' && hasWechatPaySign(fields, apiKey);
