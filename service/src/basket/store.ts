import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';

/** Lines on one page of a basket: small, so that a full basket pages. */
export const basketPageSize = 6;

/** The most of one item washed one way that a basket line holds. */
export const maxQuantity = 999;

/** An item washed one way, as many times as the customer asks. */
export interface BasketChoice {
  itemId: number;
  methodId: number;
  quantity: number;
}

export interface BasketLine {
  id: number;
  itemId: number;
  itemName: string;
  image: string;
  /** The item's category and sub-category ("个人洗护 · 外套"). */
  heading: string;
  methodId: number;
  methodName: string;
  /** The normal price of the item washed this way, in fen. */
  priceFen: number;
  quantity: number;
}

/**
 * One page (from 0) of a customer's basket, oldest line first, so lines added
 * while the customer pages land at the end instead of shifting the pages.
 */
export async function listBasket(db: Database, customerId: number, page: number): Promise<BasketLine[]> {
  const rows = await db
    .selectFrom('basket_lines as line')
    .innerJoin('catalogue_items as item', 'item.id', 'line.item_id')
    .innerJoin('item_prices as price', (join) =>
      join.onRef('price.item_id', '=', 'line.item_id').onRef('price.method_id', '=', 'line.method_id'),
    )
    .innerJoin('washing_methods as method', 'method.id', 'line.method_id')
    .innerJoin('catalogue_categories as sub', 'sub.id', 'item.category_id')
    .leftJoin('catalogue_categories as top', 'top.id', 'sub.parent_id')
    .select([
      'line.id',
      'item.id as itemId',
      'item.name as itemName',
      'item.image',
      'sub.name as subName',
      'top.name as topName',
      'method.id as methodId',
      'method.name as methodName',
      'price.price_fen as priceFen',
      'line.quantity',
    ])
    .where('line.customer_id', '=', customerId)
    .orderBy('line.id')
    .limit(basketPageSize)
    .offset(page * basketPageSize)
    .execute();
  return rows.map(({ subName, topName, ...line }) => ({ ...line, heading: topName ? `${topName} · ${subName}` : subName }));
}

/** Thrown inside a transaction to undo it as a refusal, not a fault. */
const refused = new Error('refused');

/**
 * Puts items into the customer's basket, all or none: an item already there
 * washed the same way gets the quantities added. False (and nothing changed)
 * when an item does not offer its method or a line would exceed the bound.
 */
export async function addToBasket(db: Database, customerId: number, choices: readonly BasketChoice[], now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
      for (const choice of choices) {
        const offered = await trx
          .selectFrom('item_prices')
          .select('item_id')
          .where('item_id', '=', choice.itemId)
          .where('method_id', '=', choice.methodId)
          .executeTakeFirst();
        if (!offered) throw refused;
        const line = await trx
          .insertInto('basket_lines')
          .values({
            customer_id: customerId,
            item_id: choice.itemId,
            method_id: choice.methodId,
            quantity: choice.quantity,
            created_at: now.toISOString(),
          })
          .onConflict((conflict) =>
            conflict
              .columns(['customer_id', 'item_id', 'method_id'])
              .doUpdateSet((eb) => ({ quantity: eb('basket_lines.quantity', '+', eb.ref('excluded.quantity')) })),
          )
          .returning('quantity')
          .executeTakeFirstOrThrow();
        if (line.quantity > maxQuantity) throw refused;
      }
      return true;
    })
    .catch((error: unknown) => {
      if (error === refused) return false;
      throw error;
    });
}

/** Deletes the customer's lines, all or none: false (nothing deleted) when any of them is not a line of this customer. */
export async function deleteLines(db: Database, customerId: number, lineIds: readonly number[]): Promise<boolean> {
  const ids = [...new Set(lineIds)];
  return inTransaction(db, async (trx) => {
    const owned = await trx
      .selectFrom('basket_lines')
      .select('id')
      .where('customer_id', '=', customerId)
      .where('id', 'in', ids)
      .execute();
    if (owned.length !== ids.length) return false;
    await trx.deleteFrom('basket_lines').where('customer_id', '=', customerId).where('id', 'in', ids).execute();
    return true;
  });
}

/** Sets the quantity of one of the customer's lines; false when it is not a line of this customer. */
export async function setLineQuantity(db: Database, customerId: number, lineId: number, quantity: number): Promise<boolean> {
  const result = await db
    .updateTable('basket_lines')
    .set({ quantity })
    .where('id', '=', lineId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
