import { createPrivateKey, createPublicKey, generateKeyPair, randomBytes, type KeyObject } from 'node:crypto';
import { access, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Settings } from '../settings';
import { makePrivateFolder, privateFileMode } from '../privateFiles';

/** The sandbox's own keys: it signs as Alipay with the private key and as WeChat Pay with the API key. */
export interface SandboxKeys {
  alipayPrivateKey: KeyObject;
  alipayPublicKey: KeyObject;
  wechatPayKey: string;
}

/** What the service verifies notifications with; a provider without a key has every notification refused. */
export interface NotificationKeys {
  alipayPublicKey: KeyObject | undefined;
  wechatPayKey: string | undefined;
}

/** A value made once, when first asked for. */
export type Lazy<T> = () => Promise<T>;

export function lazy<T>(make: () => Promise<T>): Lazy<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

/** The folder of the sandbox's keys, inside the data folder. */
export const sandboxKeysDir = (dataDir: string) => join(dataDir, 'payment-sandbox');

const generateRsa = promisify(generateKeyPair);
const wechatKeyText = /^[0-9a-f]{32}$/;

/** Fresh sandbox keys, in memory only: a 2048-bit RSA pair and a 32-character API key (WeChat Pay's length). */
export async function makeSandboxKeys(): Promise<SandboxKeys> {
  const { privateKey, publicKey } = await generateRsa('rsa', { modulusLength: 2048 });
  return { alipayPrivateKey: privateKey, alipayPublicKey: publicKey, wechatPayKey: randomBytes(16).toString('hex') };
}

/** Writes the file unless it exists: of two starts racing, the first one's key is kept. */
async function writeOnce(file: string, text: string): Promise<void> {
  try {
    await writeFile(file, text, { flag: 'wx', mode: privateFileMode });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

const exists = (file: string) => access(file).then(() => true, () => false);

/**
 * The sandbox's keys from the data folder, made at the first start and kept
 * from then on, so notifications signed before a restart still verify.
 */
export async function loadSandboxKeys(dataDir: string): Promise<SandboxKeys> {
  const folder = sandboxKeysDir(dataDir);
  const privateFile = join(folder, 'alipay-private.pem');
  const publicFile = join(folder, 'alipay-public.pem');
  const wechatFile = join(folder, 'wechat-pay.key');
  if (!(await exists(privateFile)) || !(await exists(wechatFile))) {
    await makePrivateFolder(folder);
    const fresh = await makeSandboxKeys();
    await writeOnce(privateFile, fresh.alipayPrivateKey.export({ type: 'pkcs8', format: 'pem' }).toString());
    await writeOnce(wechatFile, fresh.wechatPayKey);
  }
  const alipayPrivateKey = createPrivateKey(await readFile(privateFile, 'utf8'));
  const alipayPublicKey = createPublicKey(alipayPrivateKey);
  // The public half lies beside it, for whoever wants to verify as the service does.
  await writeFile(publicFile, alipayPublicKey.export({ type: 'spki', format: 'pem' }).toString(), { mode: privateFileMode });
  const wechatPayKey = (await readFile(wechatFile, 'utf8')).trim();
  if (!wechatKeyText.test(wechatPayKey)) throw new Error(`${wechatFile} does not hold an API key (32 hex digits); remove it to make a new one`);
  return { alipayPrivateKey, alipayPublicKey, wechatPayKey };
}

/**
 * The keys that verify notifications: those the settings name (the real
 * providers'), else the sandbox's when it runs. A configured key file is read
 * at start, so a bad one stops the start instead of the first payment.
 */
export async function notificationKeys(settings: Settings, sandbox: Lazy<SandboxKeys> | undefined): Promise<Lazy<NotificationKeys>> {
  const alipayPublicKey = settings.alipayPublicKeyFile
    ? createPublicKey(await readFile(settings.alipayPublicKeyFile, 'utf8'))
    : undefined;
  const wechatPayKey = settings.wechatPayKey || undefined;
  if ((alipayPublicKey && wechatPayKey) || !sandbox) return async () => ({ alipayPublicKey, wechatPayKey });
  return async () => {
    const keys = await sandbox();
    return { alipayPublicKey: alipayPublicKey ?? keys.alipayPublicKey, wechatPayKey: wechatPayKey ?? keys.wechatPayKey };
  };
}
