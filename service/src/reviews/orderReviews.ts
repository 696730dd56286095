import type { KeyOf } from '@qimbo/contract';
import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';
import { wholeNumber } from '../http/queryValues';
import type { OrderStage } from '../orders/stages';
import { reviewKinds } from './store';

/** The longest review text, in characters: long enough for a few sentences, short enough for the app's GET query. */
export const longestReviewText = 500;

export interface ReviewDraft {
  orderNumber: string;
  text: string;
  rating: number;
}

/** A review as the app posts it; undefined without an order number, with a blank text or one over the bound, or a rating other than a whole 1 to 5. */
export function readReview(query: (key: KeyOf<'/api/index/tianjiapingjia'>) => string | undefined): ReviewDraft | undefined {
  const orderNumber = query('ddh');
  const text = query('neirong');
  const rating = wholeNumber(query('pingfen'), 1, 5);
  if (!orderNumber || text === undefined || text.trim() === '' || [...text].length > longestReviewText || rating === undefined) return undefined;
  return { orderNumber, text, rating };
}

const completed: OrderStage = 'completed';

/** The customer's own completed order in their lists, with whether it has a review; another customer's is not found. */
async function reviewableOrder(db: Database, customerId: number, number: string) {
  return db
    .selectFrom('orders')
    .leftJoin('reviews', 'reviews.order_id', 'orders.id')
    .select(['orders.id', 'orders.kind', 'reviews.id as reviewId'])
    .where('orders.number', '=', number)
    .where('orders.customer_id', '=', customerId)
    .where('orders.stage', '=', completed)
    .where('orders.deleted_at', 'is', null)
    .executeTakeFirst();
}

/** Whether the customer may still review the order: their own completed order, not reviewed yet. */
export async function mayReview(db: Database, customerId: number, number: string): Promise<boolean> {
  const order = await reviewableOrder(db, customerId, number);
  return order !== undefined && order.reviewId === null;
}

/**
 * Stores the customer's review of their own completed order, once: the order
 * holds one review, and of two posts racing only one is stored.
 */
export async function postReview(db: Database, customerId: number, draft: ReviewDraft, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const order = await reviewableOrder(trx, customerId, draft.orderNumber);
    if (order === undefined || order.reviewId !== null) return false;
    const inserted = await trx
      .insertInto('reviews')
      .values({
        kind: order.kind === 'housekeeping' ? reviewKinds.housekeeping : reviewKinds.laundry,
        order_id: order.id,
        customer_id: customerId,
        rating: draft.rating,
        text: draft.text,
        created_at: now.toISOString(),
      })
      .onConflict((conflict) => conflict.column('order_id').doNothing())
      .executeTakeFirst();
    return inserted.numInsertedOrUpdatedRows === 1n;
  });
}
