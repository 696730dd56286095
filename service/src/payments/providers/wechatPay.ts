import { randomBytes } from 'node:crypto';
import { fenText } from '../amounts';
import { hasWechatPaySign, wechatPaySignature, type Fields } from '../signatures';
import { orderQueryAnswerFields, parseWechatXml, unifiedOrderAnswerFields, wechatXml, type ExpectedFields } from '../wechatXml';
import { ProviderError, type Bridge, type BridgeAnswer, type PaymentProvider, type QueriedTrade, type TradeToOpen } from './port';

export interface WechatPayAccount {
  appId: string;
  mchId: string;
  /** The merchant's API key, which signs requests and verifies answers both ways. */
  apiKey: string;
  /** The API's address, e.g. https://api.mch.weixin.qq.com/. */
  gateway: string;
}

/** The trade types of a unified order: the WeChat app, a phone's browser, a code to scan in a desktop browser. */
export type TradeType = 'APP' | 'MWEB' | 'NATIVE';

const nonce = () => randomBytes(16).toString('hex');

/** The longest a request to WeChat Pay may take before the service gives up on it. */
const requestTimeout = 10_000;

/**
 * WeChat Pay's v2 API, as a small client of its own: no Node library for v2
 * is kept up to date, and the API is flat XML signed HMAC-SHA256 with the API
 * key, which the service already reads and writes for notifications.
 */
export function wechatPayProvider(account: WechatPayAccount): PaymentProvider & { unifiedOrder(trade: TradeToOpen, type: TradeType): Promise<Fields> } {
  /** Sends a signed request and returns the answer's fields once they verify and report success. */
  async function call(path: string, request: Record<string, string>, expected: ExpectedFields): Promise<Fields> {
    const fields = { appid: account.appId, mch_id: account.mchId, nonce_str: nonce(), sign_type: 'HMAC-SHA256', ...request };
    let text: string;
    try {
      const reply = await fetch(new URL(path, account.gateway), {
        method: 'POST',
        headers: { 'content-type': 'text/xml; charset=utf-8' },
        body: wechatXml({ ...fields, sign: wechatPaySignature(fields, account.apiKey) }),
        signal: AbortSignal.timeout(requestTimeout),
      });
      text = await reply.text();
    } catch (error) {
      throw new ProviderError(`WeChat Pay's ${path} could not be reached: ${(error as Error).message}`, { cause: error });
    }
    const answer = parseWechatXml(text, expected);
    if (answer === undefined) throw new ProviderError(`WeChat Pay's ${path} answered no message of its kind`);
    if (answer.return_code !== 'SUCCESS') throw new ProviderError(`WeChat Pay refused ${path}: ${answer.return_msg ?? 'no reason'}`);
    if (!hasWechatPaySign(answer, account.apiKey)) throw new ProviderError(`WeChat Pay's answer to ${path} is not signed with the API key`);
    if (answer.appid !== account.appId || answer.mch_id !== account.mchId) throw new ProviderError(`WeChat Pay's answer to ${path} is for another merchant`);
    return answer;
  }

  async function unifiedOrder(trade: TradeToOpen, type: TradeType): Promise<Fields> {
    const answer = await call(
      'pay/unifiedorder',
      {
        body: trade.goodsName,
        attach: trade.purposeText,
        out_trade_no: trade.tradeNumber,
        total_fee: String(trade.amountFen),
        spbill_create_ip: trade.clientIp,
        notify_url: trade.notifyUrl,
        trade_type: type,
        ...(type === 'MWEB' ? { scene_info: JSON.stringify({ h5_info: { type: 'Wap', wap_url: new URL(trade.returnUrl).origin, wap_name: trade.goodsName } }) } : {}),
        ...(type === 'NATIVE' ? { product_id: trade.tradeNumber } : {}),
      },
      unifiedOrderAnswerFields,
    );
    if (answer.result_code !== 'SUCCESS' || !answer.prepay_id) throw new ProviderError(`WeChat Pay refused the order: ${answer.err_code ?? 'no reason'}`);
    return answer;
  }

  return {
    unifiedOrder,

    async open(trade: TradeToOpen, bridge: Bridge): Promise<BridgeAnswer> {
      if (bridge === 'app') {
        const { prepay_id: prepayId = '' } = await unifiedOrder(trade, 'APP');
        // The WeChat app takes the prepay identifier only with this second signature, by the same key.
        const parameters: Record<string, string> = {
          appid: account.appId,
          partnerid: account.mchId,
          prepayid: prepayId,
          package: 'Sign=WXPay',
          noncestr: nonce(),
          timestamp: String(Math.floor(Date.now() / 1000)),
        };
        return { kind: 'prepay', parameters: { ...parameters, sign: wechatPaySignature(parameters, account.apiKey) } };
      }
      const { mweb_url: cashier } = await unifiedOrder(trade, 'MWEB');
      if (!cashier) throw new ProviderError('WeChat Pay answered a web order without its cashier address');
      // WeChat Pay sends the browser back to redirect_url once the customer leaves its cashier.
      return { kind: 'cashier', address: `${cashier}${cashier.includes('?') ? '&' : '?'}redirect_url=${encodeURIComponent(trade.returnUrl)}` };
    },

    async query(tradeNumber: string): Promise<QueriedTrade> {
      const answer = await call('pay/orderquery', { out_trade_no: tradeNumber }, orderQueryAnswerFields);
      if (answer.result_code !== 'SUCCESS') {
        if (answer.err_code === 'ORDERNOTEXIST') return { state: 'unknown' };
        throw new ProviderError(`WeChat Pay refused the order query: ${answer.err_code ?? 'no reason'}`);
      }
      if (answer.trade_state !== 'SUCCESS') return { state: 'unpaid' };
      const amountFen = fenText(answer.total_fee ?? '');
      if (amountFen === undefined || !answer.transaction_id) throw new ProviderError('WeChat Pay answered a paid order without its amount or number');
      return { state: 'paid', amountFen, providerTradeId: answer.transaction_id };
    },
  };
}
