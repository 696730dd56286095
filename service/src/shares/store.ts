/*
 * Inserts one row that ties a stored picture's file name to a customer, timed in ISO text.
 */
import type { Database } from '../db/database';

/** Records who uploaded a shared picture. */
export async function recordSharePicture(db: Database, customerId: number, fileName: string, now: Date): Promise<void> {
  await db
    .insertInto('share_pictures')
    .values({ customer_id: customerId, file_name: fileName, created_at: now.toISOString() })
    .execute();
}
