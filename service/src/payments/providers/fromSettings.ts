import type { KeyObject } from 'node:crypto';
import type { Settings } from '../../settings';
import type { Lazy, NotificationKeys } from '../keys';
import type { Provider } from '../paymentNotice';
import { alipayGatewayPath, wechatPayApiPath } from '../sandbox/paths';
import { alipayProvider } from './alipay';
import { ProviderError, type PaymentProvider } from './port';
import { wechatPayProvider } from './wechatPay';

export type Providers = (provider: Provider) => Promise<PaymentProvider>;

/**
 * Both providers as the settings name them: their addresses, the merchant's
 * ids and keys, and the keys that verify their answers (those that verify
 * their notifications). Without an address of its own a provider is the
 * sandbox's stand-in at `standInBase` (this service's own address), when the
 * sandbox runs; else every trade with it fails.
 */
export function providersFromSettings(
  settings: Settings,
  keys: Lazy<NotificationKeys>,
  merchantAlipayKey: Lazy<KeyObject>,
  standInBase: (() => string) | undefined,
): Providers {
  const address = (configured: string, standInPath: string, name: string) => {
    if (configured) return configured;
    if (standInBase) return new URL(standInPath.slice(1), standInBase()).toString();
    throw new ProviderError(`no address of ${name} is configured`);
  };
  return async (provider) => {
    const { alipayPublicKey, wechatPayKey } = await keys();
    if (provider === 'alipay') {
      if (!alipayPublicKey) throw new ProviderError("no Alipay public key is configured");
      return alipayProvider({
        appId: settings.alipayAppId,
        merchantPrivateKey: (await merchantAlipayKey()).export({ type: 'pkcs8', format: 'pem' }).toString(),
        alipayPublicKey: alipayPublicKey.export({ type: 'spki', format: 'pem' }).toString(),
        gateway: address(settings.alipayGateway, alipayGatewayPath, "Alipay's gateway"),
      });
    }
    if (!wechatPayKey) throw new ProviderError('no WeChat Pay API key is configured');
    return wechatPayProvider({
      appId: settings.wechatPayAppId,
      mchId: settings.wechatPayMchId,
      apiKey: wechatPayKey,
      gateway: address(settings.wechatPayGateway, wechatPayApiPath, "WeChat Pay's API"),
    });
  };
}
