import type { OrderNotice } from './wechatPayNotices.ts';

/**
 * The database work of the paying roads, for the bare server. It follows the
 * service's tables and must change when the service's work does:
 * - GET /api/index/huiyuankazhifu: payOrderByCard (service/src/cards/payment.ts)
 *   in one transaction: the member's card by its name, the unpaid order
 *   (findUnpaidOrder, service/src/orders/payment.ts), the balance taken by one
 *   conditional update, the statement line, and the order marked paid
 *   (markOrderPaid, service/src/orders/payment.ts), whose customer's referral
 *   is then looked up (decideReferralReward, service/src/referrals/rewards.ts);
 * - POST /Pay/ZyrIndex, a notice paying an order: applyPaymentNotice
 *   (service/src/payments/notices.ts) in one transaction: a payment recorded under
 *   the trade number (findOnlinePayment, service/src/payments/store.ts), the
 *   trade kept when it was opened (findKeptTrade, service/src/payments/tradeStore.ts), the
 *   purpose's customer (findCustomer, service/src/customers/store.ts) and user
 *   text (isUserTextOf, service/src/payments/userTexts.ts), the order
 *   (findOrderOf), the order marked paid with its customer's referral looked up
 *   as above, the payment recorded (recordOnlinePayment) and its kept trade
 *   marked paid (markKeptTradePaid).
 * The bench's customer is recommended by nobody, so the rest of a referral's
 * decision is not mirrored: a referral found fails the bare payment (checkPaid).
 */
export const memberCard = `SELECT membership_cards.id FROM membership_cards
  JOIN customers ON customers.id = membership_cards.customer_id
  WHERE membership_cards.name = ? AND membership_cards.customer_id = ? AND customers.level >= 1`;

export const orderOfCustomer = 'SELECT id, stage, amount_due_fen, deleted_at FROM orders WHERE number = ? AND customer_id = ?';

export const debitCard = 'UPDATE membership_cards SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ? RETURNING balance_fen';

export const spendingLine = `INSERT INTO card_statements (card_id, type, amount_fen, balance_after_fen, reference_number, created_at)
  VALUES (?, 1, ?, ?, ?, ?)`;

/** The parameters: how it was paid ("card", "wechat_pay"), when, the order's id. */
export const markPaid = `UPDATE orders SET stage = 'awaiting_acceptance', paid_by = ?, paid_at = ?, deleted_at = NULL
  WHERE id = ? AND stage = 'unpaid' RETURNING customer_id`;

export const referralOf = 'SELECT id, recommender_id, recommended_id FROM referrals WHERE recommended_id = ?';

/** Fails the transaction when the order was not unpaid any more (`paid` is what markPaid returned) or its customer has a referral. */
export function checkPaid(orderId: number, paid: { customer_id: number } | undefined, referral: unknown): void {
  if (paid === undefined) throw new Error(`order ${orderId} changed while it was paid`);
  if (referral !== undefined) throw new Error(`the customer of order ${orderId} was recommended, whose reward the bare server does not decide`);
}

export const recordedPayment = 'SELECT * FROM online_payments WHERE provider = ? AND trade_number = ?';

export const customerById = 'SELECT * FROM customers WHERE id = ?';

export const keptTrade = "SELECT * FROM payment_trades WHERE provider = 'wechat_pay' AND trade_number = ?";

/** Whether the kept trade is the one the notice pays: the same amount and purpose. */
export const keptFor = (trade: { amount_fen: number; purpose_text: string } | undefined, notice: OrderNotice): boolean =>
  trade !== undefined && trade.amount_fen === notice.amountFen && trade.purpose_text === notice.purposeText;

export const markTradePaid = "UPDATE payment_trades SET state = 'paid' WHERE provider = 'wechat_pay' AND trade_number = ?";

export const userTextOfCustomer = 'SELECT id FROM payment_user_texts WHERE id = ? AND customer_id = ?';

export const recordPayment = `INSERT INTO online_payments (provider, trade_number, provider_trade_id, purpose_code, purpose_text, customer_id,
  amount_fen, outcome, refund_reason, received_at) VALUES ('wechat_pay', ?, ?, ?, ?, ?, ?, 'applied', NULL, ?)`;

export const recordValues = (notice: OrderNotice, now: string) => [
  notice.tradeNumber, notice.providerTradeId, notice.purposeCode, notice.purposeText, notice.customerId, notice.amountFen, now,
];

/** The payment's answer as the service words it. */
export type CardPaymentWord = 'ok' | 'noka' | 'no' | 'err';

export interface FoundOrder {
  id: number;
  stage: string;
  amount_due_fen: number;
  deleted_at: string | null;
}

export const isPayable = (order: FoundOrder | undefined): order is FoundOrder => order !== undefined && order.stage === 'unpaid' && order.deleted_at === null;

/** Whether a notice can pay the order: unpaid (even if deleted from the customer's lists) and due the amount paid. */
export const takesNotice = (order: FoundOrder | undefined, amountFen: number): order is FoundOrder =>
  order !== undefined && order.stage === 'unpaid' && order.amount_due_fen === amountFen;
