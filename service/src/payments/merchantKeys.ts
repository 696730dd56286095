import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Settings } from '../settings';
import { lazy, makeSandboxKeys, type Lazy } from './keys';

/**
 * The merchant's private key, which signs every request to Alipay: the file
 * the settings name (read at start, so a bad one stops the start), else a
 * development key made when first needed, whose public half the sandbox's
 * stand-in of Alipay verifies with.
 */
export async function merchantAlipayKey(settings: Settings): Promise<Lazy<KeyObject>> {
  if (settings.alipayMerchantKeyFile) {
    const key = createPrivateKey(await readFile(settings.alipayMerchantKeyFile, 'utf8'));
    return async () => key;
  }
  return lazy(async () => (await makeSandboxKeys()).alipayPrivateKey);
}
