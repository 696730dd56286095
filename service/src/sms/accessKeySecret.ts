import { readFileSync } from 'node:fs';
import type { SmsAccount } from '../settings';

/** The secret of the SMS account's access key: the setting itself, or the file it names, read once at start. */
export function accessKeySecret({ accessKeySecret: secret, accessKeySecretFile: file }: SmsAccount): string {
  if (file === '') return secret;
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw new Error(`QIMBO_SMS_ACCESS_KEY_SECRET_FILE: cannot read ${file}`, { cause: error });
  }
  if (text === '') throw new Error(`QIMBO_SMS_ACCESS_KEY_SECRET_FILE: ${file} holds no secret`);
  return text;
}
