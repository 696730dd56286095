/*
 * Checks that a notice signed by the bench means the same payment to both of its readers, the
 * service's own code and the bare server's. The tests share one signed body, and the refusal cases
 * each depart from it in one respect.
 */
import { describe, expect, it } from 'vitest';
import { readWechatPayNotification } from '../../service/src/payments/providerNotices';
import { notificationFields, parseWechatXml, wechatXml } from '../../service/src/payments/wechatXml';
import { loadSettings } from '../../service/src/settings';
import { acknowledgement, benchWechatPayAccount, readOrderNotice, signedNotice } from './wechatPayNotices.ts';

const key = '0123456789abcdef0123456789abcdef';
const payment = { tradeNumber: 'W000000042', providerTradeId: '42000000000000000042', purposeText: '3_7_19', amountFen: 3_00 };
/**
 * Signed once for all the tests, because every call draws a new random nonce and so gives another
 * text and signature.
 */
const body = signedNotice(payment, key);

describe("the bench's WeChat Pay notifications", () => {
  it('are taken by the service as notices of the payment, and answered with the acknowledgement the bench expects', () => {
    const settings = loadSettings({ QIMBO_WECHAT_PAY_APP_ID: benchWechatPayAccount.appId, QIMBO_WECHAT_PAY_MCH_ID: benchWechatPayAccount.mchId });
    const fields = parseWechatXml(body, notificationFields);
    // If the parse yields nothing, && hands that on and the comparison fails, rather than the
    // reader being called without fields.
    expect(fields && readWechatPayNotification(fields, { alipayPublicKey: undefined, wechatPayKey: key }, settings)).toEqual({
      ok: true,
      notice: { provider: 'wechat_pay', ...payment },
    });
    expect(acknowledgement).toBe(wechatXml({ return_code: 'SUCCESS', return_msg: 'OK' }));
  });

  // The purpose text 3_7_19 comes back split into code 3, customer 7 and user number 19.
  it('are read by the bare server as the order payment they carry', () => {
    expect(readOrderNotice(body, key)).toEqual({ ...payment, purposeCode: 3, customerId: 7, userNumber: 19 });
  });

  it.each([
    ['signed with another key', body, 'f'.repeat(32)],
    ['with the amount changed after signing', body.replace('<total_fee><![CDATA[300]]>', '<total_fee><![CDATA[1]]>'), key],
    ['without a signature', body.replace(/<sign>.*?<\/sign>/, ''), key],
    ['paying a card purchase, not an order', signedNotice({ ...payment, purposeText: '4_7_1_gold' }, key), key],
  ])('are refused by the bare server when %s', (_case, text, withKey) => {
    // Proves that the case really differs from the valid pair: a replace that matched nothing
    // would return the body unchanged.
    expect([text, withKey]).not.toEqual([body, key]);
    expect(readOrderNotice(text, withKey)).toBeUndefined();
  });
});
