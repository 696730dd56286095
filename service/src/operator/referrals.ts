/*
 * Prints the stored referral decisions, one line each, for the operator to read; it changes
 * nothing. The rows come from listReferralRewards and are printed in the order received.
 */
import { fenToYuanText } from '../payments/amounts';
import { listReferralRewards } from '../referrals/store';
import type { Command } from './command';

/** The operator's view of referral rewards: every decision with what it rests on. */
export const referralCommands: Record<string, Command> = {
  'referral-rewards': {
    usage: 'referral-rewards',
    summary: 'list the referral rewards, oldest first: number, time, recommender, recommended customer, code, registered, order, outcome, amount, reason',
    async run(_args, { db, print }) {
      const found = await listReferralRewards(db);
      if (found.length === 0) print('No referral rewards.');
      for (const row of found) {
        // A decision without a reason prints "-", so the line keeps its ten fields, parted by two
        // spaces.
        print(
          [row.id, row.decidedAt, row.recommenderPhone, row.recommendedPhone, row.code, row.registeredAt, row.orderNumber, row.outcome, fenToYuanText(row.amountFen), row.reason ?? '-'].join('  '),
        );
      }
      return 0;
    },
  },
};
