/**
 * What the service asks of a payment provider, the same for Alipay and WeChat
 * Pay and the same in development, tests and production: only the provider's
 * address, ids and keys differ by setting.
 */

/** Where the customer pays: the phone's provider app, or the provider's web cashier in a browser. */
export type Bridge = 'app' | 'web';

/** A trade the service has kept, to be opened at the provider. */
export interface TradeToOpen {
  tradeNumber: string;
  purposeText: string;
  amountFen: number;
  goodsName: string;
  /** The service's notify address for this provider. */
  notifyUrl: string;
  /** Where the web cashier sends the browser back. */
  returnUrl: string;
  /** The customer's address, which WeChat Pay asks for. */
  clientIp: string;
}

/** What the bridge needs to take the payment. */
export type BridgeAnswer =
  /** Alipay's signed order string, for the Alipay app. */
  | { kind: 'orderString'; orderString: string }
  /** WeChat Pay's prepay parameters, signed a second time, for the WeChat app. */
  | { kind: 'prepay'; parameters: Readonly<Record<string, string>> }
  /** The provider's web cashier, where the browser goes. */
  | { kind: 'cashier'; address: string };

/** A trade as the provider holds it. */
export type QueriedTrade =
  | { state: 'paid'; amountFen: number; providerTradeId: string }
  | { state: 'unpaid' }
  /** The provider does not know the trade number (never opened, or opened and never visited). */
  | { state: 'unknown' };

export interface PaymentProvider {
  open(trade: TradeToOpen, bridge: Bridge): Promise<BridgeAnswer>;
  query(tradeNumber: string): Promise<QueriedTrade>;
}

/** A provider's refusal or an answer the service cannot trust. */
export class ProviderError extends Error {}
