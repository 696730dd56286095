import { sql, type Kysely, type Migration } from 'kysely';
import { withIdColumn } from './columns';

/**
 * Referrals: who recommended whom (once per recommended customer, taken from
 * the code their registration carried), and the decision on each referral's
 * reward, made when the recommended customer's first order is paid: credited
 * to the recommender's balance, or withheld with the reason. Neither is ever
 * deleted, so every reward can be explained from its rows.
 */
export const referrals: Migration = {
  async up(db: Kysely<unknown>) {
    await withIdColumn(db.schema.createTable('referrals'))
      .addColumn('recommender_id', 'integer', (column) => column.notNull().references('customers.id'))
      // One recommender per customer, ever: the unique column makes a second one impossible.
      .addColumn('recommended_id', 'integer', (column) => column.notNull().unique().references('customers.id'))
      .addColumn('code', 'text', (column) => column.notNull())
      .addColumn('registered_at', 'text', (column) => column.notNull())
      .addCheckConstraint('referrals_not_self', sql`recommender_id <> recommended_id`)
      .execute();
    await db.schema.createIndex('referrals_by_recommender').on('referrals').column('recommender_id').execute();

    await withIdColumn(db.schema.createTable('referral_rewards'))
      // One decision per referral: the first paid order decides, and no later one.
      .addColumn('referral_id', 'integer', (column) => column.notNull().unique().references('referrals.id'))
      .addColumn('recommender_id', 'integer', (column) => column.notNull().references('customers.id'))
      .addColumn('order_id', 'integer', (column) => column.notNull().unique().references('orders.id'))
      .addColumn('outcome', 'text', (column) => column.notNull())
      .addColumn('reason', 'text')
      .addColumn('amount_fen', 'integer', (column) => column.notNull())
      .addColumn('decided_at', 'text', (column) => column.notNull())
      // The business's calendar day of the decision, which the daily cap counts by.
      .addColumn('business_day', 'text', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('referral_rewards_by_recommender_day')
      .on('referral_rewards')
      .columns(['recommender_id', 'business_day'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('referral_rewards').execute();
    await db.schema.dropTable('referrals').execute();
  },
};
