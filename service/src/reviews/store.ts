import type { Review } from '@qimbo/contract';
import { publicName } from '../customers/publicName';
import type { Database } from '../db/database';
import { formatServiceTime } from '../http/serviceTime';

/** What a review is about. */
export const reviewKinds = { laundry: 1, housekeeping: 2 } as const;
export type ReviewKind = (typeof reviewKinds)[keyof typeof reviewKinds];

/** Reviews per page of the review list. */
export const reviewPageSize = 10;

export async function countReviews(db: Database, kind: ReviewKind): Promise<number> {
  const row = await db
    .selectFrom('reviews')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('kind', '=', kind)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** One page (from 0) of the reviews of a kind, newest first: the same reviews the count counts; a reviewer is named by nickname, else by masked phone, never by the phone itself. */
export async function listReviews(db: Database, kind: ReviewKind, page: number): Promise<Review[]> {
  const rows = await db
    .selectFrom('reviews')
    .leftJoin('customers', 'customers.id', 'reviews.customer_id')
    .select(['reviews.reviewer_name', 'customers.nickname', 'customers.phone', 'customers.avatar_path', 'reviews.created_at', 'reviews.rating', 'reviews.text'])
    .where('reviews.kind', '=', kind)
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(reviewPageSize)
    .offset(page * reviewPageSize)
    .execute();
  return rows.map((row) => ({
    userlogoimg: row.avatar_path,
    nicheng: row.phone === null ? (row.reviewer_name ?? '') : publicName({ nickname: row.nickname ?? '', phone: row.phone }),
    pingjiashijian: formatServiceTime(row.created_at),
    pingfen: row.rating,
    pingjianeirong: row.text,
  }));
}

export interface DemoReview {
  kind: ReviewKind;
  reviewerName: string;
  rating: number;
  text: string;
}

/** Adds a review that belongs to no order, such as the demo reviews. */
export async function addDemoReview(db: Database, review: DemoReview, at: Date): Promise<void> {
  await db
    .insertInto('reviews')
    .values({ kind: review.kind, reviewer_name: review.reviewerName, rating: review.rating, text: review.text, created_at: at.toISOString() })
    .execute();
}
