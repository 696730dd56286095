import { readFileSync } from 'node:fs';
import { readServiceAccount } from '../push/fcm';
import type { Settings } from '../settings';
import type { SettingProblem } from './problems';

/** The FCM sender's service account file, read now rather than at the first order step. */
export function pushAccountProblem(settings: Settings): SettingProblem | undefined {
  const name = 'QIMBO_FCM_SERVICE_ACCOUNT';
  const file = settings.fcmServiceAccountFile;
  if (settings.pushSender !== 'fcm' || file === '') return undefined;
  try {
    readServiceAccount(readFileSync(file, 'utf8'));
    return undefined;
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    return { name, status: 'invalid', text: `${name}=${JSON.stringify(file)}: ${reason}` };
  }
}
