import { join } from 'node:path';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { accessKeySecret } from './accessKeySecret';
import { outboxSender, type SmsLog } from './outbox';
import type { SmsSender } from './port';

/** The outbox file of the development sender, inside the data folder. */
export const outboxFile = (dataDir: string) => join(dataDir, 'sms-outbox.jsonl');

/**
 * The sender the settings choose: the development outbox, Alibaba Cloud SMS or
 * Tencent Cloud SMS with the account the settings give (they refuse an
 * incomplete one). The outbox only pretends to send, so production mode refuses it.
 * A provider's module is loaded only when chosen: each SDK takes a tenth of a
 * second or more to load, which every start would pay.
 */
export async function createSmsSender(settings: Settings, log: SmsLog, now: Clock): Promise<SmsSender> {
  switch (settings.smsSender) {
    case 'outbox':
      if (settings.mode === 'production') {
        throw new Error(
          'QIMBO_MODE=production needs a real SMS sender, but QIMBO_SMS_SENDER is "outbox", the development sender ' +
            'that writes codes to a local file and the log. Set QIMBO_SMS_SENDER=aliyun or tencent with its account ' +
            '(QIMBO_SMS_ACCESS_KEY_ID, QIMBO_SMS_ACCESS_KEY_SECRET or QIMBO_SMS_ACCESS_KEY_SECRET_FILE, QIMBO_SMS_SIGN_NAME, ' +
            'QIMBO_SMS_TEMPLATE; QIMBO_SMS_APP_ID for tencent).',
        );
      }
      return outboxSender(outboxFile(settings.dataDir), log, now);
    case 'aliyun': {
      const secret = accessKeySecret(settings.smsAccount);
      const { aliyunSender } = await import('./aliyun');
      return aliyunSender(settings.smsAccount, secret);
    }
    case 'tencent': {
      const secret = accessKeySecret(settings.smsAccount);
      const { tencentSender } = await import('./tencent');
      return tencentSender(settings.smsAccount, secret);
    }
  }
}
