/*
 * Looks up and inserts rows of online_payments through two queries built once, when the module
 * loads. Recording only ever adds a row, and database errors, a broken constraint included, go
 * straight to the caller.
 */
import type { Insertable, Selectable } from 'kysely';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import type { OnlinePaymentsTable } from '../db/schema';
import type { PaymentNotice } from './paymentNotice';
import type { Purpose } from './purpose';

export type OnlinePayment = Selectable<OnlinePaymentsTable>;

/**
 * The provider is part of the key, so equal trade numbers at two providers stay apart.
 */
const paymentByTradeNumber = precompiledQuery((db, { provider, tradeNumber }: { provider: string; tradeNumber: string }) =>
  db.selectFrom('online_payments').selectAll().where('provider', '=', provider).where('trade_number', '=', tradeNumber),
);

/** The payment a provider notified for a trade number, if one was recorded. */
export async function findOnlinePayment(db: Database, provider: string, tradeNumber: string): Promise<OnlinePayment | undefined> {
  return paymentByTradeNumber.first(db, { provider, tradeNumber });
}

/**
 * Required makes the compiler demand every column except the id, so a nullable one such as the
 * refund reason needs an explicit null.
 */
type NewPaymentRow = Required<Omit<Insertable<OnlinePaymentsTable>, 'id'>>;

const insertPayment = precompiledQuery((db, payment: NewPaymentRow) => db.insertInto('online_payments').values(payment));

/** Records a verified notice with what became of it; `refundReason` for a payment to refund. */
export async function recordOnlinePayment(
  db: Database,
  notice: PaymentNotice,
  purpose: Pick<Purpose, 'code' | 'customerId'>,
  outcome: Insertable<OnlinePaymentsTable>['outcome'],
  now: Date,
  refundReason: string | null = null,
): Promise<void> {
  // Amount and purpose text come from the notice, but code and customer from the purpose passed
  // beside it, so the caller must pass the purpose that belongs to this notice.
  await insertPayment.run(db, {
    provider: notice.provider,
    trade_number: notice.tradeNumber,
    provider_trade_id: notice.providerTradeId,
    purpose_code: purpose.code,
    purpose_text: notice.purposeText,
    customer_id: purpose.customerId,
    amount_fen: notice.amountFen,
    outcome,
    refund_reason: refundReason,
    received_at: now.toISOString(),
  });
}
