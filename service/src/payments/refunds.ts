import type { Database } from '../db/database';
import type { PaymentNotice } from './paymentNotice';
import type { Purpose } from './purpose';
import { recordOnlinePayment } from './store';

/**
 * Genuine payments that cannot be applied. A notification that verified (its
 * signature, app and seller, paid status and purpose) says the provider holds
 * the customer's money, and a provider that is refused sends it again for a
 * day. So when what it pays can no longer take it (an order paid meanwhile in
 * another way, say), it is acknowledged and recorded once, in `online_payments`
 * with outcome `to_refund` and the reason, for the operator to refund
 * (`npm run operator -- refunds`). Its retries are found there as any recorded
 * payment's are, and change nothing.
 */
export const toRefund = 'to_refund';

/** What recording a payment to refund did, as the notify paths acknowledge it. */
export interface RecordedForRefund {
  kind: typeof toRefund;
  reason: string;
}

/**
 * Records a verified notice that cannot be applied as a payment to refund; call it
 * inside the transaction that found it could not be applied, after checking
 * that its trade number was not recorded already.
 */
export async function recordForRefund(
  db: Database,
  notice: PaymentNotice,
  purpose: Pick<Purpose, 'code' | 'customerId'>,
  reason: string,
  now: Date,
): Promise<RecordedForRefund> {
  await recordOnlinePayment(db, notice, purpose, toRefund, now, reason);
  return { kind: toRefund, reason };
}

export interface PaymentToRefund {
  provider: string;
  tradeNumber: string;
  providerTradeId: string;
  phone: string;
  amountFen: number;
  reason: string;
  receivedAt: string;
}

/** Every payment to refund, oldest first, with the phone of the customer who paid. */
export async function paymentsToRefund(db: Database): Promise<PaymentToRefund[]> {
  const rows = await db
    .selectFrom('online_payments')
    .innerJoin('customers', 'customers.id', 'online_payments.customer_id')
    .select([
      'online_payments.provider',
      'online_payments.trade_number as tradeNumber',
      'online_payments.provider_trade_id as providerTradeId',
      'customers.phone',
      'online_payments.amount_fen as amountFen',
      'online_payments.refund_reason as reason',
      'online_payments.received_at as receivedAt',
    ])
    .where('online_payments.outcome', '=', toRefund)
    .orderBy('online_payments.id')
    .execute();
  return rows.map((row) => ({ ...row, reason: row.reason ?? '' }));
}
