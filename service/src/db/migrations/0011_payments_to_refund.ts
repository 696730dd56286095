import type { Kysely, Migration } from 'kysely';

/** Why a recorded online payment is to be refunded, for the operator who refunds it. */
export const paymentsToRefund: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('online_payments').addColumn('refund_reason', 'text').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('online_payments').dropColumn('refund_reason').execute();
  },
};
