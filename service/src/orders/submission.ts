import type { KeyOf } from '@qimbo/contract';
import { maxQuantity } from '../basket/store';
import { wholeNumber, wholeNumbers } from '../http/queryValues';
import type { OrderOrigin } from './kinds';

/** Where a laundry order's items come from: the catalogue (a direct order) or the customer's basket. */
export type LaundryOrigin = Extract<OrderOrigin, 'direct' | 'basket'>;

export interface OrderLine {
  itemId: number;
  methodId: number;
  quantity: number;
}

/** A submission as the service reads it; the prices and totals the app sends are not part of it. */
export interface OrderRequest {
  origin: LaundryOrigin;
  lines: OrderLine[];
  pickupAddressId: number;
  deliveryAddressId: number;
  remark: string;
}

/** The most items one order may hold. */
export const maxOrderLines = 100;

/** A list value as the app builds it, each entry followed by ","; the entries without the last ",". */
function entries(text: string | undefined): string | undefined {
  const body = text?.endsWith(',') ? text.slice(0, -1) : text;
  return body === '' ? undefined : body;
}

/** Reads a query value of a submission. */
export type SubmissionQuery = (key: KeyOf<'/api/index/tijiaodingdan'>) => string | undefined;

/**
 * Reads a submission: parallel lists of items, methods and quantities (and of
 * the app's prices, one list for a basket order and two for a direct one, which
 * must be as long but are not used), the two address identifiers and the
 * remark. Undefined when a list is missing, malformed or of another length, or
 * a quantity is not a whole number from 1 to the basket's bound.
 */
export function readSubmission(origin: LaundryOrigin, query: SubmissionQuery): OrderRequest | undefined {
  const items = wholeNumbers(entries(query('cateID')), maxOrderLines, 1);
  const methods = wholeNumbers(entries(query('xiditype')), maxOrderLines, 1);
  const quantities = wholeNumbers(entries(query('shuliang')), maxOrderLines, 1, maxQuantity);
  const priceLists = origin === 'direct' ? (['jiage', 'huiyuanjia'] as const) : (['jiage'] as const);
  const pickupAddressId = wholeNumber(query('shoudizhi'), 1);
  const deliveryAddressId = wholeNumber(query('songdizhi'), 1);
  if (!items || !methods || !quantities || pickupAddressId === undefined || deliveryAddressId === undefined) return undefined;
  const lengths = [methods.length, quantities.length, ...priceLists.map((key) => entries(query(key))?.split(',').length)];
  if (lengths.some((length) => length !== items.length)) return undefined;
  return {
    origin,
    lines: items.map((itemId, index) => ({ itemId, methodId: methods[index] ?? 0, quantity: quantities[index] ?? 0 })),
    pickupAddressId,
    deliveryAddressId,
    remark: query('liuyan') ?? '',
  };
}
