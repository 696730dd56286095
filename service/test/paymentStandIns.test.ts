/*
 * Sends signed payment requests to the sandbox gateways of a service listening on a local port and
 * checks which are accepted and which are refused. One service, customer, order and trade are
 * built once and shared by the tests. A provider's open answers a cashier address, an order string
 * or prepay parameters; addresses are reduced to their path and query and requested in-process,
 * some after an alteration. The first Alipay test pays the shared order, so several later tests
 * add a letter to its number to get a trade of their own.
 */
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AlipaySdk } from 'alipay-sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alipayProvider } from '../src/payments/providers/alipay';
import type { TradeToOpen } from '../src/payments/providers/port';
import { wechatPayProvider } from '../src/payments/providers/wechatPay';
import { checkAlipayRequest } from '../src/payments/sandbox/merchantRequests';
import { keepTrade } from '../src/payments/tradeStore';
import { wechatPaySignature } from '../src/payments/signatures';
import { parseWechatXml, unifiedOrderAnswerFields, wechatXml } from '../src/payments/wechatXml';
import { stopTestService, type TestService } from './harness';
import { orderStage, payingCustomer, paymentService, testSandboxKeys, unpaidOrder, userText, type PayingCustomer } from './paymentFixture';

/**
 * The sandbox's stand-ins of the providers' gateways, reached over HTTP with
 * the official Alipay SDK's own requests and the service's WeChat Pay client,
 * as the service reaches the real ones: what the merchant signed is taken,
 * what is unsigned, signed by another key or altered afterwards is refused.
 */

const pem = (key: { export(options: { type: 'pkcs8' | 'spki'; format: 'pem' }): string | Buffer }, type: 'pkcs8' | 'spki') => key.export({ type, format: 'pem' }).toString();
/**
 * The service reads the private half from a file, and the test's clients sign with it too, so both
 * sides agree on who the merchant is.
 */
const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * A well-formed key of the same size that the service is never told about. Requests signed with it
 * fail on the signature, not on the key's format.
 */
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });

let folder: string;
let service: TestService;
let base: string;
let trade: TradeToOpen;
let order: string;
let me: PayingCustomer;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'qimbo-merchant-'));
  const merchantKeyFile = join(folder, 'alipay-merchant.pem');
  // The file must exist before the service is started, since its path is passed in the settings.
  await writeFile(merchantKeyFile, pem(merchant.privateKey, 'pkcs8'));
  const paying = await paymentService({ settings: { alipayMerchantKeyFile: merchantKeyFile } });
  service = paying.service;
  // Port 0 lets the system pick a free port, so the address is known only now and the trade's URLs
  // are built after it. The address has no trailing slash, hence the leading slash in each path
  // appended to it.
  base = await service.app.listen({ host: '127.0.0.1', port: 0 });
  me = await payingCustomer(paying, '13600136001');
  order = await unpaidOrder(paying, me);
  trade = {
    tradeNumber: order,
    purposeText: `3_${await userText(service, me.headers)}`,
    amountFen: 30_00,
    goodsName: 'Qimbo',
    notifyUrl: `${base}/Pay/zhifubaoPay`,
    returnUrl: `${base}/#/jiesuan`,
    clientIp: '127.0.0.1',
  };
});
afterAll(async () => {
  await stopTestService(service);
  await rm(folder, { recursive: true, force: true });
});

/**
 * A function, not a constant, because base has no value until beforeAll has run.
 */
const alipayGateway = () => `${base}/sandbox/alipay/gateway.do`;
/**
 * Passing another key changes only who signs. The app stays the same, and answers are still
 * verified with the sandbox's Alipay public key.
 */
const alipayAccount = async (privateKey = merchant.privateKey) => ({
  appId: '2026000000000001',
  merchantPrivateKey: pem(privateKey, 'pkcs8'),
  alipayPublicKey: pem((await testSandboxKeys()).alipayPublicKey, 'spki'),
  gateway: alipayGateway(),
});
const wechatAccount = async (apiKey?: string) => ({
  appId: 'wxqimbosandbox0001',
  mchId: '1900000001',
  apiKey: apiKey ?? (await testSandboxKeys()).wechatPayKey,
  gateway: `${base}/sandbox/wechat/`,
});

/** The path and query of an address on the service, for the in-process requests of a browser. */
const onService = (address: string) => {
  const url = new URL(address);
  // The query has to be kept, as it carries the signed fields and the signature itself.
  return url.pathname + url.search;
};

/** The web payment's address as the SDK signs it, with one field of its order changed afterwards. */
function alteredWebAddress(address: string, change: (order: Record<string, unknown>) => void): string {
  const url = new URL(address);
  const order = JSON.parse(url.searchParams.get('biz_content') ?? '{}') as Record<string, unknown>;
  change(order);
  // Only biz_content is replaced, while sign stays as it was. Changing total_amount from '30.00'
  // to '0.01' therefore leaves a signature made for the old amount.
  url.searchParams.set('biz_content', JSON.stringify(order));
  return url.toString();
}

describe("Alipay's stand-in", () => {
  it("sends the SDK's signed mobile web payment to its cashier, which pays the order and goes back", async () => {
    // The amount kept equals the one opened below, which the service needs in order to mark the
    // order paid.
    await keepTrade(service.db, { provider: 'alipay', tradeNumber: order, purposeText: trade.purposeText, amountFen: 30_00, customerId: me.id }, service.clock.now());
    const answer = await (await alipayProvider(await alipayAccount())).open(trade, 'web');
    expect(answer.kind).toBe('cashier');
    // The expectation above does not narrow the union for TypeScript, so the kind is tested again
    // to reach address.
    const address = answer.kind === 'cashier' ? answer.address : '';
    expect(address.startsWith(`${alipayGateway()}?`)).toBe(true);

    const opened = await service.app.inject({ url: onService(address) });
    // 303 tells a browser to fetch the location with GET. inject does not follow redirects, so the
    // test requests the cashier itself.
    expect(opened.statusCode).toBe(303);
    const cashier = await service.app.inject({ url: opened.headers.location as string });
    expect(cashier.body).toContain('￥30.00');
    expect(cashier.body).toContain(`data-return="${trade.returnUrl}"`);

    // Asked before the payment, to show that opening the trade and viewing its cashier take
    // nothing yet.
    expect(await (await alipayProvider(await alipayAccount())).query(order)).toEqual({ state: 'unpaid' });
    const paid = await service.app.inject({ method: 'POST', url: `${opened.headers.location as string}/pay` });
    expect(paid.json()).toEqual({ result: '9000' });
    expect(await orderStage(service, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
    // The SDK verifies the stand-in's signature of its answer.
    expect(await (await alipayProvider(await alipayAccount())).query(order)).toMatchObject({ state: 'paid', amountFen: 30_00 });
  });

  it('knows no trade that was never opened', async () => {
    // An unknown trade is a state of its own, distinct from a trade that is open but unpaid.
    expect(await (await alipayProvider(await alipayAccount())).query('D20260301000000000099')).toEqual({ state: 'unknown' });
  });

  // Each row changes the address after it was signed. The pattern for the signature needs "="
  // right after "sign", so sign_type survives, and $1 puts back the "?" or "&" that was matched.
  it.each([
    ['a changed amount', (address: string) => alteredWebAddress(address, (order) => (order.total_amount = '0.01'))],
    ['another trade number', (address: string) => alteredWebAddress(address, (order) => (order.out_trade_no = 'D1'))],
    ['no signature', (address: string) => address.replace(/([?&])sign=[^&]*/, '$1')],
    ['a signature dropped from its type', (address: string) => address.replace('sign_type=RSA2', 'sign_type=RSA')],
    ['another app', (address: string) => address.replace('app_id=2026000000000001', 'app_id=2026000000000002')],
  ])('refuses a mobile web payment with %s', async (_, alter) => {
    // The added letter gives a number that no other test has paid, so the 400 cannot come from the
    // trade being finished.
    const answer = await (await alipayProvider(await alipayAccount())).open({ ...trade, tradeNumber: `${order}w` }, 'web');
    const address = answer.kind === 'cashier' ? answer.address : '';
    const reply = await service.app.inject({ url: onService(alter(address)) });
    expect(reply.statusCode).toBe(400);
  });

  it('refuses a payment signed by another key than the merchant’s', async () => {
    // Opening succeeds even with the wrong key, because the client only signs. The refusal shows
    // when the address is requested.
    const answer = await (await alipayProvider(await alipayAccount(stranger.privateKey))).open(trade, 'web');
    const reply = await service.app.inject({ url: onService(answer.kind === 'cashier' ? answer.address : '') });
    expect(reply.statusCode).toBe(400);
  });

  it("answers the SDK's trade query signed by another key with Alipay's invalid-signature code", async () => {
    // The service's account names the key merchantPrivateKey, while the SDK expects privateKey, so
    // it is given again. keyType has to agree with the PKCS#8 export.
    const sdk = new AlipaySdk({ ...(await alipayAccount(stranger.privateKey)), privateKey: pem(stranger.privateKey, 'pkcs8'), keyType: 'PKCS8' });
    // validateSign makes the SDK check the signature on the answer as well, here on a refusal. The
    // SDK also translates between its camelCase names and the gateway's snake_case ones, hence
    // outTradeNo and subCode.
    const answer = await sdk.exec('alipay.trade.query', { bizContent: { outTradeNo: order } }, { validateSign: true });
    expect(answer).toMatchObject({ code: '40002', subCode: 'isv.invalid-signature' });
  });

  it("checks the app payment's order string as Alipay does: the merchant's signature, and nothing changed", async () => {
    // An app payment yields a string to hand to the Alipay app instead of an address, so the check
    // is called directly on its decoded fields.
    const answer = await (await alipayProvider(await alipayAccount())).open(trade, 'app');
    const fields = Object.fromEntries(new URLSearchParams(answer.kind === 'orderString' ? answer.orderString : ''));
    const merchantPublicKey = createPublicKey(merchant.privateKey);
    const checked = checkAlipayRequest(fields, merchantPublicKey, '2026000000000001');
    // On a refusal the expression is false, which fails the match. 3000 fen must appear as
    // '30.00', in yuan with two decimals.
    expect(checked.ok && checked.request.content).toMatchObject({ out_trade_no: order, total_amount: '30.00', product_code: 'QUICK_MSECURITY_PAY' });
    // The amount is altered inside the JSON text and the old signature is kept, so the same check
    // must now fail.
    const altered = { ...fields, biz_content: fields.biz_content?.replace('30.00', '0.30') ?? '' };
    expect(checkAlipayRequest(altered, merchantPublicKey, '2026000000000001')).toMatchObject({ ok: false, subCode: 'isv.invalid-signature' });
  });
});

describe("WeChat Pay's stand-in", () => {
  // A function because trade and base are set in beforeAll. The letter keeps the number apart from
  // the order paid through Alipay, and the notify address is replaced since the shared trade
  // carries Alipay's.
  const wechatTrade = () => ({ ...trade, tradeNumber: `${order}x`, notifyUrl: `${base}/Pay/ZyrIndex` });

  it('takes a signed unified order for a browser and sends its cashier back to the return address', async () => {
    const provider = wechatPayProvider(await wechatAccount());
    const answer = await provider.open(wechatTrade(), 'web');
    const address = answer.kind === 'cashier' ? answer.address : '';
    const cashier = await service.app.inject({ url: onService(address) });
    expect(cashier.statusCode).toBe(200);
    expect(cashier.body).toContain(`data-return="${trade.returnUrl}"`);
    expect(await provider.query(wechatTrade().tradeNumber)).toEqual({ state: 'unpaid' });
  });

  it('gives the app prepay parameters signed a second time with the API key', async () => {
    const apiKey = (await testSandboxKeys()).wechatPayKey;
    const answer = await wechatPayProvider(await wechatAccount()).open(wechatTrade(), 'app');
    // sign is split off because the signature covers the other parameters; recomputing it over
    // them must give the same value.
    const { sign, ...parameters } = answer.kind === 'prepay' ? answer.parameters : {};
    expect(parameters).toMatchObject({ appid: 'wxqimbosandbox0001', partnerid: '1900000001', package: 'Sign=WXPay' });
    expect(sign).toBe(wechatPaySignature(parameters, apiKey));
  });

  it('refuses an order signed with another API key', async () => {
    const provider = wechatPayProvider(await wechatAccount('0123456789abcdef0123456789abcdef'));
    // The client sends the order to the gateway within open, so a refusal is a rejected promise
    // here, whereas Alipay's web payment is refused when its address is visited.
    await expect(provider.open(wechatTrade(), 'web')).rejects.toThrow(/refused/);
  });

  it.each([
    ['a changed amount', (fields: Record<string, string>) => ({ ...fields, total_fee: '1' })],
    ['no signature', ({ sign: _, ...fields }: Record<string, string>) => fields],
  ])('refuses a unified order with %s', async (_, alter) => {
    const apiKey = (await testSandboxKeys()).wechatPayKey;
    // The fields are written by hand because the provider client signs and sends in one step,
    // leaving no moment to alter them in between.
    const fields: Record<string, string> = {
      appid: 'wxqimbosandbox0001', mch_id: '1900000001', nonce_str: 'n1', sign_type: 'HMAC-SHA256', body: 'Qimbo', attach: trade.purposeText,
      out_trade_no: `${order}y`, total_fee: '3000', spbill_create_ip: '127.0.0.1', notify_url: `${base}/Pay/ZyrIndex`, trade_type: 'NATIVE',
    };
    // Signed over the fields without sign. A row that sets total_fee from '3000' to '1' afterwards
    // still sends this signature.
    const signed = { ...fields, sign: wechatPaySignature(fields, apiKey) };
    const send = async (body: Record<string, string>) =>
      parseWechatXml((await service.app.inject({ method: 'POST', url: '/sandbox/wechat/pay/unifiedorder', headers: { 'content-type': 'text/xml' }, payload: wechatXml(body) })).body, unifiedOrderAnswerFields);
    // The unaltered order has to pass first; otherwise the failure below could come from a mistake
    // in the fields and not from the alteration.
    expect(await send(signed)).toMatchObject({ return_code: 'SUCCESS', result_code: 'SUCCESS' });
    expect(await send(alter(signed))).toMatchObject({ return_code: 'FAIL' });
  });
});
