import { createPublicKey, createSign, randomBytes, type KeyObject } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context';
import { fenToYuanText } from '../amounts';
import type { Lazy, SandboxKeys } from '../keys';
import { alipayNotifyPath, singleFields, wechatPayNotifyPath } from '../notifyRoutes';
import { wechatPaySignature, type Fields } from '../signatures';
import { orderQueryRequestFields, parseWechatXml, unifiedOrderRequestFields, wechatXml, type ExpectedFields } from '../wechatXml';
import { cashierAddress } from './cashierPage';
import { alipayWebTrade, checkAlipayRequest, checkWechatPayRequest, wechatPayTrade, type AlipayRequest } from './merchantRequests';
import { providerTradeId } from './notifications';
import { alipayGatewayPath, wechatPayApiPath } from './paths';
import { findTradeByNumber, isTradeNumberPaid, openTrade, type NewTrade, type SandboxTrade } from './trades';

/** Alipay's answer to a gateway request: `<method>_response` and the sandbox's RSA2 signature of its exact text. */
function alipayAnswer(method: string, answer: Record<string, string>, privateKey: KeyObject): string {
  const text = JSON.stringify(answer);
  const sign = createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64');
  return `{"${method.replaceAll('.', '_')}_response":${text},"sign":${JSON.stringify(sign)}}`;
}

/** The origin the request reached the sandbox at, for the absolute addresses it answers. */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** The fields of the URL and the form together, each once. */
function gatewayFields(request: FastifyRequest): Fields | undefined {
  const query = singleFields(request.query);
  const body = request.body === undefined ? {} : singleFields(request.body);
  if (!query || !body || Object.keys(body).some((name) => Object.hasOwn(query, name))) return undefined;
  return { ...query, ...body };
}

/**
 * The stand-ins of the providers' gateways, which the service reaches at the
 * addresses of its settings as it reaches the providers: each checks the
 * merchant's signature and accounts as its provider does and refuses what is
 * unsigned or altered; Alipay's sends a browser's mobile web payment to the
 * cashier and answers trade queries, WeChat Pay's takes unified orders (APP,
 * MWEB, NATIVE) and answers order queries, both signed with the sandbox's keys.
 */
export async function registerGatewayStandIns(
  app: FastifyInstance,
  context: ServiceContext,
  keys: Lazy<SandboxKeys>,
  merchantAlipayKey: Lazy<KeyObject>,
): Promise<void> {
  const { settings, db } = context;
  const merchantPublicKey = async () => createPublicKey(await merchantAlipayKey());

  /** Opens a trade unless its trade number is paid already; the refusal otherwise. */
  async function open(trade: NewTrade): Promise<SandboxTrade | undefined> {
    if (await isTradeNumberPaid(db, trade.provider, trade.tradeNumber)) return undefined;
    return openTrade(db, trade, context.now());
  }

  async function alipayQuery(request: AlipayRequest): Promise<Record<string, string>> {
    const tradeNumber = request.content.out_trade_no;
    const trade = typeof tradeNumber === 'string' ? await findTradeByNumber(db, 'alipay', tradeNumber) : undefined;
    if (trade === undefined) return { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' };
    return {
      code: '10000',
      msg: 'Success',
      trade_no: providerTradeId(trade),
      out_trade_no: trade.tradeNumber,
      trade_status: trade.state === 'paid' ? 'TRADE_SUCCESS' : trade.state === 'cancelled' ? 'TRADE_CLOSED' : 'WAIT_BUYER_PAY',
      total_amount: fenToYuanText(trade.amountFen),
    };
  }

  app.route({
    method: ['GET', 'POST'],
    url: alipayGatewayPath,
    handler: async (request, reply) => {
      const fields = gatewayFields(request);
      const checked = fields
        ? checkAlipayRequest(fields, await merchantPublicKey(), settings.alipayAppId)
        : { ok: false as const, code: '40002', subCode: 'isv.invalid-parameter', reason: 'a field came twice' };
      const method = fields?.method ?? 'error';
      if (method === 'alipay.trade.wap.pay') {
        // A browser came with the signed address: a refusal is a page, the trade its cashier.
        const reading = checked.ok ? alipayWebTrade(checked.request, alipayNotifyPath, context.now().getTime()) : checked;
        const trade = reading.ok ? await open(reading.trade) : undefined;
        if (!trade) return reply.code(400).type('text/plain; charset=utf-8').send(`Alipay would not take this payment: ${reading.ok ? 'the trade number is paid already' : reading.reason}.\n`);
        return reply.redirect(`/${cashierAddress(trade)}`, 303);
      }
      const { alipayPrivateKey } = await keys();
      const answer = !checked.ok
        ? { code: checked.code, msg: 'Invalid Arguments', sub_code: checked.subCode, sub_msg: checked.reason }
        : method === 'alipay.trade.query'
          ? await alipayQuery(checked.request)
          : { code: '40004', msg: 'Business Failed', sub_code: 'isv.invalid-method', sub_msg: 'the sandbox does not answer this method' };
      return reply.type('application/json; charset=utf-8').send(alipayAnswer(method, answer, alipayPrivateKey));
    },
  });

  const wechatAnswer = async (fields: Record<string, string>) => {
    const { wechatPayKey } = await keys();
    const signed = { ...fields, nonce_str: randomBytes(16).toString('hex') };
    return wechatXml({ ...signed, sign: wechatPaySignature(signed, wechatPayKey) });
  };

  const accounts = { appid: settings.wechatPayAppId, mch_id: settings.wechatPayMchId };

  await app.register(async (scope) => {
    scope.addContentTypeParser(['text/xml', 'application/xml'], { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => done(null, body));

    /** A WeChat Pay API path: its request checked as WeChat Pay checks it, then answered as `answer` says. */
    const api = (path: string, expected: ExpectedFields, answer: (fields: Fields, request: FastifyRequest) => Promise<Record<string, string>>) =>
      scope.post(`${wechatPayApiPath}${path}`, async (request, reply) => {
        const fields = typeof request.body === 'string' ? parseWechatXml(request.body, expected) : undefined;
        const checked = fields ? checkWechatPayRequest(fields, (await keys()).wechatPayKey, accounts.appid, accounts.mch_id) : undefined;
        reply.type('application/xml; charset=utf-8');
        if (!checked?.ok) return wechatXml({ return_code: 'FAIL', return_msg: checked?.reason ?? 'the body is no request of this kind' });
        return wechatAnswer({ return_code: 'SUCCESS', return_msg: 'OK', ...accounts, ...(await answer(checked.request, request)) });
      });

    api('pay/unifiedorder', unifiedOrderRequestFields, async (fields, request): Promise<Record<string, string>> => {
      const reading = wechatPayTrade(fields, wechatPayNotifyPath, context.now().getTime());
      if (!reading.ok) return { result_code: 'FAIL', err_code: 'PARAM_ERROR', err_code_des: reading.reason };
      const trade = await open(reading.trade);
      if (!trade) return { result_code: 'FAIL', err_code: 'ORDERPAID', err_code_des: '该订单已支付' };
      const cashier = `${originOf(request)}/${cashierAddress(trade)}`;
      const type = fields.trade_type ?? 'APP';
      return {
        result_code: 'SUCCESS',
        trade_type: type,
        prepay_id: trade.id,
        ...(type === 'MWEB' ? { mweb_url: cashier } : {}),
        ...(type === 'NATIVE' ? { code_url: cashier } : {}),
      };
    });

    api('pay/orderquery', orderQueryRequestFields, async (fields): Promise<Record<string, string>> => {
      const trade = fields.out_trade_no ? await findTradeByNumber(db, 'wechat_pay', fields.out_trade_no) : undefined;
      if (trade === undefined) return { result_code: 'FAIL', err_code: 'ORDERNOTEXIST', err_code_des: '此交易订单号不存在' };
      const paid = trade.state === 'paid';
      return {
        result_code: 'SUCCESS',
        out_trade_no: trade.tradeNumber,
        attach: trade.purposeText,
        total_fee: String(trade.amountFen),
        trade_state: paid ? 'SUCCESS' : trade.state === 'cancelled' ? 'CLOSED' : 'NOTPAY',
        ...(paid ? { transaction_id: providerTradeId(trade) } : {}),
      };
    });
  });
}
