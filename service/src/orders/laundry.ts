import { pricesOf } from '../catalogue/store';
import { isMember } from '../customers/membership';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';
import { insertOrder } from './store';
import type { OrderRequest } from './submission';

/** What a laundry line counts. */
const pieces = '件';

const basketLine = precompiledQuery((db, { customerId, itemId, methodId }: { customerId: number; itemId: number; methodId: number }) =>
  db.selectFrom('basket_lines').select('id').where('customer_id', '=', customerId).where('item_id', '=', itemId).where('method_id', '=', methodId),
);

async function inBasket(db: Database, customerId: number, itemId: number, methodId: number): Promise<boolean> {
  return (await basketLine.first(db, { customerId, itemId, methodId })) !== undefined;
}

/**
 * Creates an unpaid laundry order and answers its number; undefined (nothing
 * stored) when an address is not the customer's, an item does not offer its
 * method, or, for a basket order, an item washed that way is not in the
 * customer's basket. The amount due is the service's own: each item at its
 * member price when the customer is a member, else at its normal price.
 */
export async function createLaundryOrder(db: Database, customerId: number, request: OrderRequest, now: Date, timeZone: string): Promise<string | undefined> {
  return inTransaction(db, async (trx) => {
    const member = await isMember(trx, customerId);
    if (member === undefined) return undefined;
    const prices = await pricesOf(trx, request.lines);
    const lines = [];
    for (const [index, line] of request.lines.entries()) {
      const price = prices[index];
      if (price === undefined) return undefined;
      if (request.origin === 'basket' && !(await inBasket(trx, customerId, line.itemId, line.methodId))) return undefined;
      lines.push({
        name: price.itemName,
        washingMethod: price.methodName,
        quantityHundredths: line.quantity * 100,
        unit: pieces,
        unitPriceFen: member ? price.memberPriceFen : price.priceFen,
        catalogueItemId: line.itemId,
        washingMethodId: line.methodId,
      });
    }
    return insertOrder(
      trx,
      customerId,
      {
        kind: 'laundry',
        origin: request.origin,
        lines,
        addressId: request.pickupAddressId,
        deliveryAddressId: request.deliveryAddressId,
        remark: request.remark,
        priceBasis: member ? 'member' : 'normal',
      },
      now,
      timeZone,
    );
  });
}
