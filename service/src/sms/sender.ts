import { join } from 'node:path';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { outboxSender, type SmsLog } from './outbox';
import type { SmsSender } from './port';

/** The outbox file of the development sender, inside the data folder. */
export const outboxFile = (dataDir: string) => join(dataDir, 'sms-outbox.jsonl');

/**
 * The sender the settings choose. The outbox sender only pretends to send, so a
 * production service refuses to start with it; no real sender exists yet.
 */
export function createSmsSender(settings: Settings, log: SmsLog, now: Clock): SmsSender {
  switch (settings.smsSender) {
    case 'outbox':
      if (settings.mode === 'production') {
        throw new Error(
          'QIMBO_MODE=production needs a real SMS sender, but QIMBO_SMS_SENDER is "outbox", the development ' +
            'sender that writes codes to a local file and the log. No production SMS sender exists yet.',
        );
      }
      return outboxSender(outboxFile(settings.dataDir), log, now);
  }
}
