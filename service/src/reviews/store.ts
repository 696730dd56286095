import type { Database } from '../db/database';

/** What a review is about. */
export const reviewKinds = { laundry: 1, housekeeping: 2 } as const;
export type ReviewKind = (typeof reviewKinds)[keyof typeof reviewKinds];

export async function countReviews(db: Database, kind: ReviewKind): Promise<number> {
  const row = await db
    .selectFrom('reviews')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('kind', '=', kind)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function addReview(db: Database, kind: ReviewKind, now: Date): Promise<void> {
  await db.insertInto('reviews').values({ kind, created_at: now.toISOString() }).execute();
}
