import { appendFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Clock } from '../clock';
import { makePrivateFolder, privateFileMode } from '../privateFiles';
import type { PushMessage, PushSender } from './port';

/** Where the development sender says what it would have sent. */
export interface PushLog {
  warn(message: string): void;
}

/**
 * The development sender: nothing leaves the machine. Each notification goes
 * to the log and, as one JSON line `{ registrationId, title, body, data, sentAt }`,
 * to the outbox file, where a developer or a browser test reads it.
 */
export function outboxPushSender(file: string, log: PushLog, now: Clock): PushSender {
  return {
    async send(registrationId: string, message: PushMessage) {
      await makePrivateFolder(dirname(file));
      await appendFile(file, `${JSON.stringify({ registrationId, ...message, sentAt: now().toISOString() })}\n`, { mode: privateFileMode });
      log.warn(`development push to ${registrationId}: ${message.body} (also in ${file})`);
    },
  };
}
