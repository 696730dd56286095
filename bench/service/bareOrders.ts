import { randomInt } from 'node:crypto';

/** What the bare server reads of an item's price for its washing method, with the names an order line keeps. */
export interface FoundPrice {
  price_fen: number;
  member_price_fen: number;
  item_name: string;
  method_name: string;
}

export interface Address {
  id: number;
  detail: string;
  receiver_name: string;
  receiver_phone: string;
}

export interface PricedLine {
  itemId: number;
  methodId: number;
  quantity: number;
  /** The unit price charged, in fen. */
  unit: number;
  found: FoundPrice;
}

/** The lines at the customer's prices; undefined when an item does not offer its method. */
export function priceLines(member: boolean, lines: number[][], found: (FoundPrice | undefined)[]): PricedLine[] | undefined {
  const priced: PricedLine[] = [];
  for (const [index, [itemId = 0, methodId = 0, quantity = 0]] of lines.entries()) {
    const price = found[index];
    if (!price) return undefined;
    priced.push({ itemId, methodId, quantity, unit: member ? price.member_price_fen : price.price_fen, found: price });
  }
  return priced;
}

/** An order number as the service draws it: the UTC date and ten random digits. */
export const drawOrderNumber = () => new Date().toISOString().slice(0, 10).replaceAll('-', '') + String(randomInt(10 ** 10)).padStart(10, '0');
