import { appendFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Clock } from '../clock';
import { makePrivateFolder, privateFileMode } from '../privateFiles';
import type { SmsSender } from './port';

/** The part of the service's logger the development sender writes to. */
export interface SmsLog {
  warn(message: string): void;
}

/**
 * The development sender: nothing leaves the machine. Each code goes to the log
 * and, as one JSON line `{ phone, code, sentAt }`, to the outbox file, where a
 * developer or a browser test reads it.
 */
export function outboxSender(file: string, log: SmsLog, now: Clock): SmsSender {
  return {
    async send(phone, code) {
      await makePrivateFolder(dirname(file));
      await appendFile(file, `${JSON.stringify({ phone, code, sentAt: now().toISOString() })}\n`, { mode: privateFileMode });
      log.warn(`development SMS to ${phone}: verification code ${code} (also in ${file})`);
    },
  };
}
