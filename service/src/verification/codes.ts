import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from '../context';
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

const secondsBefore = (time: Date, seconds: number) => new Date(time.getTime() - seconds * 1000).toISOString();
const secondsAfter = (time: Date, seconds: number) => secondsBefore(time, -seconds);

/** The SMS verification codes: sending one, and checking the one a customer types. */
export function verificationCodes({ db, now, sms, codeKey }: Pick<ServiceContext, 'db' | 'now' | 'sms' | 'codeKey'>) {
  // Bound to the number and the purpose, so a hash means nothing in another row.
  const digest = (phone: string, purpose: CodePurpose, code: string) =>
    createHmac('sha256', codeKey).update(`${purpose}\n${phone}\n${code}`).digest();

  return {
    /**
     * Sends a new code to the number; it replaces the previous one. Answers
     * 'too_soon' within the spacing after an unused code; rejects when the SMS
     * could not be sent (the code is then withdrawn).
     */
    async send(phone: string, purpose: CodePurpose): Promise<'sent' | 'too_soon'> {
      const code = String(randomInt(10 ** codeRules.digits)).padStart(codeRules.digits, '0');
      const sentAt = now();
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
      if (!stored) return 'too_soon';
      try {
        await sms.send(phone, code);
      } catch (error) {
        await withdrawCode(db, phone, codeHash);
        throw error;
      }
      return 'sent';
    },

    /** True, once, for the live code of this number and purpose; every check counts as a try. */
    async accept(phone: string, purpose: CodePurpose, typed: string | undefined): Promise<boolean> {
      if (!typed) return false;
      const time = now().toISOString();
      const storedHash = await takeTry(db, { phone, purpose, now: time, maxTries: codeRules.maxTries });
      if (storedHash === undefined) return false;
      if (!timingSafeEqual(Buffer.from(storedHash, 'hex'), digest(phone, purpose, typed))) return false;
      return acceptCode(db, phone, storedHash, time);
    },
  };
}

export type VerificationCodes = ReturnType<typeof verificationCodes>;
