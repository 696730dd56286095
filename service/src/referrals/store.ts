import type { Database } from '../db/database';

/**
 * Records that the customer just registered was recommended by the owner of
 * the code. Once per recommended customer (a second one changes nothing), and
 * never the owner themselves. False when nothing was recorded: no customer has
 * the code, it is the customer's own, or a recommender is recorded already.
 */
export async function recordReferral(db: Database, recommendedId: number, code: string, now: Date): Promise<boolean> {
  const recommender = await db.selectFrom('customers').select('id').where('recommendation_code', '=', code).executeTakeFirst();
  if (recommender === undefined || recommender.id === recommendedId) return false;
  const recorded = await db
    .insertInto('referrals')
    .values({ recommender_id: recommender.id, recommended_id: recommendedId, code, registered_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('recommended_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return recorded !== undefined;
}

export interface RewardEntry {
  id: number;
  decidedAt: string;
  recommenderPhone: string;
  recommendedPhone: string;
  code: string;
  registeredAt: string;
  orderNumber: string;
  outcome: string;
  reason: string | null;
  amountFen: number;
}

/** Every reward decision, oldest first, with the referral and the order it rests on. */
export async function listReferralRewards(db: Database): Promise<RewardEntry[]> {
  return db
    .selectFrom('referral_rewards')
    .innerJoin('referrals', 'referrals.id', 'referral_rewards.referral_id')
    .innerJoin('customers as recommender', 'recommender.id', 'referrals.recommender_id')
    .innerJoin('customers as recommended', 'recommended.id', 'referrals.recommended_id')
    .innerJoin('orders', 'orders.id', 'referral_rewards.order_id')
    .select([
      'referral_rewards.id',
      'referral_rewards.decided_at as decidedAt',
      'recommender.phone as recommenderPhone',
      'recommended.phone as recommendedPhone',
      'referrals.code',
      'referrals.registered_at as registeredAt',
      'orders.number as orderNumber',
      'referral_rewards.outcome',
      'referral_rewards.reason',
      'referral_rewards.amount_fen as amountFen',
    ])
    .orderBy('referral_rewards.id')
    .execute();
}
