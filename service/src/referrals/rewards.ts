import { moveBalance } from '../balances/store';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import { businessDay, type ReferralRules } from './rules';
import { sharedContact } from './sharedContacts';

/** Why a referral's reward was withheld. */
export type WithheldReason = 'rewards_off' | 'shared_phone' | 'shared_address' | 'daily_cap';

const credited = 'credited';

interface Referral {
  id: number;
  recommenderId: number;
  recommendedId: number;
}

async function withheldReason(db: Database, referral: Referral, rules: ReferralRules, day: string): Promise<WithheldReason | undefined> {
  if (rules.rewardFen === 0) return 'rewards_off';
  const shared = await sharedContact(db, referral.recommenderId, referral.recommendedId);
  if (shared !== undefined) return shared;
  const today = await db
    .selectFrom('referral_rewards')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('recommender_id', '=', referral.recommenderId)
    .where('business_day', '=', day)
    .where('outcome', '=', credited)
    .executeTakeFirstOrThrow();
  return Number(today.count) >= rules.dailyCap ? 'daily_cap' : undefined;
}

/** The referral that recommended a customer; every paid order asks. */
const referralOf = precompiledQuery((db, { customerId }: { customerId: number }) =>
  db
    .selectFrom('referrals')
    .select(['id', 'recommender_id as recommenderId', 'recommended_id as recommendedId'])
    .where('recommended_id', '=', customerId),
);

/**
 * Decides the reward of the referral of a customer whose order has just been
 * paid, inside the payment's transaction: the customer's first paid order
 * decides it, once; a later order (or a refund) changes nothing. It credits
 * the recommender's balance with the reward of the rules (a line of the
 * balance's statement), or records why not:
 * rewards are off, the two customers share a phone or an address, or the
 * recommender has had the day's cap of rewards. A customer recommended by
 * nobody changes nothing. The decision rests on a unique row per referral, so
 * two payments at once decide it once.
 */
export async function decideReferralReward(
  db: Database,
  order: { id: number; customerId: number },
  rules: ReferralRules,
  now: Date,
): Promise<void> {
  const referral = await referralOf.first(db, { customerId: order.customerId });
  if (referral === undefined) return;
  const decided = await db.selectFrom('referral_rewards').select('id').where('referral_id', '=', referral.id).executeTakeFirst();
  if (decided !== undefined) return;

  const day = businessDay(now, rules.timeZone);
  const reason = await withheldReason(db, referral, rules, day);
  const amountFen = reason === undefined ? rules.rewardFen : 0;
  const recorded = await db
    .insertInto('referral_rewards')
    .values({
      referral_id: referral.id,
      recommender_id: referral.recommenderId,
      order_id: order.id,
      outcome: reason === undefined ? credited : 'withheld',
      reason: reason ?? null,
      amount_fen: amountFen,
      decided_at: now.toISOString(),
      business_day: day,
    })
    .onConflict((conflict) => conflict.column('referral_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (recorded === undefined || reason !== undefined) return;
  if (!(await moveBalance(db, referral.recommenderId, { kind: 'reward', amountFen }, now))) throw new Error(`the recommender of referral ${referral.id} is gone`);
}
