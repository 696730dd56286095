import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from '../context';
import { attemptTimes, recordAttempt, withdrawAttempt } from '../limits/attempts';
import { acceptCode, replaceCode, takeTry, withdrawCode } from './store';

/** What a code may prove: a new customer's number, or a registered customer's for a new password. */
export type CodePurpose = 'registration' | 'recovery';

export const codeRules = {
  digits: 6,
  lifetimeSeconds: 5 * 60,
  /** Checks against one code, right or wrong; the code is void after this many. */
  maxTries: 5,
  /** The least time between two codes to one number, unless the earlier one was used. */
  spacingSeconds: 60,
} as const;

const hour = 60 * 60 * 1000;
const day = 24 * hour;

const secondsBefore = (time: Date, seconds: number) => new Date(time.getTime() - seconds * 1000).toISOString();
const secondsAfter = (time: Date, seconds: number) => secondsBefore(time, -seconds);

/**
 * The SMS verification codes: sending one, and checking the one a customer
 * types. Beside each code's own limits, caps that hold across restarts keep a
 * number from being guessed day after day: codes sent to one number and wrong
 * codes typed for it within 24 hours, and codes asked for from one client
 * address within an hour (settings).
 */
export function verificationCodes({ db, now, sms, codeKey, settings }: Pick<ServiceContext, 'db' | 'now' | 'sms' | 'codeKey' | 'settings'>) {
  // Bound to the number and the purpose, so a hash means nothing in another row.
  const digest = (phone: string, purpose: CodePurpose, code: string) =>
    createHmac('sha256', codeKey).update(`${purpose}\n${phone}\n${code}`).digest();

  const wrongCodesUsedUp = async (phone: string, time: Date) =>
    (await attemptTimes(db, 'sms_code_wrong', { subject: phone }, day, time)).length >= settings.smsWrongCodesPerNumberPerDay;

  /** Whether a code sent now, counted as attempt `id`, would pass a cap. */
  const overCap = async (phone: string, address: string, id: number, time: Date) =>
    (await attemptTimes(db, 'sms_code_sent', { subject: phone, before: id }, day, time)).length >= settings.smsCodesPerNumberPerDay ||
    (await attemptTimes(db, 'sms_code_sent', { address, before: id }, hour, time)).length >= settings.smsCodesPerAddressPerHour ||
    (await wrongCodesUsedUp(phone, time));

  return {
    /**
     * Sends a new code to the number; it replaces the previous one. Answers
     * 'too_soon' within the spacing after an unused code, 'capped' past a cap;
     * rejects when the SMS could not be sent. The code is stored and counted
     * while it is sent, outside any transaction, and both are withdrawn unless
     * the sender resolves, which it does once the provider has taken the message.
     */
    async send(phone: string, purpose: CodePurpose, address: string): Promise<'sent' | 'too_soon' | 'capped'> {
      const sentAt = now();
      // Counted first, so that parallel requests cannot all pass the caps.
      const attempt = await recordAttempt(db, 'sms_code_sent', phone, address, sentAt);
      if (await overCap(phone, address, attempt, sentAt)) {
        await withdrawAttempt(db, attempt);
        return 'capped';
      }
      const code = String(randomInt(10 ** codeRules.digits)).padStart(codeRules.digits, '0');
      const codeHash = digest(phone, purpose, code).toString('hex');
      const stored = await replaceCode(
        db,
        {
          phone,
          purpose,
          code_hash: codeHash,
          sent_at: sentAt.toISOString(),
          expires_at: secondsAfter(sentAt, codeRules.lifetimeSeconds),
        },
        secondsBefore(sentAt, codeRules.spacingSeconds),
      );
      if (!stored) {
        await withdrawAttempt(db, attempt);
        return 'too_soon';
      }
      try {
        await sms.send(phone, code);
      } catch (error) {
        await withdrawCode(db, phone, codeHash);
        await withdrawAttempt(db, attempt);
        throw error;
      }
      return 'sent';
    },

    /**
     * True, once, for the live code of this number and purpose; every check
     * counts as a try, and a wrong one against the number's daily cap.
     */
    async accept(phone: string, purpose: CodePurpose, typed: string | undefined, address: string): Promise<boolean> {
      if (!typed) return false;
      const time = now();
      if (await wrongCodesUsedUp(phone, time)) return false;
      const storedHash = await takeTry(db, { phone, purpose, now: time.toISOString(), maxTries: codeRules.maxTries });
      if (storedHash === undefined) return false;
      if (!timingSafeEqual(Buffer.from(storedHash, 'hex'), digest(phone, purpose, typed))) {
        await recordAttempt(db, 'sms_code_wrong', phone, address, time);
        return false;
      }
      return acceptCode(db, phone, storedHash, time.toISOString());
    },
  };
}

export type VerificationCodes = ReturnType<typeof verificationCodes>;
