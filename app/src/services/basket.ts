import type { BasketLine as BasketLineRecord } from '@qimbo/contract';
import { client, isWord } from '../client';

/** A line of the customer's laundry basket, as the service lists it, and whether the basket screen has it ticked (absent: not ticked). */
export type BasketLine = BasketLineRecord & { Checked?: boolean };

/**
 * Takes lines out of the service's basket; true when the service did ("ok").
 * The basket screen deletes ticked lines with it, and the basket's booking
 * screen deletes the lines of an order once the order exists.
 */
export async function deleteBasketLines(lineIds: readonly number[]): Promise<boolean> {
  const outcome = await client.get('api/user/deletegwc?gwcid=', { value: lineIds.join(',') });
  return outcome.ok && isWord(outcome.data, 'ok');
}
