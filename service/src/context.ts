import type { Passwords } from './auth/passwords';
import type { Clock } from './clock';
import type { TokenCache } from './auth/tokenCache';
import type { Database } from './db/database';
import type { Settings } from './settings';
import type { SmsSender } from './sms/port';

/** What endpoints and services are built from. */
export interface ServiceContext {
  settings: Settings;
  db: Database;
  now: Clock;
  passwords: Passwords;
  /** Sends the SMS verification codes. */
  sms: SmsSender;
  /** The key under which verification codes are hashed. */
  codeKey: Buffer;
  /** The tokens this instance accepted lately; every revocation through it goes through here too. */
  tokens: TokenCache;
}
