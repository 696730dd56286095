import { client, isWord } from '../client';

/** A line of the customer's laundry basket, as the service lists it. */
export type BasketLine = {
  /** The line's identifier: what deleting the line and changing its quantity name. */
  ID: number;
  /** The catalogue item, sent with a basket order. */
  cateID: number;
  /** A heading shown above the line. */
  cateName1: string;
  cateName: string;
  cateImg: string;
  qingxifangshi: string;
  /** The washing method, sent with a basket order. */
  xidiid: number;
  /** Unit price, yuan. */
  jiage: number;
  shuliang: number;
  /** The line's total, yuan: `jiage` × `shuliang`. */
  thisPrice: number;
  /** Ticked on the basket screen; absent or false: not ticked. */
  Checked?: boolean;
};

/**
 * Takes lines out of the service's basket; true when the service did ("ok").
 * The basket screen deletes ticked lines with it, and the basket's booking
 * screen deletes the lines of an order once the order exists.
 */
export async function deleteBasketLines(lineIds: readonly number[]): Promise<boolean> {
  const outcome = await client.get('api/user/deletegwc?gwcid=', { value: lineIds.join(',') });
  return outcome.ok && isWord(outcome.data, 'ok');
}
