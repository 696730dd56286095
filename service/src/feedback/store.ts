/*
 * Inserts one feedback row per call, with the caller's `now` stored as UTC ISO text.
 */
import type { Database } from '../db/database';

export async function addFeedback(db: Database, customerId: number, text: string, now: Date): Promise<void> {
  await db.insertInto('feedback').values({ customer_id: customerId, text, created_at: now.toISOString() }).execute();
}
