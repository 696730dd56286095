import type { Address, PricedLine } from './bareOrders.ts';

/**
 * The database work of the catalogue page and of the order submission, for
 * the bare server. It follows the service's tables and must change when the
 * service's work does:
 * - GET /api/index/getxidifuwu: findCategory and listItems
 *   (service/src/catalogue/store.ts): the category, one page of its items and
 *   those of its sub-categories, then their prices per washing method;
 * - GET /api/index/tijiaodingdan: createLaundryOrder (service/src/orders/laundry.ts)
 *   and insertOrder (service/src/orders/store.ts), in one transaction: the
 *   customer's level, each item's price for its method with the names, both
 *   addresses of the customer, the chosen card and its balance, a check that
 *   the drawn order number is free, then the order and its lines.
 */
export const cataloguePageSize = 6;

export const categoryById = 'SELECT id, name, parent_id FROM catalogue_categories WHERE id = ?';

export const itemsOfCategoryPage = `SELECT id, name, image, sold FROM catalogue_items
  WHERE category_id = ? OR category_id IN (SELECT id FROM catalogue_categories WHERE parent_id = ?)
  ORDER BY position, id LIMIT ? OFFSET ?`;

/** The prices of some items: the statement for a list of `count` item IDs. */
// Quoted aliases, since PostgreSQL would fold them to lower case.
export const pricesOfItems = (count: number) => `SELECT item_prices.item_id AS "itemId", washing_methods.id AS "methodId",
  washing_methods.name AS "methodName", item_prices.price_fen AS "priceFen", item_prices.member_price_fen AS "memberPriceFen"
  FROM item_prices JOIN washing_methods ON washing_methods.id = item_prices.method_id
  WHERE item_prices.item_id IN (${Array.from({ length: count }, () => '?').join(', ')})
  ORDER BY washing_methods.position, washing_methods.id`;

export const addressOfCustomer = 'SELECT id, detail, receiver_name, receiver_phone FROM addresses WHERE id = ? AND customer_id = ?';

export const customerLevel = 'SELECT level FROM customers WHERE id = ?';

export const itemPrice = `SELECT price_fen, member_price_fen, catalogue_items.name AS item_name, washing_methods.name AS method_name
  FROM item_prices JOIN catalogue_items ON catalogue_items.id = item_prices.item_id JOIN washing_methods ON washing_methods.id = item_prices.method_id
  WHERE item_id = ? AND method_id = ?`;

export const chosenCard = `SELECT membership_cards.id, membership_cards.balance_fen FROM card_choices
  JOIN membership_cards ON membership_cards.id = card_choices.card_id
  WHERE card_choices.customer_id = ? AND membership_cards.customer_id = ?`;

export const orderNumberTaken = 'SELECT id FROM orders WHERE number = ?';

export const insertOrder = `INSERT INTO orders (number, customer_id, kind, origin, stage, address_id, address, contact_name, contact_phone,
  delivery_address_id, delivery_address, arrival_time, remark, card_id, price_basis, amount_due_fen, created_at)
  VALUES (?, ?, 'laundry', 'direct', 'unpaid', ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?) RETURNING id`;

export const insertOrderLine = `INSERT INTO order_lines (order_id, position, name, washing_method, quantity_hundredths, unit,
  unit_price_fen, amount_fen, catalogue_item_id, washing_method_id, housekeeping_item_id)
  VALUES (?, ?, ?, ?, ?, '件', ?, ?, ?, ?, NULL)`;

/** The parameters of insertOrder: the drawn number, the customer and whether a member, both addresses, the remark, the chosen card when it covers the amount, the prices. */
export function orderValues(
  number: string,
  customerId: number,
  member: boolean,
  pickup: Address,
  delivery: Address,
  remark: string,
  chosen: { id: number; balance_fen: number } | undefined,
  priced: PricedLine[],
) {
  const amount = priced.reduce((sum, line) => sum + line.quantity * line.unit, 0);
  return [
    number, customerId, pickup.id, pickup.detail, pickup.receiver_name, pickup.receiver_phone, delivery.id, delivery.detail,
    remark, chosen && chosen.balance_fen >= amount ? chosen.id : null, member ? 'member' : 'normal', amount, new Date().toISOString(),
  ];
}

/** The parameters of insertOrderLine for each line of the order. */
export const lineValues = (orderId: number, priced: PricedLine[]) =>
  priced.map((line, position) => [
    orderId, position, line.found.item_name, line.found.method_name, line.quantity * 100, line.unit, line.quantity * line.unit, line.itemId, line.methodId,
  ]);
