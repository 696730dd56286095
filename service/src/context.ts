import type { Passwords } from './auth/passwords';
import type { Database } from './db/database';
import type { Settings } from './settings';

/** The service's clock; injected so tests can move time. */
export type Clock = () => Date;

/** What endpoints and services are built from. */
export interface ServiceContext {
  settings: Settings;
  db: Database;
  now: Clock;
  passwords: Passwords;
}
