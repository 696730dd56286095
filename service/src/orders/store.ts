import { findAddress } from '../addresses/store';
import { chosenCard } from '../cards/store';
import { priceOf } from '../catalogue/store';
import { isMember } from '../customers/membership';
import type { Database } from '../db/database';
import { candidateOrderNumber } from './numbers';
import type { OrderStage } from './stages';
import type { OrderRequest } from './submission';

/** How often a taken order number is drawn again before giving up: with 10^10 a day, a second draw is already rare. */
const numberDraws = 5;

async function unusedOrderNumber(db: Database, now: Date): Promise<string> {
  for (let draw = 0; draw < numberDraws; draw += 1) {
    const number = candidateOrderNumber(now);
    const taken = await db.selectFrom('orders').select('id').where('number', '=', number).executeTakeFirst();
    if (taken === undefined) return number;
  }
  throw new Error('no unused order number was drawn');
}

async function inBasket(db: Database, customerId: number, itemId: number, methodId: number): Promise<boolean> {
  const line = await db
    .selectFrom('basket_lines')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('item_id', '=', itemId)
    .where('method_id', '=', methodId)
    .executeTakeFirst();
  return line !== undefined;
}

/**
 * Creates an unpaid order and answers its number; undefined (nothing stored)
 * when an address is not the customer's, an item does not offer its method,
 * or, for a basket order, an item washed that way is not in the customer's
 * basket. The amount due is the service's own: each item at its member price
 * when the customer is a member, else at its normal price. The card the
 * customer has chosen goes with the order when its balance covers the amount
 * due, as the card choice accepts a card only then.
 */
export async function createOrder(db: Database, customerId: number, request: OrderRequest, now: Date): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    const pickup = await findAddress(trx, customerId, request.pickupAddressId);
    const delivery = await findAddress(trx, customerId, request.deliveryAddressId);
    const member = await isMember(trx, customerId);
    if (pickup === undefined || delivery === undefined || member === undefined) return undefined;

    const priced = [];
    for (const line of request.lines) {
      const price = await priceOf(trx, line.itemId, line.methodId);
      if (price === undefined) return undefined;
      if (request.kind === 'basket' && !(await inBasket(trx, customerId, line.itemId, line.methodId))) return undefined;
      priced.push({ ...line, unitPriceFen: member ? price.memberPriceFen : price.priceFen });
    }

    const amountDueFen = priced.reduce((sum, line) => sum + line.unitPriceFen * line.quantity, 0);
    const card = await chosenCard(trx, customerId);
    const number = await unusedOrderNumber(trx, now);
    const stage: OrderStage = 'unpaid';
    const order = await trx
      .insertInto('orders')
      .values({
        number,
        customer_id: customerId,
        kind: request.kind,
        stage,
        pickup_address_id: pickup.ID,
        delivery_address_id: delivery.ID,
        pickup_address: pickup.shouaddress,
        delivery_address: delivery.shouaddress,
        remark: request.remark,
        card_id: card !== undefined && card.balanceFen >= amountDueFen ? card.id : null,
        price_basis: member ? 'member' : 'normal',
        amount_due_fen: amountDueFen,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('order_items')
      .values(
        priced.map((line, position) => ({
          order_id: order.id,
          item_id: line.itemId,
          method_id: line.methodId,
          quantity: line.quantity,
          unit_price_fen: line.unitPriceFen,
          position,
        })),
      )
      .execute();
    return number;
  });
}

export interface OrderSummary {
  number: string;
  kind: string;
  stage: string;
  amountDueFen: number;
  remark: string;
  createdAt: string;
}

/** The customer's orders, newest first. */
export async function listOrders(db: Database, customerId: number): Promise<OrderSummary[]> {
  return db
    .selectFrom('orders')
    .select(['number', 'kind', 'stage', 'amount_due_fen as amountDueFen', 'remark', 'created_at as createdAt'])
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .execute();
}
