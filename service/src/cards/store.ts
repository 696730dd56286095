import type { Card } from '@qimbo/contract';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';

/** A card as the card choice lists it (the wire contract's record). */
export type CardRecord = Card;

export interface NewCard {
  name: string;
  category: number;
  categoryName: string;
  balanceFen: number;
  /** The kind the card is of, if any. */
  kindId?: number | null;
}

const yuan = (fen: number) => fen / 100;

/** The customer's cards, oldest first. */
export async function listCards(db: Database, customerId: number): Promise<CardRecord[]> {
  const rows = await db
    .selectFrom('membership_cards')
    .select(['id', 'category', 'name', 'category_name', 'balance_fen'])
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ID: row.id,
    huiyuankacate: row.category,
    huiyuankaname: row.name,
    leibiemingchen: row.category_name,
    huiyuankayue: yuan(row.balance_fen),
  }));
}

export async function countCards(db: Database, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('membership_cards')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function addCard(db: Database, customerId: number, card: NewCard, now: Date): Promise<number> {
  const added = await db
    .insertInto('membership_cards')
    .values({
      customer_id: customerId,
      name: card.name,
      category: card.category,
      category_name: card.categoryName,
      balance_fen: card.balanceFen,
      kind_id: card.kindId ?? null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return added.id;
}

/**
 * Records the customer's choice of one of their own cards, of the category
 * given, and answers its name and balance; another customer's card, or a
 * category that is not the card's, chooses nothing.
 */
export async function chooseCard(
  db: Database,
  customerId: number,
  cardId: number,
  category: number,
  now: Date,
): Promise<{ name: string; balanceFen: number } | undefined> {
  return inTransaction(db, async (trx) => {
    const card = await trx
      .selectFrom('membership_cards')
      .select(['name', 'balance_fen'])
      .where('id', '=', cardId)
      .where('customer_id', '=', customerId)
      .where('category', '=', category)
      .executeTakeFirst();
    if (card === undefined) return undefined;
    await trx
      .insertInto('card_choices')
      .values({ customer_id: customerId, card_id: cardId, chosen_at: now.toISOString() })
      .onConflict((conflict) => conflict.column('customer_id').doUpdateSet({ card_id: cardId, chosen_at: now.toISOString() }))
      .execute();
    return { name: card.name, balanceFen: card.balance_fen };
  });
}

/** The card the customer last chose, with its balance, if it is still theirs. */
const chosenCardOf = precompiledQuery((db, { customerId }: { customerId: number }) =>
  db
    .selectFrom('card_choices')
    .innerJoin('membership_cards', 'membership_cards.id', 'card_choices.card_id')
    .select(['membership_cards.id', 'membership_cards.balance_fen as balanceFen'])
    .where('card_choices.customer_id', '=', customerId)
    .where('membership_cards.customer_id', '=', customerId),
);

export async function chosenCard(db: Database, customerId: number): Promise<{ id: number; balanceFen: number } | undefined> {
  return chosenCardOf.first(db, { customerId });
}
