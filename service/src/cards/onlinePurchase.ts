import { randomInt } from 'node:crypto';
import type { Database } from '../db/database';
import { findCardKind } from './kinds';
import { creditLine, addStatementLine } from './statements';

/** What applying an online card payment did: applied, or the reason the money must go back. */
export type CardPaymentApplication = { applied: true } | { applied: false; refundReason: string };

const refund = (refundReason: string): CardPaymentApplication => ({ applied: false, refundReason });

/** A new card's number: "8800 1234"-style digits after the kind's name, drawn again while taken. */
async function freshCardName(db: Database, kindName: string): Promise<string> {
  for (;;) {
    const digits = String(randomInt(0, 100_000_000)).padStart(8, '0');
    const name = `${kindName} ${digits.slice(0, 4)} ${digits.slice(4)}`;
    const taken = await db.selectFrom('membership_cards').select('id').where('name', '=', name).executeTakeFirst();
    if (taken === undefined) return name;
  }
}

/**
 * Applies a paid card purchase inside the notice's transaction: the amount paid
 * must be the kind's own price and the name the kind's own. The customer gets a
 * new card of the kind holding its face value, with a credit line on its
 * statement, and an ordinary customer becomes a member of level 1, so that the
 * card shows in the membership zone and can pay.
 */
export async function applyCardPurchase(
  db: Database,
  purchase: { customerId: number; cardKindId: number; cardName: string; amountFen: number; tradeNumber: string },
  now: Date,
): Promise<CardPaymentApplication> {
  const kind = await findCardKind(db, purchase.cardKindId);
  if (kind === undefined) return refund('the card kind does not exist');
  if (kind.name !== purchase.cardName) return refund('the card name is not the kind\'s');
  if (kind.price_fen !== purchase.amountFen) return refund('the amount paid is not the kind\'s price');

  const added = await db
    .insertInto('membership_cards')
    .values({
      customer_id: purchase.customerId,
      name: await freshCardName(db, kind.name),
      category: kind.category,
      category_name: kind.category_name,
      balance_fen: kind.face_value_fen,
      kind_id: kind.id,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addStatementLine(
    db,
    { cardId: added.id, type: creditLine, amountFen: kind.face_value_fen, balanceAfterFen: kind.face_value_fen, referenceNumber: purchase.tradeNumber },
    now,
  );
  await db.updateTable('customers').set({ level: 1 }).where('id', '=', purchase.customerId).where('level', '<', 1).execute();
  return { applied: true };
}

/**
 * Applies a paid recharge inside the notice's transaction: the customer's own
 * card is credited with the amount the provider verified (the bounds of the
 * contract's recharge rule are the app's to hold; money received is never dropped), with a credit line.
 */
export async function applyRecharge(
  db: Database,
  recharge: { customerId: number; cardId: number; amountFen: number; tradeNumber: string },
  now: Date,
): Promise<CardPaymentApplication> {
  const credited = await db
    .updateTable('membership_cards')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', recharge.amountFen) }))
    .where('id', '=', recharge.cardId)
    .where('customer_id', '=', recharge.customerId)
    .returning('balance_fen')
    .executeTakeFirst();
  if (credited === undefined) return refund('the card is not the customer\'s');
  await addStatementLine(
    db,
    { cardId: recharge.cardId, type: creditLine, amountFen: recharge.amountFen, balanceAfterFen: credited.balance_fen, referenceNumber: recharge.tradeNumber },
    now,
  );
  return { applied: true };
}
