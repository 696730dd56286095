import type { AlipayBridge, WechatPayBridge } from '../ports';

/**
 * The phone's payment bridges. Capacitor has no official Alipay or WeChat Pay
 * plugin, and the providers' SDKs are not part of this build, so every call
 * fails as a missing bridge does; a plugin that implements these ports drops in here.
 */
const missing = (provider: string) => () => Promise.reject(new Error(`no ${provider} bridge is installed in this build`));

export const nativePayments: { alipay: AlipayBridge; wechatPay: WechatPayBridge } = {
  alipay: { pay: missing('Alipay') },
  wechatPay: { prepayId: missing('WeChat Pay'), pay: missing('WeChat Pay') },
};
