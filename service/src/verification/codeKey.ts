import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makePrivateFolder, privateFileMode } from '../privateFiles';
import type { Settings } from '../settings';

/** The file of the key under which verification codes are hashed, inside the data folder. */
export const codeKeyFile = (dataDir: string) => join(dataDir, 'sms-code.key');

const keyBytes = 32;
const keyText = /^[0-9a-f]{64}$/;

/**
 * The key of the code hashes: the one the settings give (QIMBO_SMS_CODE_KEY,
 * shared by every instance), else one made once, at the first start, and kept
 * in the data folder, beside the database but outside it. A six-digit code has
 * only a million values, so a plain or salted digest in a copied database
 * would give the codes away; a keyed one does not without the key.
 */
export async function loadCodeKey({ dataDir, smsCodeKey }: Pick<Settings, 'dataDir' | 'smsCodeKey'>): Promise<Buffer> {
  if (smsCodeKey !== '') return Buffer.from(smsCodeKey, 'hex');
  const file = codeKeyFile(dataDir);
  await makePrivateFolder(dataDir);
  try {
    await writeFile(file, randomBytes(keyBytes).toString('hex'), { flag: 'wx', mode: privateFileMode });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = (await readFile(file, 'utf8')).trim();
  if (!keyText.test(text)) throw new Error(`${file} does not hold a code key (64 hex digits); remove it to make a new one`);
  return Buffer.from(text, 'hex');
}
