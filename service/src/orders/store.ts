import { findAddress } from '../addresses/store';
import { chosenCard } from '../cards/store';
import type { Insertable } from 'kysely';
import { precompiledQuery } from '../db/precompiledQuery';
import type { Database } from '../db/database';
import type { OrderLinesTable, OrdersTable } from '../db/schema';
import { inTransaction } from '../db/transaction';
import type { OrderKind, OrderOrigin } from './kinds';
import { candidateOrderNumber } from './numbers';
import { largestQuantityHundredths, lineAmountFen } from './quantity';
import type { OrderStage } from './stages';

/** How often a taken order number is drawn again before giving up: with 10^10 a day, a second draw is already rare. */
const numberDraws = 5;

const orderByNumber = precompiledQuery((db, { number }: { number: string }) => db.selectFrom('orders').select('id').where('number', '=', number));

async function unusedOrderNumber(db: Database, now: Date, timeZone: string): Promise<string> {
  for (let draw = 0; draw < numberDraws; draw += 1) {
    const number = candidateOrderNumber(now, timeZone);
    const taken = await orderByNumber.first(db, { number });
    if (taken === undefined) return number;
  }
  throw new Error('no unused order number was drawn');
}

/** One line of a new order, priced by the service from its own catalogue. */
export interface OrderLineDraft {
  /** The item's name, kept with the order. */
  name: string;
  /** The washing method's name, for laundry. */
  washingMethod?: string;
  /** The quantity in hundredths (2.5 → 250; see quantity.ts). */
  quantityHundredths: number;
  /** What the quantity counts ("件", "平方米"). */
  unit: string;
  unitPriceFen: number;
  /** The catalogue entries the line was priced from. */
  catalogueItemId?: number;
  washingMethodId?: number;
  housekeepingItemId?: number;
}

/** A new order of either kind, as the part of the service that takes it has read and priced it. */
export interface OrderDraft {
  kind: OrderKind;
  origin: OrderOrigin;
  lines: readonly OrderLineDraft[];
  /** One of the customer's addresses: laundry is picked up there, housekeeping visits it. */
  addressId: number;
  /** One of the customer's addresses, for laundry brought back elsewhere. */
  deliveryAddressId?: number;
  /** When a housekeeping visit is to arrive ("2026-03-07 14:30"). */
  arrivalTime?: string;
  remark: string;
  /** Which of its prices the lines carry. */
  priceBasis: 'member' | 'normal';
}

/** A new order's row with every column given, those of its later stages left out. */
type NewOrderRow = Required<Omit<Insertable<OrdersTable>, 'id' | 'paid_by' | 'paid_at' | 'deleted_at'>>;

type NewLineRow = Required<Omit<Insertable<OrderLinesTable>, 'id'>>;

const addOrderRow = precompiledQuery((db, row: NewOrderRow) => db.insertInto('orders').values(row).returning('id'));

const addLineRows = precompiledQuery((db, { rows }: { rows: NewLineRow[] }) => db.insertInto('order_lines').values(rows));

const validLine = (line: OrderLineDraft) =>
  Number.isSafeInteger(line.quantityHundredths) &&
  line.quantityHundredths > 0 &&
  line.quantityHundredths <= largestQuantityHundredths &&
  Number.isSafeInteger(line.unitPriceFen) &&
  line.unitPriceFen >= 0;

/**
 * Stores an unpaid order inside the caller's transaction and answers its
 * number; undefined (nothing stored) without lines, with a line out of range,
 * or with an address that is not the customer's. The amount due is the sum of
 * the lines' amounts (quantity × unit price, each rounded to the fen). The
 * card the customer has chosen goes with the order when its balance covers the
 * amount due, as the card choice accepts a card only then. The number carries
 * the date of `now` on the business's clock (`timeZone`).
 */
export async function insertOrder(trx: Database, customerId: number, draft: OrderDraft, now: Date, timeZone: string): Promise<string | undefined> {
  if (draft.lines.length === 0 || !draft.lines.every(validLine)) return undefined;
  const address = await findAddress(trx, customerId, draft.addressId);
  // Laundry mostly comes back where it was picked up: that address is read once.
  const deliveryOf = (id: number) => (id === draft.addressId ? address : findAddress(trx, customerId, id));
  const delivery = draft.deliveryAddressId === undefined ? undefined : await deliveryOf(draft.deliveryAddressId);
  if (address === undefined || (draft.deliveryAddressId !== undefined && delivery === undefined)) return undefined;

  const lines = draft.lines.map((line) => ({ ...line, amountFen: lineAmountFen(line.quantityHundredths, line.unitPriceFen) }));
  const amountDueFen = lines.reduce((sum, line) => sum + line.amountFen, 0);
  const card = await chosenCard(trx, customerId);
  const number = await unusedOrderNumber(trx, now, timeZone);
  const stage: OrderStage = 'unpaid';
  const order = await addOrderRow.first(trx, {
    number,
    customer_id: customerId,
    kind: draft.kind,
    origin: draft.origin,
    stage,
    address_id: address.ID,
    address: address.shouaddress,
    contact_name: address.shouhuorenName,
    contact_phone: address.shouhuorenphone,
    delivery_address_id: delivery?.ID ?? null,
    delivery_address: delivery?.shouaddress ?? null,
    arrival_time: draft.arrivalTime ?? null,
    remark: draft.remark,
    card_id: card !== undefined && card.balanceFen >= amountDueFen ? card.id : null,
    price_basis: draft.priceBasis,
    amount_due_fen: amountDueFen,
    created_at: now.toISOString(),
  });
  if (order === undefined) throw new Error('the new order was stored without an id');
  await addLineRows.run(trx, {
    rows: lines.map((line, position) => ({
      order_id: order.id,
      position,
      name: line.name,
      washing_method: line.washingMethod ?? null,
      quantity_hundredths: line.quantityHundredths,
      unit: line.unit,
      unit_price_fen: line.unitPriceFen,
      amount_fen: line.amountFen,
      catalogue_item_id: line.catalogueItemId ?? null,
      washing_method_id: line.washingMethodId ?? null,
      housekeeping_item_id: line.housekeepingItemId ?? null,
    })),
  });
  return number;
}

/** Stores an unpaid order of either kind in a transaction of its own (see insertOrder); answers its number, or undefined when nothing was stored. */
export async function createOrder(db: Database, customerId: number, draft: OrderDraft, now: Date, timeZone: string): Promise<string | undefined> {
  return inTransaction(db, (trx) => insertOrder(trx, customerId, draft, now, timeZone));
}

export interface OrderSummary {
  number: string;
  kind: string;
  origin: string;
  stage: string;
  amountDueFen: number;
  remark: string;
  createdAt: string;
}

/** The customer's orders, newest first, those deleted from their lists included. */
export async function listOrders(db: Database, customerId: number): Promise<OrderSummary[]> {
  return db
    .selectFrom('orders')
    .select(['number', 'kind', 'origin', 'stage', 'amount_due_fen as amountDueFen', 'remark', 'created_at as createdAt'])
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .execute();
}
