/*
 * Each handler turns its query texts into checked values first and calls the store only when that
 * succeeds, passing the caller's customerId so the query cannot choose the customer.
 */
import { listBalanceStatement } from '../balances/store';
import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';
import { readWithdrawalDraft } from '../withdrawals/draft';
import { applyForWithdrawal, listWithdrawalRecords } from '../withdrawals/store';

/** The customer's balance: the withdrawal application, which holds its amount, its records, and the balance's statement. */
export const withdrawalEndpoints: EndpointModule = (serve, { db, now }) => {
  serve('/api/index/tijiaoshengqing', async ({ customerId, query }) => {
    const draft = readWithdrawalDraft(query);
    // A string is itself the reply word for a draft that could not be read; returning here also
    // narrows the type for the store call.
    if (typeof draft === 'string') return draft;
    return (await applyForWithdrawal(db, customerId, draft, now())) ? 'ok' : 'yuebuzu';
  });

  serve('/api/index/gettixianjilu', async ({ customerId, query }) => {
    const page = wholeNumber(query('page'));
    // An unreadable page gets the empty list, not an error, and skips the database.
    return page === undefined ? [] : await listWithdrawalRecords(db, customerId, page);
  });

  serve('/api/index/getyuemingxi', async ({ customerId, query }) => {
    const page = wholeNumber(query('page'));
    return page === undefined ? [] : await listBalanceStatement(db, customerId, page);
  });
};
