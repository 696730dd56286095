import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database';

export interface IssuedToken {
  accessToken: string;
  expiresInSeconds: number;
}

/** Tokens are stored only as this digest, so a copy of the database grants no logins. */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues a new access token: 32 random bytes, base64url. */
export async function issueToken(
  db: Database,
  customerId: number,
  now: Date,
  ttlSeconds: number,
): Promise<IssuedToken> {
  const accessToken = randomBytes(32).toString('base64url');
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: digest(accessToken),
      customer_id: customerId,
      issued_at: now.toISOString(),
      expires_at: new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
    })
    .execute();
  return { accessToken, expiresInSeconds: ttlSeconds };
}

/** The customer a token belongs to, if it is known, not expired and not revoked. */
export async function customerOfToken(db: Database, token: string, now: Date): Promise<number | undefined> {
  const row = await db
    .selectFrom('access_tokens')
    .select('customer_id')
    .where('token_hash', '=', digest(token))
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row?.customer_id;
}

/**
 * Revokes every live token of a customer but the one given (the one that asked
 * for it, if any); answers how many were revoked.
 */
export async function revokeTokensOf(db: Database, customerId: number, now: Date, keep?: string): Promise<number> {
  let update = db
    .updateTable('access_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('customer_id', '=', customerId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString());
  if (keep !== undefined) update = update.where('token_hash', '<>', digest(keep));
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Revokes one token, if it is live; a token the service does not know changes nothing. */
export async function revokeToken(db: Database, token: string, now: Date): Promise<void> {
  await db
    .updateTable('access_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', digest(token))
    .where('revoked_at', 'is', null)
    .execute();
}
