import { addCard } from '../src/cards/store';
import { demoStaff } from '../src/demo/staff';
import { createOrder } from '../src/orders/store';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { customerLevel } from '../src/customers/store';
import { fenText, yuanTextToFen } from '../src/payments/amounts';
import { makeSandboxKeys, type SandboxKeys } from '../src/payments/keys';
import { parsePurpose } from '../src/payments/purpose';
import { keepTrade } from '../src/payments/tradeStore';
import type { Provider } from '../src/payments/paymentNotice';
import { alipayProvider } from '../src/payments/providers/alipay';
import type { TradeToOpen } from '../src/payments/providers/port';
import { wechatPayProvider } from '../src/payments/providers/wechatPay';
import { alipaySignature, wechatPaySignature } from '../src/payments/signatures';
import { wechatXml } from '../src/payments/wechatXml';
import { developmentAlipayAppId, developmentWechatPayAppId, developmentWechatPayMchId, type Settings } from '../src/settings';
import { addStaff } from '../src/staff/store';
import { formBody, startTestService, type TestService } from './harness';
import { orderFixture, orderingCustomer, placeOrder } from './orderFixture';

/** One key set per test file: RSA keys take a while to make. */
let keys: Promise<SandboxKeys> | undefined;
export const testSandboxKeys = () => (keys ??= makeSandboxKeys());

/** The merchant's Alipay key of the test services, in a file their settings name, made once per test file. */
let merchantKey: Promise<{ file: string; pem: string }> | undefined;
const testMerchantKey = () =>
  (merchantKey ??= (async () => {
    const pem = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const file = join(await mkdtemp(join(tmpdir(), 'qimbo-merchant-')), 'alipay-merchant.pem');
    await writeFile(file, pem);
    return { file, pem };
  })());

/**
 * A payment service listening on a port of its own, as the service reaches its
 * stand-ins of the providers over HTTP, with the merchant's key known to the
 * test; `providers` are clients of the stand-ins as the service's own.
 */
export async function standInService(options: { settings?: Partial<Settings>; database?: string } = {}) {
  const merchant = await testMerchantKey();
  const paying = await paymentService({ ...options, settings: { alipayMerchantKeyFile: merchant.file, ...options.settings } });
  const base = `${await paying.service.app.listen({ host: '127.0.0.1', port: 0 })}/`;
  const sandbox = await testSandboxKeys();
  const providers = {
    alipay: alipayProvider({
      appId: developmentAlipayAppId,
      merchantPrivateKey: merchant.pem,
      alipayPublicKey: sandbox.alipayPublicKey.export({ type: 'spki', format: 'pem' }).toString(),
      gateway: `${base}sandbox/alipay/gateway.do`,
    }),
    wechat_pay: wechatPayProvider({ appId: developmentWechatPayAppId, mchId: developmentWechatPayMchId, apiKey: sandbox.wechatPayKey, gateway: `${base}sandbox/wechat/` }),
  };
  return { ...paying, base, providers };
}

export type StandInService = Awaited<ReturnType<typeof standInService>>;

/** A trade as the service would open it for a customer's order, at a provider's web cashier. */
export const webTrade = ({ base }: StandInService, trade: { tradeNumber: string; purposeText: string; amountFen: number }, provider: Provider): TradeToOpen => ({
  goodsName: 'Qimbo',
  notifyUrl: `${base}${provider === 'alipay' ? 'Pay/zhifubaoPay' : 'Pay/ZyrIndex'}`,
  returnUrl: `${base}Pay/fanhui`,
  clientIp: '127.0.0.1',
  ...trade,
});

/** Opens the trade at the provider's stand-in as the service does; answers the path of its cashier page, without the leading "/". */
export async function cashierOf(paying: StandInService, provider: Provider, trade: TradeToOpen): Promise<string> {
  const answer = await paying.providers[provider].open(trade, 'web');
  if (answer.kind !== 'cashier') throw new Error('the stand-in answered no cashier');
  const address = new URL(answer.address);
  if (provider === 'wechat_pay') return address.pathname.slice(1);
  const opened = await paying.service.app.inject({ url: address.pathname + address.search });
  if (opened.statusCode !== 303) throw new Error(`Alipay's stand-in refused the trade: ${opened.body}`);
  return (opened.headers.location as string).slice(1);
}

/** A service with the sandbox on, its keys known to the test, and the small catalogue of the order tests. */
export async function paymentService(options: { settings?: Partial<Settings>; logStream?: Writable; database?: string } = {}) {
  const service = await startTestService({ ...options, sandboxKeys: await testSandboxKeys() });
  return { service, catalogue: await orderFixture(service) };
}

export type PaymentService = Awaited<ReturnType<typeof paymentService>>;

/** A member (unless told otherwise) with a login, "翠湖南路 1 号" to pick up from and "北京路 9 号" to deliver to. */
export const payingCustomer = ({ service }: PaymentService, phone: string, level = 1) => orderingCustomer(service, phone, level);

export type PayingCustomer = Awaited<ReturnType<typeof payingCustomer>>;

/** An unpaid order of two shirts dry-cleaned: 30.00 for a member (2 × 15.00), 37.00 otherwise. */
export async function unpaidOrder({ service, catalogue }: PaymentService, customer: PayingCustomer): Promise<string> {
  const lines: [number, number, number][] = [[catalogue.items.shirt, catalogue.methods.dryClean, 2]];
  return placeOrder(service, customer.headers, { pickup: customer.pickup, delivery: customer.delivery, lines });
}

/** Gives the customer a card with a balance in fen; answers its name. */
export async function cardOf({ service }: PaymentService, customer: PayingCustomer, name: string, balanceFen: number): Promise<string> {
  await addCard(service.db, customer.id, { name, category: 1, categoryName: '金卡', balanceFen }, service.clock.now());
  return name;
}

/** The user text the payment screen asks for on entry. */
export async function userText(service: TestService, headers: Record<string, string>): Promise<string> {
  return (await service.app.inject({ url: '//api/index/huoqudanqianuser', headers })).json<string>();
}

export const orderStage = async (service: TestService, number: string) =>
  (await service.db.selectFrom('orders').select(['stage', 'paid_by']).where('number', '=', number).executeTakeFirstOrThrow());

/** The fields of Alipay's notification of a paid trade beside the trade's own (trade number, amount, purpose). */
export const alipayDefaults: Record<string, string> = {
  notify_time: '2026-03-01 16:00:00',
  notify_type: 'trade_status_sync',
  notify_id: 'ac05099524730693a8b330c5ecf72da9786',
  app_id: '2026000000000001',
  charset: 'utf-8',
  version: '1.0',
  sign_type: 'RSA2',
  trade_no: '2026030122001404500000000001',
  seller_id: 'qimbo-pay@example.com',
  trade_status: 'TRADE_SUCCESS',
  subject: 'Qimbo',
};

/** The fields of WeChat Pay's payment result notification beside the trade's own. */
export const wechatDefaults: Record<string, string> = {
  return_code: 'SUCCESS',
  result_code: 'SUCCESS',
  appid: 'wxqimbosandbox0001',
  mch_id: '1900000001',
  nonce_str: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  sign_type: 'HMAC-SHA256',
  openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o',
  trade_type: 'APP',
  fee_type: 'CNY',
  transaction_id: '4200000000202603010000000001',
  time_end: '20260301160000',
};

/** Fields with Alipay's RSA2 signature under the key. */
export const signedForAlipay = (fields: Record<string, string>, key: KeyObject) => ({ ...fields, sign: alipaySignature(fields, key) });

/** Fields with WeChat Pay's HMAC-SHA256 signature under the API key. */
export const signedForWechatPay = (fields: Record<string, string>, apiKey: string) => ({ ...fields, sign: wechatPaySignature(fields, apiKey) });

/**
 * Keeps the trade a notification is of, as the service keeps it when it opens
 * the trade, for a purpose that names an existing customer: the notifications
 * of the tests are of trades the service opened, unless `opened` says otherwise.
 */
async function keepTradeOf(service: TestService, provider: Provider, tradeNumber: string | undefined, purposeText: string | undefined, amountFen: number | undefined) {
  const customerId = parsePurpose(purposeText ?? '')?.customerId;
  if (tradeNumber === undefined || purposeText === undefined || amountFen === undefined || customerId === undefined) return;
  if ((await customerLevel(service.db, customerId)) === undefined) return;
  await keepTrade(service.db, { provider, tradeNumber, purposeText, amountFen, customerId }, service.clock.now());
}

/** Posts Alipay's notification form; answers the reply's text. */
export async function postAlipayNotice(service: TestService, fields: Record<string, string>, { opened = true } = {}) {
  if (opened) await keepTradeOf(service, 'alipay', fields.out_trade_no, fields.body, yuanTextToFen(fields.total_amount ?? ''));
  const reply = await service.app.inject({
    method: 'POST',
    url: '/Pay/zhifubaoPay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });
  return reply.body;
}

/** Posts WeChat Pay's XML notification; answers its return code. */
export async function postWechatNotice(service: TestService, fields: Record<string, string>, { opened = true } = {}) {
  if (opened) await keepTradeOf(service, 'wechat_pay', fields.out_trade_no, fields.attach, fenText(fields.total_fee ?? ''));
  const reply = await service.app.inject({ method: 'POST', url: '/Pay/ZyrIndex', headers: { 'content-type': 'text/xml' }, payload: wechatXml(fields) });
  return /<return_code><!\[CDATA\[(\w+)\]\]>/.exec(reply.body)?.[1];
}

/** An unpaid housekeeping order of 2.5 square metres at 40.00: 100.00 due, visited at the customer's pickup address. */
export async function unpaidHousekeepingOrder({ service }: PaymentService, customer: PayingCustomer): Promise<string> {
  const line = { name: '家庭保洁', quantityHundredths: 250, unit: '平方米', unitPriceFen: 4000, housekeepingItemId: 7 };
  const draft = { kind: 'housekeeping', origin: 'booking', lines: [line], addressId: customer.pickup, arrivalTime: '2026-03-07 14:30', remark: '', priceBasis: 'normal' } as const;
  const number = await createOrder(service.db, customer.id, draft, service.clock.now(), 'Asia/Shanghai');
  if (number === undefined) throw new Error('the housekeeping order was refused');
  return number;
}

/** A payment service with the demo staff, and a member (13600136000) with a card of 1,000.00, whose orders the staff can take. */
export async function staffedService() {
  const paying = await paymentService();
  await addStaff(paying.service.db, demoStaff);
  const me = await payingCustomer(paying, '13600136000');
  return { paying, me, card: await cardOf(paying, me, '金卡 0001', 100_000) };
}
