import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import { findUnpaidOrder, markOrderPaid } from '../orders/payment';
import { inCustomersPaymentTransaction } from '../payments/customerTurns';
import type { ReferralRules } from '../referrals/rules';
import { addStatementLine, spendingLine } from './statements';

/** A member's card by the name the app shows; a non-member's cards are not found. */
const memberCard = precompiledQuery((db, { customerId, cardName }: { customerId: number; cardName: string }) =>
  db
    .selectFrom('membership_cards')
    .innerJoin('customers', 'customers.id', 'membership_cards.customer_id')
    .select('membership_cards.id')
    .where('membership_cards.name', '=', cardName)
    .where('membership_cards.customer_id', '=', customerId)
    .where('customers.level', '>=', 1),
);

/** Takes the amount off the card's balance when the balance covers it, and answers the balance left. */
const debitCard = precompiledQuery((db, { cardId, amountFen }: { cardId: number; amountFen: number }) =>
  db
    .updateTable('membership_cards')
    .set((eb) => ({ balance_fen: eb('balance_fen', '-', amountFen) }))
    .where('id', '=', cardId)
    .where('balance_fen', '>=', amountFen)
    .returning('balance_fen'),
);

export type CardPaymentOutcome = 'paid' | 'no_card' | 'no_order' | 'low_balance';

/**
 * Pays an unpaid order of the customer's from one of their own cards, named as
 * the app names it: the amount due is taken off the balance, written on the
 * card's statement and the order marks paid, all in one transaction or not at all.
 * Only a member's cards pay (a non-member's cards are not shown either). The
 * balance is taken by one conditional update, so two payments at once can never
 * both spend the same money; the engine locks the card's row while it changes.
 * A first paid order rewards the customer's recommender in the same transaction.
 * On PostgreSQL it waits for the customer's payments before it, on every
 * instance (their cards are their own, so theirs are all that spend a card's
 * balance).
 */
export async function payOrderByCard(
  db: Database,
  customerId: number,
  cardName: string,
  orderNumber: string,
  now: Date,
  referral: ReferralRules,
): Promise<CardPaymentOutcome> {
  return inCustomersPaymentTransaction(db, customerId, async (trx) => {
    const card = await memberCard.first(trx, { customerId, cardName });
    if (card === undefined) return 'no_card';
    const order = await findUnpaidOrder(trx, customerId, orderNumber);
    if (order === undefined) return 'no_order';
    const debited = await debitCard.first(trx, { cardId: card.id, amountFen: order.amountDueFen });
    if (debited === undefined) return 'low_balance';

    const amountFen = order.amountDueFen;
    await addStatementLine(trx, { cardId: card.id, type: spendingLine, amountFen, balanceAfterFen: debited.balance_fen, referenceNumber: orderNumber }, now);
    if (!(await markOrderPaid(trx, order.id, 'card', now, referral))) throw new Error(`order ${orderNumber} changed while it was paid`);
    return 'paid';
  });
}
