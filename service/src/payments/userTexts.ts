import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';

/**
 * A new number for the user text of a paying screen ("<customer id>_<number>"):
 * new at every request, since a card purchase pays under it as its trade number.
 */
export async function issueUserTextNumber(db: Database, customerId: number, now: Date): Promise<number> {
  const row = await db
    .insertInto('payment_user_texts')
    .values({ customer_id: customerId, issued_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const userTextOf = precompiledQuery((db, { customerId, number }: { customerId: number; number: number }) =>
  db.selectFrom('payment_user_texts').select('id').where('id', '=', number).where('customer_id', '=', customerId),
);

/** Whether the number is one of the user texts handed to the customer. */
export async function isUserTextOf(db: Database, customerId: number, number: number): Promise<boolean> {
  return (await userTextOf.first(db, { customerId, number })) !== undefined;
}
