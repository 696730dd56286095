import type { KeyObject } from 'node:crypto';
import { existingSandboxKeys, readAlipayPublicKey } from '../payments/keys';
import type { Settings } from '../settings';
import type { SettingProblem } from './problems';

/** Alipay signs its notifications with RSA2 (RSA-SHA256) keys of 2048 bits; fewer bits can be factored. */
export const minimumRsaKeyBits = 2048;

/** WeChat Pay's API keys (its v2 notifications' HMAC keys) are 32 characters; a shorter one is a placeholder or a typo. */
export const minimumWechatPayKeyLength = 32;

/**
 * The keys that verify the providers' notifications. In every mode Alipay's
 * key file must hold an RSA public key (it is read now, not at the first
 * payment). In production both keys must be given, long enough, and not the
 * payment sandbox's: with the sandbox's key, whoever has the data folder (or
 * the sandbox's settings) could sign notifications that pay orders.
 */
export function providerKeyProblems(settings: Settings): SettingProblem[] {
  const production = settings.mode === 'production';
  const sandbox = production ? existingSandboxKeys(settings) : {};
  const problems: (SettingProblem | undefined)[] = [
    alipayKeyProblem(settings.alipayPublicKeyFile, production, sandbox.alipayPublicKey),
    production ? wechatKeyProblem(settings.wechatPayKey, sandbox.wechatPayKey) : undefined,
  ];
  return problems.filter((problem) => problem !== undefined);
}

function alipayKeyProblem(file: string, production: boolean, sandboxKey: KeyObject | undefined): SettingProblem | undefined {
  const name = 'QIMBO_ALIPAY_PUBLIC_KEY';
  if (file === '') {
    return production ? { name, status: 'missing', text: `${name}: not set; without Alipay's public key every Alipay notification is refused` } : undefined;
  }
  let key: KeyObject;
  try {
    key = readAlipayPublicKey(file);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? 'no PEM public key';
    return { name, status: 'invalid', text: `${name}=${JSON.stringify(file)}: cannot read a public key from the file (${reason})` };
  }
  if (key.asymmetricKeyType !== 'rsa') return { name, status: 'invalid', text: `${name}=${JSON.stringify(file)}: expected an RSA public key` };
  if (!production) return undefined;
  if ((key.asymmetricKeyDetails?.modulusLength ?? 0) < minimumRsaKeyBits) {
    return { name, status: 'unsafe', text: `${name}: a key of fewer than ${minimumRsaKeyBits} bits` };
  }
  if (sandboxKey?.equals(key)) return { name, status: 'unsafe', text: `${name}: the payment sandbox's key, not Alipay's` };
  return undefined;
}

function wechatKeyProblem(key: string, sandboxKey: string | undefined): SettingProblem | undefined {
  const name = 'QIMBO_WECHAT_PAY_KEY';
  if (key === '') return { name, status: 'missing', text: `${name}: not set; without WeChat Pay's API key every WeChat Pay notification is refused` };
  if (key.length < minimumWechatPayKeyLength) {
    return { name, status: 'unsafe', text: `${name}: shorter than ${minimumWechatPayKeyLength} characters, the length of WeChat Pay's API keys` };
  }
  if (key === sandboxKey) return { name, status: 'unsafe', text: `${name}: the payment sandbox's key, not WeChat Pay's` };
  return undefined;
}
