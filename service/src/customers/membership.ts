import type { Database } from '../db/database';
import { customerLevel } from './store';

/**
 * Whether the customer is a member: member levels run from 1 to 5, and 0 is no
 * membership. Undefined when the customer no longer exists.
 */
export async function isMember(db: Database, customerId: number): Promise<boolean | undefined> {
  const level = await customerLevel(db, customerId);
  return level === undefined ? undefined : level >= 1;
}
