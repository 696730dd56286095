import type { AlipayBridge, WechatPayBridge } from './ports';

/**
 * The bridges to the providers' apps, where there are none: a browser has
 * neither app (it pays at the providers' web cashiers), and on a phone
 * Capacitor has no official Alipay or WeChat Pay plugin and the providers'
 * SDKs are not part of this build. Every call fails as a missing bridge does;
 * a plugin that implements these ports drops in for the phone.
 */
const missing = (provider: string) => () => Promise.reject(new Error(`no ${provider} bridge is installed in this build`));

export const missingPaymentApps: { alipay: AlipayBridge; wechatPay: WechatPayBridge } = {
  alipay: { pay: missing('Alipay') },
  wechatPay: { prepayId: missing('WeChat Pay'), pay: missing('WeChat Pay') },
};
