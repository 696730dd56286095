import type { CustomerCall, EndpointModule } from '../http/endpoints';
import { value, word } from '../http/replies';
import { createLaundryOrder } from '../orders/laundry';
import { readSubmission, type LaundryOrigin } from '../orders/submission';

/** The submission of a laundry order, direct or from the basket, by the bearer token's customer. */
export const orderEndpoints: EndpointModule = (endpoints, { db, now }) => {
  const submit =
    (origin: LaundryOrigin) =>
    async ({ customerId, query }: CustomerCall) => {
      const request = readSubmission(origin, query);
      const number = request === undefined ? undefined : await createLaundryOrder(db, customerId, request, now());
      return number === undefined ? word('no') : value(number);
    };
  endpoints.customer.get('/api/index/tijiaodingdan', submit('direct'));
  endpoints.customer.get('/api/index/xyltijiaodingdan', submit('basket'));
};
