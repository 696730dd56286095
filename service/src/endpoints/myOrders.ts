/*
 * Connects the order screens to the order and review stores, passing the call's `customerId` along
 * with whatever order number the app sends. Two small tables register the stage lists and the
 * deletions, so there the URL alone decides the stage; the remaining calls are written out singly.
 * Actions answer 'ok' or 'no' without a reason, and reads answer a list that is empty when nothing
 * is found.
 */
import type { EndpointModule } from '../http/endpoints';
import { deleteFromLists } from '../orders/deletion';
import { orderDetails, orderItems, reviewedOrder } from '../orders/details';
import { listOrdersAt } from '../orders/lists';
import { confirmReceipt } from '../orders/progress';
import type { OrderStage } from '../orders/stages';
import { mayReview, postReview, readReview } from '../reviews/orderReviews';

/**
 * My orders, order details and the review form, for the bearer token's
 * customer only: another customer's order number is answered as an unknown
 * one and never acted on. Every action checks owner and stage as it acts.
 */
export const myOrderEndpoints: EndpointModule = (serve, { db, now }) => {
  // `as const` keeps each URL and stage a literal type instead of a plain string, and `satisfies`
  // still checks every stage against `OrderStage`.
  const lists = [
    ['/api/index/getweifukuandingdan', 'unpaid'],
    ['/api/index/getuserDingdan', 'awaiting_acceptance'],
    ['/api/index/Getjiedanzhong', 'in_progress'],
    ['/api/index/Getyiwancheng', 'completed'],
  ] as const satisfies readonly (readonly [string, OrderStage])[];
  for (const [url, stage] of lists) {
    serve(url, async ({ customerId }) => await listOrdersAt(db, customerId, stage));
  }

  // Deletion is offered for these two stages only; an order awaiting acceptance or in progress has
  // no URL here.
  const deletions = [
    ['/api/index/deleteweifukuan', 'unpaid'],
    ['/api/index/shanchudingdan', 'completed'],
  ] as const satisfies readonly (readonly [string, OrderStage])[];
  for (const [url, stage] of deletions) {
    serve(url, async ({ customerId, query }) => {
      const number = query('dingdanhao');
      // A missing or empty number short-circuits to 'no' before the database is touched. The stage
      // from the table goes along, so the unpaid URL asks only for the deletion of an unpaid
      // order.
      return number && (await deleteFromLists(db, customerId, number, stage, now())) ? 'ok' : 'no';
    });
  }

  serve('/api/index/querenqianshou', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    return number && (await confirmReceipt(db, customerId, number, now())) ? 'ok' : 'no';
  });

  serve('/api/index/panduanpingjia', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    return number && (await mayReview(db, customerId, number)) ? 'ok' : 'no';
  });

  serve('/api/index/tianjiapingjia', async ({ customerId, query }) => {
    const draft = readReview(query);
    // An unreadable draft and a review that `postReview` turns down give the same 'no'.
    return draft && (await postReview(db, customerId, draft, now())) ? 'ok' : 'no';
  });

  serve('/api/index/getdingdanxiangqing', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    const details = number ? await orderDetails(db, customerId, number) : undefined;
    // One order is still sent as a list, with one element or none.
    return details ? [details] : [];
  });

  serve('/api/index/getxqwp', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    return number ? await orderItems(db, customerId, number) : [];
  });

  serve('/api/index/getDingdanxinxi', async ({ customerId, query }) => {
    // This call reads the order number from `ddID`, not `dingdanhao` as its neighbours do.
    const number = query('ddID');
    const order = number ? await reviewedOrder(db, customerId, number) : undefined;
    return order ? [order] : [];
  });
};
