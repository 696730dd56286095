/*
 * Checks the text conversions around payments: amounts in yuan and fen, the purpose text with its
 * underscores, and the flat XML of WeChat Pay. The readers return undefined for a malformed text
 * instead of throwing, so the tables pair texts with an exact result or with undefined. The XML
 * reader also takes the set of fields it may accept, which lets one text be readable as a
 * notification and refused as an answer.
 */
import { describe, expect, it } from 'vitest';
import { fenText, fenToYuanText, yuanTextToFen } from '../src/payments/amounts';
import { parsePurpose } from '../src/payments/purpose';
import { acknowledgementFields, notificationFields, parseWechatXml, wechatXml } from '../src/payments/wechatXml';

describe('amounts', () => {
  // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would lose a
  // fen. A third decimal is refused, not rounded, and 100000000.01 fails on its size although its
  // form is fine.
  it.each<[string, number | undefined]>([
    ['0.29', 29],
    ['2.5', 250],
    ['30.00', 3000],
    ['1234.56', 123456],
    ['0', 0],
    ['1.005', undefined],
    ['01.00', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    [' 1', undefined],
    ['', undefined],
    ['100000000.01', undefined],
  ])('reads the yuan text %j as %j fen', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen);
  });

  it.each<[string, number | undefined]>([
    ['29', 29],
    ['0', 0],
    ['029', undefined],
    ['2.5', undefined],
    ['-1', undefined],
  ])('reads the fen text %j as %j', (text, fen) => {
    expect(fenText(text)).toBe(fen);
  });

  it('writes fen as yuan with two decimals', () => {
    expect([29, 250, 3000, 0].map(fenToYuanText)).toEqual(['0.29', '2.50', '30.00', '0.00']);
  });
});

describe('purpose texts', () => {
  // The card name is all that follows the third underscore, so a name may contain underscores
  // itself.
  it.each([
    ['1_17_305_2', { code: 1, kind: 'recharge', customerId: 17, userNumber: 305, cardId: 2 }],
    ['2_17_305', { code: 2, kind: 'housekeeping', customerId: 17, userNumber: 305 }],
    ['3_17_305', { code: 3, kind: 'laundry', customerId: 17, userNumber: 305 }],
    ['4_17_2_VIP', { code: 4, kind: 'cardPurchase', customerId: 17, cardKindId: 2, cardName: 'VIP' }],
    ['4_17_2_金卡_年卡', { code: 4, kind: 'cardPurchase', customerId: 17, cardKindId: 2, cardName: '金卡_年卡' }],
  ])('reads %s', (text, purpose) => {
    expect(parsePurpose(text)).toEqual(purpose);
  });

  // The leading code fixes how many parts must follow: 3_17_305 is complete, while 1_17_305 lacks
  // its card.
  it.each(['', '3_17', '3_17_305_1', '5_17_305', '3_017_305', '3_a_305', '1_17_305', '4_17_2', '4_17_2_', `3_17_${'1'.repeat(130)}`])(
    'refuses %j',
    (text) => {
      expect(parsePurpose(text)).toBeUndefined();
    },
  );
});

describe('WeChat Pay XML', () => {
  it('reads fields in CDATA sections and as plain text with entities', () => {
    expect(
      parseWechatXml(
        '<?xml version="1.0"?>\n<xml>\n <return_code><![CDATA[SUCCESS]]></return_code>\n <total_fee>250</total_fee><attach>a &amp; b</attach></xml>\n',
        notificationFields,
      ),
    ).toEqual({ return_code: 'SUCCESS', total_fee: '250', attach: 'a & b' });
  });

  it('writes what it reads back', () => {
    // The attach value holds characters that XML reserves, so the round trip succeeds only if the
    // writer escapes what the reader resolves.
    const fields = { attach: '3_17_305 <&>', total_fee: '29', coupon_fee_0: '1' };
    expect(parseWechatXml(wechatXml(fields), notificationFields)).toEqual(fields);
  });

  it('reads into a record without a prototype', () => {
    const fields = parseWechatXml('<xml><attach>x</attach></xml>', notificationFields);
    // A refused text becomes a string here, so it fails the assertion instead of making
    // getPrototypeOf throw.
    expect(fields === undefined ? 'no fields' : Object.getPrototypeOf(fields)).toBeNull();
  });

  // One bad part refuses the whole document: a valid attach beside it is not returned as a partial
  // record.
  it.each([
    ['no <xml> element', '<root><attach>1</attach></root>'],
    ['a nested element', '<xml><attach><total_fee>1</total_fee></attach></xml>'],
    ['a field twice', '<xml><attach>1</attach><attach>2</attach></xml>'],
    ['an unknown entity', '<xml><attach>&nbsp;</attach></xml>'],
    ['a bare ampersand', '<xml><attach>a & b</attach></xml>'],
    ['an attribute', '<xml><attach x="1">1</attach></xml>'],
    ['text outside the fields', '<xml>oops<attach>1</attach></xml>'],
    ['a __proto__ element', '<xml><attach>1</attach><__proto__>x</__proto__></xml>'],
    ['a constructor element', '<xml><constructor>x</constructor><attach>1</attach></xml>'],
    ['an element the notification does not have', '<xml><attach>1</attach><refund_fee>1</refund_fee></xml>'],
    ['a coupon field without its number', '<xml><coupon_id_>1</coupon_id_></xml>'],
  ])('refuses %s', (_, text) => {
    expect(parseWechatXml(text, notificationFields)).toBeUndefined();
  });

  it('reads an answer to a notification by its own fields only', () => {
    expect(parseWechatXml(wechatXml({ return_code: 'SUCCESS', return_msg: 'OK' }), acknowledgementFields)).toEqual({ return_code: 'SUCCESS', return_msg: 'OK' });
    expect(parseWechatXml(wechatXml({ return_code: 'SUCCESS', attach: 'x' }), acknowledgementFields)).toBeUndefined();
  });
});
