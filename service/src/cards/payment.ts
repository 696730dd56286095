import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';
import { findUnpaidOrder, markOrderPaid } from '../orders/payment';
import { addStatementLine, spendingLine } from './statements';

export type CardPaymentOutcome = 'paid' | 'no_card' | 'no_order' | 'low_balance';

/**
 * Pays an unpaid order of the customer's from one of their own cards, named as
 * the app names it: the amount due is taken off the balance, written on the
 * card's statement and the order marks paid, all in one transaction or not at all.
 */
export async function payOrderByCard(
  db: Database,
  customerId: number,
  cardName: string,
  orderNumber: string,
  now: Date,
): Promise<CardPaymentOutcome> {
  return inTransaction(db, async (trx) => {
    const card = await trx
      .selectFrom('membership_cards')
      .select(['id', 'balance_fen'])
      .where('name', '=', cardName)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    if (card === undefined) return 'no_card';
    const order = await findUnpaidOrder(trx, customerId, orderNumber);
    if (order === undefined) return 'no_order';
    if (card.balance_fen < order.amountDueFen) return 'low_balance';

    const balanceAfter = card.balance_fen - order.amountDueFen;
    await trx.updateTable('membership_cards').set({ balance_fen: balanceAfter }).where('id', '=', card.id).execute();
    await addStatementLine(trx, { cardId: card.id, type: spendingLine, amountFen: order.amountDueFen, balanceAfterFen: balanceAfter, referenceNumber: orderNumber }, now);
    if (!(await markOrderPaid(trx, order.id, 'card', now))) throw new Error(`order ${orderNumber} changed while it was paid`);
    return 'paid';
  });
}
