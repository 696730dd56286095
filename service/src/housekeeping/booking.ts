import { isMember } from '../customers/membership';
import type { Database } from '../db/database';
import { inTransaction } from '../db/transaction';
import { wholeNumber } from '../http/queryValues';
import { insertOrder } from '../orders/store';
import { quantityTextToHundredths } from '../orders/quantity';
import { yuanTextToFen } from '../payments/amounts';
import { bookableArrivalTime } from './arrivalTime';
import { findHousekeepingItem, unitPriceFen } from './store';

/** A booking as the checkout sends it: texts under the app's query keys. */
export interface BookingTexts {
  /** `shuliang`: the quantity or area, at most two decimals. */
  quantity: string | undefined;
  /** `danjia`: the unit price the customer was shown, yuan. */
  unitPrice: string | undefined;
  /** `jzcate`: the item. */
  itemId: string | undefined;
  /** `shouhuodizhi`: one of the customer's addresses. */
  addressId: string | undefined;
  /** `daodashijian`: when the worker is to arrive, on the business's clock. */
  arrivalTime: string | undefined;
}

/**
 * Books a housekeeping visit as an unpaid order and answers its number;
 * undefined (nothing stored) for an unknown item, a quantity that is not a
 * positive number with at most two decimals within the bound, an address that
 * is not the customer's, an arrival time in the past or beyond the bookable
 * days, or a unit price other than the one this customer pays (the member
 * price for a member). The amount due is quantity × unit price, in fen.
 */
export async function bookHousekeeping(db: Database, customerId: number, texts: BookingTexts, now: Date, timeZone: string): Promise<string | undefined> {
  const quantityHundredths = quantityTextToHundredths(texts.quantity);
  const shownPriceFen = texts.unitPrice === undefined ? undefined : yuanTextToFen(texts.unitPrice);
  const itemId = wholeNumber(texts.itemId, 1);
  const addressId = wholeNumber(texts.addressId, 1);
  const arrivalTime = bookableArrivalTime(texts.arrivalTime, now, timeZone);
  if (quantityHundredths === undefined || shownPriceFen === undefined || itemId === undefined || addressId === undefined || arrivalTime === undefined) {
    return undefined;
  }
  return inTransaction(db, async (trx) => {
    const item = await findHousekeepingItem(trx, itemId);
    const member = await isMember(trx, customerId);
    if (item === undefined || member === undefined || unitPriceFen(item, member) !== shownPriceFen) return undefined;
    return insertOrder(
      trx,
      customerId,
      {
        kind: 'housekeeping',
        origin: 'booking',
        lines: [{ name: item.name, quantityHundredths, unit: item.unit, unitPriceFen: shownPriceFen, housekeepingItemId: item.id }],
        addressId,
        arrivalTime,
        remark: '',
        priceBasis: member ? 'member' : 'normal',
      },
      now,
      timeZone,
    );
  });
}
