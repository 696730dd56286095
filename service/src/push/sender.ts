import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { fcmSender, readServiceAccount } from './fcm';
import { outboxPushSender, type PushLog } from './outbox';
import type { PushSender } from './port';

/** The outbox file of the development sender, inside the data folder. */
export const pushOutboxFile = (dataDir: string) => join(dataDir, 'push-outbox.jsonl');

/**
 * The sender the settings choose: the development outbox, or Firebase Cloud
 * Messaging (which carries the pushes of the app's Capacitor plugin) with the
 * service account the settings name (the settings refuse FCM without one). The
 * outbox only pretends to send, so production mode refuses it; an account file
 * that cannot be read or is no service account stops the start as well.
 */
export function createPushSender(settings: Settings, log: PushLog, now: Clock): PushSender {
  switch (settings.pushSender) {
    case 'outbox':
      if (settings.mode === 'production') {
        throw new Error(
          'QIMBO_MODE=production needs a real push sender, but QIMBO_PUSH_SENDER is "outbox", the development sender ' +
            'that writes notifications to a local file. Set QIMBO_PUSH_SENDER=fcm and QIMBO_FCM_SERVICE_ACCOUNT.',
        );
      }
      return outboxPushSender(pushOutboxFile(settings.dataDir), log, now);
    case 'fcm':
      return fcmSender(readServiceAccount(readFileSync(settings.fcmServiceAccountFile, 'utf8')), now);
  }
}
