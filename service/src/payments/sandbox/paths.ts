import type { Provider } from '../paymentNotice';

const providerPaths: Record<Provider, string> = { alipay: 'alipay', wechat_pay: 'wechat' };

/** The sandbox's path of a provider: /sandbox/alipay or /sandbox/wechat. */
export const sandboxPath = (provider: Provider) => `/sandbox/${providerPaths[provider]}`;

/** Where the stand-ins answer as the providers' own addresses: Alipay's gateway and WeChat Pay's API. */
export const alipayGatewayPath = `${sandboxPath('alipay')}/gateway.do`;
export const wechatPayApiPath = `${sandboxPath('wechat_pay')}/`;
