import type { Database } from '../db/database';

/**
 * The attempts the service limits, kept in the database so that a restart
 * forgets none of them. Each limit counts rows of one kind about one subject
 * (an account, a mobile number) or from one client address within a sliding
 * window. An attempt is written before it is judged and taken back when it is
 * refused, so that parallel requests cannot all slip under a limit.
 */
export type AttemptKind = 'login_failure' | 'sms_code_sent' | 'sms_code_wrong';

/** The longest window of any limit; older attempts are dropped. */
export const longestWindowMs = 24 * 60 * 60 * 1000;

export interface SlidingLimit {
  /** Attempts allowed within the window; the next one waits. */
  max: number;
  windowMs: number;
}

/** Milliseconds until one more attempt fits the limit (0: now), given earlier attempts' times, oldest first. */
export function waitMs(times: readonly number[], limit: SlidingLimit, now: number): number {
  const recent = times.filter((time) => time > now - limit.windowMs);
  if (recent.length < limit.max) return 0;
  return (recent[recent.length - limit.max] ?? now) + limit.windowMs - now;
}

const isoBefore = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

/** Writes an attempt and drops those past the longest window; answers its id. */
export async function recordAttempt(db: Database, kind: AttemptKind, subject: string, address: string, now: Date): Promise<number> {
  await db.deleteFrom('attempts').where('at', '<=', isoBefore(now, longestWindowMs)).execute();
  const row = await db
    .insertInto('attempts')
    .values({ kind, subject, address, at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function withdrawAttempt(db: Database, id: number): Promise<void> {
  await db.deleteFrom('attempts').where('id', '=', id).execute();
}

/** Forgets the attempts of one kind about one subject from one address. */
export async function clearAttempts(db: Database, kind: AttemptKind, subject: string, address: string): Promise<void> {
  await db.deleteFrom('attempts').where('kind', '=', kind).where('subject', '=', subject).where('address', '=', address).execute();
}

/**
 * The times (milliseconds, oldest first) of the attempts of a kind within
 * `windowMs`, about the subject and/or from the address (or any other address) given; `before` leaves
 * out the attempt being judged and any written after it.
 */
export async function attemptTimes(
  db: Database,
  kind: AttemptKind,
  of: { subject?: string; address?: string; otherAddressThan?: string; before?: number },
  windowMs: number,
  now: Date,
): Promise<number[]> {
  let query = db.selectFrom('attempts').select('at').where('kind', '=', kind).where('at', '>', isoBefore(now, windowMs));
  if (of.subject !== undefined) query = query.where('subject', '=', of.subject);
  if (of.address !== undefined) query = query.where('address', '=', of.address);
  if (of.otherAddressThan !== undefined) query = query.where('address', '<>', of.otherAddressThan);
  if (of.before !== undefined) query = query.where('id', '<', of.before);
  const rows = await query.orderBy('at').orderBy('id').execute();
  return rows.map((row) => new Date(row.at).getTime());
}
