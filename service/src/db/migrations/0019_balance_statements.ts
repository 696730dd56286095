import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from './columns';

/**
 * The statement of each customer's balance: one line per movement (a referral
 * reward, a withdrawal held or returned, an operator's credit with its reason),
 * written in the transaction of the movement, with the balance after it. The
 * balances customers held before it began have no lines: none is made up for them.
 */
export const balanceStatements: Migration = {
  async up(db: Kysely<unknown>) {
    await withIdColumn(db.schema.createTable('balance_statements'))
      .addColumn('customer_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('kind', 'text', (column) => column.notNull())
      // Signed: what came onto the balance is above 0, what went off it below.
      .addColumn('amount_fen', 'integer', (column) => column.notNull())
      .addColumn('balance_after_fen', 'integer', (column) => column.notNull())
      .addColumn('reason', 'text')
      .addColumn('created_at', 'text', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('balance_statements_by_customer').on('balance_statements').columns(['customer_id', 'id']).execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('balance_statements').execute();
  },
};
