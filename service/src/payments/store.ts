import type { Insertable, Selectable } from 'kysely';
import type { Database } from '../db/database';
import type { OnlinePaymentsTable } from '../db/schema';

export type OnlinePayment = Selectable<OnlinePaymentsTable>;

/** The payment a provider notified for a trade number, if one was kept. */
export async function findOnlinePayment(db: Database, provider: string, tradeNumber: string): Promise<OnlinePayment | undefined> {
  return db
    .selectFrom('online_payments')
    .selectAll()
    .where('provider', '=', provider)
    .where('trade_number', '=', tradeNumber)
    .executeTakeFirst();
}

export async function keepOnlinePayment(db: Database, payment: Insertable<OnlinePaymentsTable>): Promise<void> {
  await db.insertInto('online_payments').values(payment).execute();
}
