import { wallClockText } from '../housekeeping/arrivalTime';
import type { Settings } from '../settings';

/** The service's rules for rewarding a referral, from its settings. */
export interface ReferralRules {
  /** What the recommender's balance is credited with; 0: rewards are off. */
  rewardFen: number;
  /** Rewards one recommender gets at most on one day of the business's clock. */
  dailyCap: number;
  /** The time zone of the business's clock, whose calendar days the cap counts. */
  timeZone: string;
}

export const referralRulesOf = (settings: Settings): ReferralRules => ({
  rewardFen: settings.referralRewardFen,
  dailyCap: settings.referralDailyCap,
  timeZone: settings.businessTimeZone,
});

/** The business's calendar day at `moment` ("2026-03-01"). */
export const businessDay = (moment: Date, timeZone: string): string => wallClockText(moment, timeZone).slice(0, 10);
