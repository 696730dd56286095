import { AlipaySdk } from 'alipay-sdk';
import { fenToYuanText, yuanTextToFen } from '../amounts';
import { ProviderError, type Bridge, type BridgeAnswer, type PaymentProvider, type QueriedTrade, type TradeToOpen } from './port';

export interface AlipayAccount {
  appId: string;
  /** The merchant's private key (PEM, PKCS#8), which signs every request. */
  merchantPrivateKey: string;
  /** Alipay's public key (PEM), which verifies its answers. */
  alipayPublicKey: string;
  /** The gateway, e.g. https://openapi.alipay.com/gateway.do. */
  gateway: string;
}

/** How long Alipay keeps a trade open, as the app has always asked. */
const timeoutExpress = '30m';

/** The statuses of a trade whose money Alipay has taken. */
const paidStatuses = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

/**
 * Alipay through its official SDK, which signs every request RSA2 with the
 * merchant's key and verifies the gateway's answers with Alipay's: the app
 * payment's order string for the phone, the mobile web payment's cashier
 * address for a browser, and the trade query.
 */
export function alipayProvider(account: AlipayAccount): PaymentProvider {
  const sdk = new AlipaySdk({
    appId: account.appId,
    privateKey: account.merchantPrivateKey,
    keyType: 'PKCS8',
    alipayPublicKey: account.alipayPublicKey,
    gateway: account.gateway,
  });

  const order = (trade: TradeToOpen) => ({
    outTradeNo: trade.tradeNumber,
    totalAmount: fenToYuanText(trade.amountFen),
    subject: trade.goodsName,
    body: trade.purposeText,
    timeoutExpress,
  });

  return {
    async open(trade: TradeToOpen, bridge: Bridge): Promise<BridgeAnswer> {
      if (bridge === 'app') {
        const orderString = sdk.sdkExecute('alipay.trade.app.pay', {
          notifyUrl: trade.notifyUrl,
          bizContent: { ...order(trade), productCode: 'QUICK_MSECURITY_PAY' },
        });
        return { kind: 'orderString', orderString };
      }
      const address = sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
        notifyUrl: trade.notifyUrl,
        returnUrl: trade.returnUrl,
        bizContent: { ...order(trade), productCode: 'QUICK_WAP_WAY', quitUrl: trade.returnUrl },
      });
      return { kind: 'cashier', address };
    },

    async query(tradeNumber: string): Promise<QueriedTrade> {
      let answer: Record<string, unknown>;
      try {
        answer = await sdk.exec('alipay.trade.query', { bizContent: { outTradeNo: tradeNumber } }, { validateSign: true });
      } catch (error) {
        throw new ProviderError(`Alipay's trade query failed: ${(error as Error).message}`, { cause: error });
      }
      if (answer.subCode === 'ACQ.TRADE_NOT_EXIST') return { state: 'unknown' };
      if (answer.code !== '10000') throw new ProviderError(`Alipay refused the trade query: ${String(answer.subCode ?? answer.code)}`);
      if (!paidStatuses.includes(String(answer.tradeStatus))) return { state: 'unpaid' };
      const amountFen = yuanTextToFen(String(answer.totalAmount));
      if (amountFen === undefined || typeof answer.tradeNo !== 'string') throw new ProviderError('Alipay answered a paid trade without its amount or number');
      return { state: 'paid', amountFen, providerTradeId: answer.tradeNo };
    },
  };
}
