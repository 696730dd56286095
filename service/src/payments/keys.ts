import { createPrivateKey, createPublicKey, generateKeyPair, randomBytes, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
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

/** The key files of the sandbox folder: its Alipay private key, the public half beside it, its WeChat Pay API key. */
const sandboxKeyFiles = (dataDir: string) => {
  const folder = sandboxKeysDir(dataDir);
  return { folder, alipayPrivate: join(folder, 'alipay-private.pem'), alipayPublic: join(folder, 'alipay-public.pem'), wechat: join(folder, 'wechat-pay.key') };
};

/** What the sandbox's keys come from: the settings' keys, else (empty) the data folder's. */
export type SandboxKeySettings = Pick<Settings, 'dataDir' | 'paymentSandboxAlipayPrivateKey' | 'paymentSandboxWechatPayKey'>;

const generateRsa = promisify(generateKeyPair);
const wechatKeyText = /^[0-9a-f]{32}$/;
const newAlipayKeyPair = () => generateRsa('rsa', { modulusLength: 2048 });
const newWechatPayKey = () => randomBytes(16).toString('hex');

/** Fresh sandbox keys, in memory only: a 2048-bit RSA pair and a 32-character API key (WeChat Pay's length). */
export async function makeSandboxKeys(): Promise<SandboxKeys> {
  const { privateKey, publicKey } = await newAlipayKeyPair();
  return { alipayPrivateKey: privateKey, alipayPublicKey: publicKey, wechatPayKey: newWechatPayKey() };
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

/** The text of a key file in the sandbox folder, made with `make` at the first start and kept from then on. */
async function keptKey(folder: string, file: string, make: () => Promise<string>): Promise<string> {
  if (!(await exists(file))) {
    await makePrivateFolder(folder);
    await writeOnce(file, await make());
  }
  return (await readFile(file, 'utf8')).trim();
}

const newAlipayPrivateKey = async () => (await newAlipayKeyPair()).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

/**
 * The sandbox's keys: those the settings give, else the data folder's, made at
 * the first start and kept from then on, so notifications signed before a
 * restart still verify. Keys the settings give leave the folder untouched.
 */
export async function loadSandboxKeys(settings: SandboxKeySettings): Promise<SandboxKeys> {
  const files = sandboxKeyFiles(settings.dataDir);
  const given = settings.paymentSandboxAlipayPrivateKey;
  const alipayPrivateKey = createPrivateKey(given || (await keptKey(files.folder, files.alipayPrivate, newAlipayPrivateKey)));
  const alipayPublicKey = createPublicKey(alipayPrivateKey);
  // The public half lies beside the folder's private key, for whoever wants to verify as the service does.
  if (!given) await writeFile(files.alipayPublic, alipayPublicKey.export({ type: 'spki', format: 'pem' }).toString(), { mode: privateFileMode });
  const wechatPayKey = settings.paymentSandboxWechatPayKey || (await keptKey(files.folder, files.wechat, async () => newWechatPayKey()));
  if (!wechatKeyText.test(wechatPayKey)) throw new Error(`${files.wechat} does not hold an API key (32 hex digits); remove it to make a new one`);
  return { alipayPrivateKey, alipayPublicKey, wechatPayKey };
}

/**
 * The sandbox keys there are already, from the settings or the data folder,
 * read without making any: what a production service must not take for a
 * provider's keys.
 */
export function existingSandboxKeys(settings: SandboxKeySettings): { alipayPublicKey?: KeyObject; wechatPayKey?: string } {
  const files = sandboxKeyFiles(settings.dataDir);
  const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined);
  const alipay = settings.paymentSandboxAlipayPrivateKey || read(files.alipayPrivate);
  let alipayPublicKey: KeyObject | undefined;
  try {
    alipayPublicKey = alipay === undefined ? undefined : createPublicKey(alipay);
  } catch {
    // A damaged file: the start that loads the sandbox says so.
  }
  return { alipayPublicKey, wechatPayKey: settings.paymentSandboxWechatPayKey || read(files.wechat) };
}

/** Alipay's public key from its PEM file. */
export const readAlipayPublicKey = (file: string): KeyObject => createPublicKey(readFileSync(file, 'utf8'));

/**
 * The keys that verify notifications: those the settings name (the real
 * providers'), else the sandbox's when it runs. A configured key file is read
 * at start, so a bad one stops the start instead of the first payment.
 */
export async function notificationKeys(settings: Settings, sandbox: Lazy<SandboxKeys> | undefined): Promise<Lazy<NotificationKeys>> {
  const alipayPublicKey = settings.alipayPublicKeyFile ? readAlipayPublicKey(settings.alipayPublicKeyFile) : undefined;
  const wechatPayKey = settings.wechatPayKey || undefined;
  if ((alipayPublicKey && wechatPayKey) || !sandbox) return async () => ({ alipayPublicKey, wechatPayKey });
  return async () => {
    const keys = await sandbox();
    return { alipayPublicKey: alipayPublicKey ?? keys.alipayPublicKey, wechatPayKey: wechatPayKey ?? keys.wechatPayKey };
  };
}
