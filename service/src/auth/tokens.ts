import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database';
import type { TokenCache } from './tokenCache';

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

/**
 * The customer a token belongs to, if it is known, not expired and not
 * revoked: from the instance's cache when the database vouched for the token
 * lately (see tokenCache.ts), else from the database.
 */
export async function customerOfToken(db: Database, cache: TokenCache, token: string, now: Date): Promise<number | undefined> {
  const tokenDigest = digest(token);
  const cached = cache.customerOf(tokenDigest, now);
  if (cached !== undefined) return cached;
  const row = await db
    .selectFrom('access_tokens')
    .select(['customer_id', 'expires_at'])
    .where('token_hash', '=', tokenDigest)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (row !== undefined) cache.remember(tokenDigest, row.customer_id, row.expires_at, now);
  return row?.customer_id;
}

/**
 * Revokes every live token of a customer but the one given (the one that asked
 * for it, if any); answers how many were revoked. `cache` is the instance's,
 * which forgets them at once; the operator tool, outside any instance, has none.
 */
export async function revokeTokensOf(db: Database, cache: TokenCache | undefined, customerId: number, now: Date, except?: string): Promise<number> {
  let update = db
    .updateTable('access_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('customer_id', '=', customerId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString());
  if (except !== undefined) update = update.where('token_hash', '<>', digest(except));
  const result = await update.executeTakeFirst();
  cache?.forgetCustomer(customerId);
  return Number(result.numUpdatedRows);
}

/** Revokes one token, if it is live; a token the service does not know changes nothing. */
export async function revokeToken(db: Database, cache: TokenCache, token: string, now: Date): Promise<void> {
  await db
    .updateTable('access_tokens')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', digest(token))
    .where('revoked_at', 'is', null)
    .execute();
  cache.forgetToken(digest(token));
}
