/**
 * The database work of the catalogue page and of the order submission, for
 * the bare server. It follows the service's tables and must change when the
 * service's work does:
 * - GET /api/index/getxidifuwu: findCategory and listItems
 *   (service/src/catalogue/store.ts): the category, one page of its items and
 *   those of its sub-categories, then their prices per washing method;
 * - GET /api/index/tijiaodingdan: createOrder (service/src/orders/store.ts), in
 *   one transaction: both addresses of the customer, the customer's level,
 *   each item's price for its method, the chosen card and its balance, a
 *   check that the drawn order number is free, then the order and its items.
 */
export const cataloguePageSize = 6;

export const categoryById = 'SELECT id, name, parent_id FROM catalogue_categories WHERE id = ?';

export const itemsOfCategoryPage = `SELECT id, name, image, sold FROM catalogue_items
  WHERE category_id = ? OR category_id IN (SELECT id FROM catalogue_categories WHERE parent_id = ?)
  ORDER BY position, id LIMIT ? OFFSET ?`;

/** The prices of some items: the statement for a list of `count` item IDs. */
export const pricesOfItems = (count: number) => `SELECT item_prices.item_id AS itemId, washing_methods.id AS methodId,
  washing_methods.name AS methodName, item_prices.price_fen AS priceFen, item_prices.member_price_fen AS memberPriceFen
  FROM item_prices JOIN washing_methods ON washing_methods.id = item_prices.method_id
  WHERE item_prices.item_id IN (${Array.from({ length: count }, () => '?').join(', ')})
  ORDER BY washing_methods.position, washing_methods.id`;

export const addressOfCustomer = 'SELECT id, detail FROM addresses WHERE id = ? AND customer_id = ?';

export const customerLevel = 'SELECT level FROM customers WHERE id = ?';

export const itemPrice = 'SELECT price_fen, member_price_fen FROM item_prices WHERE item_id = ? AND method_id = ?';

export const chosenCard = `SELECT membership_cards.id, membership_cards.balance_fen FROM card_choices
  JOIN membership_cards ON membership_cards.id = card_choices.card_id
  WHERE card_choices.customer_id = ? AND membership_cards.customer_id = ?`;

export const orderNumberTaken = 'SELECT id FROM orders WHERE number = ?';

export const insertOrder = `INSERT INTO orders (number, customer_id, kind, stage, pickup_address_id, delivery_address_id,
  pickup_address, delivery_address, remark, card_id, price_basis, amount_due_fen, created_at)
  VALUES (?, ?, 'direct', 'unpaid', ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;

export const insertOrderItem = `INSERT INTO order_items (order_id, item_id, method_id, quantity, unit_price_fen, position)
  VALUES (?, ?, ?, ?, ?, ?)`;
