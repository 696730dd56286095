/**
 * The database work of a card payment, for the bare server. It follows the
 * service's tables and must change when the service's work does:
 * GET /api/index/huiyuankazhifu: payOrderByCard (service/src/cards/payment.ts)
 * in one transaction: the member's card by its name, the unpaid order
 * (findUnpaidOrder, service/src/orders/payment.ts), the balance taken by one
 * conditional update, the statement line, and the order marked paid.
 */
export const memberCard = `SELECT membership_cards.id FROM membership_cards
  JOIN customers ON customers.id = membership_cards.customer_id
  WHERE membership_cards.name = ? AND membership_cards.customer_id = ? AND customers.level >= 1`;

export const orderOfCustomer = 'SELECT id, stage, amount_due_fen, deleted_at FROM orders WHERE number = ? AND customer_id = ?';

export const debitCard = 'UPDATE membership_cards SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ? RETURNING balance_fen';

export const spendingLine = `INSERT INTO card_statements (card_id, type, amount_fen, balance_after_fen, reference_number, created_at)
  VALUES (?, 1, ?, ?, ?, ?)`;

export const markPaidByCard = `UPDATE orders SET stage = 'awaiting_acceptance', paid_by = 'card', paid_at = ?, deleted_at = NULL
  WHERE id = ? AND stage = 'unpaid'`;

/** The payment's answer as the service words it. */
export type CardPaymentWord = 'ok' | 'noka' | 'no' | 'err';

export interface FoundOrder {
  id: number;
  stage: string;
  amount_due_fen: number;
  deleted_at: string | null;
}

export const isPayable = (order: FoundOrder | undefined): order is FoundOrder => order !== undefined && order.stage === 'unpaid' && order.deleted_at === null;
