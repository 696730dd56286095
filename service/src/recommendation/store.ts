import { randomInt } from 'node:crypto';
import { recommendationCodeAlphabet as alphabet, recommendationCodeLength as codeLength } from '@qimbo/contract/rules/recommendationCode';
import type { Database } from '../db/database';
import { isUniqueViolation } from '../db/engine';

/** 31^8 codes: a fresh one is taken unless it collides, which is retried a few times. */
const attempts = 5;

const newCode = () => Array.from({ length: codeLength }, () => alphabet[randomInt(alphabet.length)]).join('');

/**
 * The customer's recommendation code, created on the first request. Two first
 * requests at once agree: only the one that finds the column empty sets it.
 * Undefined when the customer does not exist.
 */
export async function recommendationCodeOf(db: Database, customerId: number): Promise<string | undefined> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const customer = await db
      .selectFrom('customers')
      .select('recommendation_code')
      .where('id', '=', customerId)
      .executeTakeFirst();
    if (customer === undefined) return undefined;
    if (customer.recommendation_code !== null) return customer.recommendation_code;
    try {
      await db
        .updateTable('customers')
        .set({ recommendation_code: newCode() })
        .where('id', '=', customerId)
        .where('recommendation_code', 'is', null)
        .execute();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
  throw new Error('no free recommendation code was found');
}

/** The customer a recommendation code belongs to, with just what the registration page may show. */
export async function findRecommender(db: Database, code: string) {
  return db
    .selectFrom('customers')
    .select(['nickname', 'phone'])
    .where('recommendation_code', '=', code)
    .executeTakeFirst();
}
