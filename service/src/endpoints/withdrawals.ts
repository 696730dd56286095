import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';
import { jsonValue, word } from '../http/replies';
import { readWithdrawalDraft } from '../withdrawals/draft';
import { applyForWithdrawal, listWithdrawalRecords } from '../withdrawals/store';

/** Withdrawals of the customer's balance: the application, which holds its amount, and the records. */
export const withdrawalEndpoints: EndpointModule = (endpoints, { db, now }) => {
  endpoints.customer.get('/api/index/tijiaoshengqing', async ({ customerId, query }) => {
    const draft = readWithdrawalDraft(query);
    return draft !== undefined && (await applyForWithdrawal(db, customerId, draft, now())) ? word('ok') : word('no');
  });

  endpoints.customer.get('/api/index/gettixianjilu', async ({ customerId, query }) => {
    const page = wholeNumber(query('page'));
    return jsonValue(page === undefined ? [] : await listWithdrawalRecords(db, customerId, page));
  });
};
