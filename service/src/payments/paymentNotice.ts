export type Provider = 'alipay' | 'wechat_pay';

/** A provider's notification of a payment it took, once its signature, accounts and status have been verified. */
export interface PaymentNotice {
  provider: Provider;
  /** The trade number the app handed over. */
  tradeNumber: string;
  /** The provider's own number of the payment. */
  providerTradeId: string;
  purposeText: string;
  amountFen: number;
}
