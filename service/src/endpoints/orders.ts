import type { EndpointModule } from '../http/endpoints';
import { createLaundryOrder } from '../orders/laundry';
import { readSubmission, type LaundryOrigin, type SubmissionQuery } from '../orders/submission';

/** The submission of a laundry order, direct or from the basket, by the bearer token's customer. */
export const orderEndpoints: EndpointModule = (serve, { db, now, settings }) => {
  const submit = (path: '/api/index/tijiaodingdan' | '/api/index/xyltijiaodingdan', origin: LaundryOrigin) =>
    serve(path, async ({ customerId, query }) => {
      // The basket's submission has no member prices: reading that key gives undefined.
      const request = readSubmission(origin, query as SubmissionQuery);
      const number = request === undefined ? undefined : await createLaundryOrder(db, customerId, request, now(), settings.businessTimeZone);
      return number === undefined ? 'no' : number;
    });
  submit('/api/index/tijiaodingdan', 'direct');
  submit('/api/index/xyltijiaodingdan', 'basket');
};
