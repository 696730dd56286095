import type { Migration } from 'kysely';
import { accounts } from './0001_accounts';
import { pictures } from './0002_pictures';

/** Every migration, keyed by a name that sorts in the order they must run. Add new ones at the end. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_pictures': pictures,
};
