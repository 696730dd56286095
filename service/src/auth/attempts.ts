import type { Clock } from '../clock';
import type { Database } from '../db/database';
import { attemptTimes, clearAttempts, longestWindowMs, recordAttempt, waitMs, withdrawAttempt } from '../limits/attempts';

const fifteenMinutes = 15 * 60 * 1000;

/**
 * The login limits, which slow guessing down without shutting the owner out.
 * They count failed password checks (logins and password changes) per account
 * and client address pair, so failures from one address never hold up the
 * right password from another.
 */
export const loginLimits = {
  windowMs: fifteenMinutes,
  /** Failures a pair may have within the window before it waits. */
  pairFailures: 5,
  /** While the account has this many failures within the window from other addresses, a pair may fail only once. */
  besiegedFailures: 5,
  /** Each failure of a pair past its allowance (within a day) doubles its wait, from the window up to this. */
  longestWaitMs: longestWindowMs,
  /** Failures over all accounts from one address. */
  address: { max: 50, windowMs: fifteenMinutes },
} as const;

export interface LoginFailures {
  /** The pair's failures within a day, oldest first. */
  pair: readonly number[];
  /** The account's failures from other addresses within the window. */
  othersOnAccount: readonly number[];
  /** The address's failures over all accounts within the window. */
  fromAddress: readonly number[];
}

/** Milliseconds before the pair may check a password again; 0: now. */
export function loginWaitMs({ pair, othersOnAccount, fromAddress }: LoginFailures, now: number): number {
  const { windowMs, pairFailures, besiegedFailures, longestWaitMs } = loginLimits;
  const besieged = othersOnAccount.filter((time) => time > now - windowMs).length >= besiegedFailures;
  const allowance = besieged ? 1 : pairFailures;
  const past = pair.length - allowance;
  const last = pair[pair.length - 1] ?? now;
  const growing = past > 0 ? last + Math.min(windowMs * 2 ** (past - 1), longestWaitMs) - now : 0;
  return Math.max(0, waitMs(pair, { max: allowance, windowMs }, now), growing, waitMs(fromAddress, loginLimits.address, now));
}

export type PasswordCheck = { kind: 'wait'; seconds: number } | { kind: 'counted'; succeeded(): Promise<void> };

/**
 * Password checks under the login limits. `start` counts the check as failed
 * before the password is compared (so parallel guesses cannot slip past the
 * limits) and answers how long to wait when it may not be made; `succeeded`
 * forgets the pair's failures. The account is the phone number.
 */
export function passwordChecks(db: Database, now: Clock) {
  return {
    async start(account: string, address: string): Promise<PasswordCheck> {
      const time = now();
      const id = await recordAttempt(db, 'login_failure', account, address, time);
      const [pair, othersOnAccount, fromAddress] = [
        await attemptTimes(db, 'login_failure', { subject: account, address, before: id }, longestWindowMs, time),
        await attemptTimes(db, 'login_failure', { subject: account, otherAddressThan: address, before: id }, loginLimits.windowMs, time),
        await attemptTimes(db, 'login_failure', { address, before: id }, loginLimits.address.windowMs, time),
      ];
      const wait = loginWaitMs({ pair, othersOnAccount, fromAddress }, time.getTime());
      if (wait > 0) {
        await withdrawAttempt(db, id);
        return { kind: 'wait', seconds: Math.ceil(wait / 1000) };
      }
      return { kind: 'counted', succeeded: () => clearAttempts(db, 'login_failure', account, address) };
    },
  };
}

export type PasswordChecks = ReturnType<typeof passwordChecks>;
