import type { EndpointModule } from '../http/endpoints';
import { jsonValue, word } from '../http/replies';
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
export const myOrderEndpoints: EndpointModule = (endpoints, { db, now }) => {
  const lists: [string, OrderStage][] = [
    ['/api/index/getweifukuandingdan', 'unpaid'],
    ['/api/index/getuserDingdan', 'awaiting_acceptance'],
    ['/api/index/Getjiedanzhong', 'in_progress'],
    ['/api/index/Getyiwancheng', 'completed'],
  ];
  for (const [url, stage] of lists) {
    endpoints.customer.get(url, async ({ customerId }) => jsonValue(await listOrdersAt(db, customerId, stage)));
  }

  const deletions: [string, OrderStage][] = [
    ['/api/index/deleteweifukuan', 'unpaid'],
    ['/api/index/shanchudingdan', 'completed'],
  ];
  for (const [url, stage] of deletions) {
    endpoints.customer.get(url, async ({ customerId, query }) => {
      const number = query('dingdanhao');
      return number && (await deleteFromLists(db, customerId, number, stage, now())) ? word('ok') : word('no');
    });
  }

  endpoints.customer.get('/api/index/querenqianshou', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    return number && (await confirmReceipt(db, customerId, number, now())) ? word('ok') : word('no');
  });

  endpoints.customer.get('/api/index/panduanpingjia', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    return number && (await mayReview(db, customerId, number)) ? word('ok') : word('no');
  });

  endpoints.customer.get('/api/index/tianjiapingjia', async ({ customerId, query }) => {
    const draft = readReview(query);
    return draft && (await postReview(db, customerId, draft, now())) ? word('ok') : word('no');
  });

  endpoints.customer.get('/api/index/getdingdanxiangqing', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    const details = number ? await orderDetails(db, customerId, number) : undefined;
    return jsonValue(details ? [details] : []);
  });

  endpoints.customer.get('/api/index/getxqwp', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    return jsonValue(number ? await orderItems(db, customerId, number) : []);
  });

  endpoints.customer.get('/api/index/getDingdanxinxi', async ({ customerId, query }) => {
    const number = query('ddID');
    const order = number ? await reviewedOrder(db, customerId, number) : undefined;
    return jsonValue(order ? [order] : []);
  });
};
