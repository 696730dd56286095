/*
 * Runs the bare server's database work as synchronous better-sqlite3 calls on one connection,
 * handed out behind the promise-returning BareWork interface. The fixed statements are prepared
 * once when the work is created, and the closures share them. Order submission, card payment and
 * notices each run as one transaction: a refusal returns before the first write, while a throw
 * rolls back what was already written. Both ways of paying end in the same step that marks the
 * order paid.
 */
import Database from 'better-sqlite3';
import type { BareWork, CatalogueRow, OrderSubmission, PriceRow } from './bareWork.ts';
import { drawOrderNumber, priceLines, type Address, type FoundPrice } from './bareOrders.ts';
import * as orders from './mirroredOrders.ts';
import * as payments from './mirroredPayments.ts';
import { customerByPhone, customerByToken } from './mirroredReads.ts';
import type { OrderNotice } from './wechatPayNotices.ts';

/** The bare server's work on a copy of the service's SQLite file, through better-sqlite3. */
export function sqliteWork(file: string): BareWork {
  // A wrong path throws here instead of creating an empty database.
  const db = new Database(file, { fileMustExist: true });
  db.pragma('journal_mode = WAL');
  const byPhone = db.prepare(customerByPhone);
  const byToken = db.prepare(customerByToken);
  const category = db.prepare(orders.categoryById);
  const items = db.prepare(orders.itemsOfCategoryPage);
  const address = db.prepare(orders.addressOfCustomer);
  const level = db.prepare(orders.customerLevel);
  const price = db.prepare(orders.itemPrice);
  const card = db.prepare(orders.chosenCard);
  const taken = db.prepare(orders.orderNumberTaken);
  const insertOrder = db.prepare(orders.insertOrder);
  const insertLine = db.prepare(orders.insertOrderLine);

  const submit = db.transaction(({ customerId, lines, pickupId, deliveryId, remark }: OrderSubmission) => {
    const customer = level.get(customerId) as { level: number } | undefined;
    if (!customer) return undefined;
    // Prices are looked up in the order of the lines, and an item without a price for its method
    // arrives as undefined at its line's place.
    const priced = priceLines(customer.level >= 1, lines, lines.map(([itemId, methodId]) => price.get(itemId, methodId) as FoundPrice | undefined));
    const pickup = address.get(pickupId, customerId) as Address | undefined;
    const delivery = address.get(deliveryId, customerId) as Address | undefined;
    if (!priced || !pickup || !delivery) return undefined;
    // The customer is bound twice: once for whose choice it is, once so that the chosen card must
    // also belong to them.
    const chosen = card.get(customerId, customerId) as { id: number; balance_fen: number } | undefined;
    let number = drawOrderNumber();
    while (taken.get(number)) number = drawOrderNumber();
    // Read with get, since the insert returns the new id, which the order's lines need.
    const order = insertOrder.get(...orders.orderValues(number, customerId, customer.level >= 1, pickup, delivery, remark, chosen, priced)) as { id: number };
    for (const values of orders.lineValues(order.id, priced)) insertLine.run(...values);
    return number;
  });

  const memberCard = db.prepare(payments.memberCard);
  const orderOf = db.prepare(payments.orderOfCustomer);
  const debit = db.prepare(payments.debitCard);
  const spendingLine = db.prepare(payments.spendingLine);
  const markPaid = db.prepare(payments.markPaid);
  const referral = db.prepare(payments.referralOf);
  // Must run inside a caller's transaction: checkPaid throws when no unpaid order was updated or a
  // referral exists, and that undoes the caller's earlier writes, such as a card's debit.
  const markOrderPaid = (orderId: number, paidBy: string, now: string) => {
    const paid = markPaid.get(paidBy, now, orderId) as { customer_id: number } | undefined;
    payments.checkPaid(orderId, paid, paid && referral.get(paid.customer_id));
  };
  const pay = db.transaction((customerId: number, cardName: string, orderNumber: string): payments.CardPaymentWord => {
    const card = memberCard.get(cardName, customerId) as { id: number } | undefined;
    if (!card) return 'noka';
    const order = orderOf.get(orderNumber, customerId) as payments.FoundOrder | undefined;
    if (!payments.isPayable(order)) return 'no';
    // The amount is bound twice, to subtract and to test the balance in the same update. With 5000
    // fen on the card, an order of 3000 leaves 2000; one of 6000 updates no row and answers 'err'.
    const debited = debit.get(order.amount_due_fen, card.id, order.amount_due_fen) as { balance_fen: number } | undefined;
    if (!debited) return 'err';
    const now = new Date().toISOString();
    spendingLine.run(card.id, order.amount_due_fen, debited.balance_fen, orderNumber, now);
    markOrderPaid(order.id, 'card', now);
    return 'ok';
  });

  const recordedPayment = db.prepare(payments.recordedPayment);
  const customer = db.prepare(payments.customerById);
  const userText = db.prepare(payments.userTextOfCustomer);
  const recordPayment = db.prepare(payments.recordPayment);
  const keptTrade = db.prepare(payments.keptTrade);
  const markTradePaid = db.prepare(payments.markTradePaid);
  const applyNotice = db.transaction((notice: OrderNotice): boolean => {
    // A trade already recorded stops here, so a repeated notice writes nothing.
    if (recordedPayment.get('wechat_pay', notice.tradeNumber)) return false;
    if (!payments.keptFor(keptTrade.get(notice.tradeNumber) as { amount_fen: number; purpose_text: string } | undefined, notice)) return false;
    if (!customer.get(notice.customerId) || !userText.get(notice.userNumber, notice.customerId)) return false;
    const order = orderOf.get(notice.tradeNumber, notice.customerId) as payments.FoundOrder | undefined;
    // Unlike a card payment, this accepts an order the customer deleted, and markPaid then clears
    // its deleted_at.
    if (!payments.takesNotice(order, notice.amountFen)) return false;
    const now = new Date().toISOString();
    markOrderPaid(order.id, 'wechat_pay', now);
    recordPayment.run(...payments.recordValues(notice, now));
    markTradePaid.run(notice.tradeNumber);
    return true;
  });

  return {
    customerByPhone: async (phone) => byPhone.get(phone) as { id: number; password_hash: string } | undefined,
    customerByToken: async (digest, now) => byToken.get(digest, now) as { id: number; level: number } | undefined,
    async cataloguePage(categoryId, page) {
      if (!category.get(categoryId)) return undefined;
      // The category is bound for its own items and for those of its sub-categories. Pages count
      // from 0: page 2 skips 12 rows and reads up to 6.
      const rows = items.all(categoryId, categoryId, orders.cataloguePageSize, page * orders.cataloguePageSize) as CatalogueRow[];
      // Prepared per call because the number of placeholders follows the number of rows; an empty
      // page needs no price query.
      const prices = rows.length === 0 ? [] : (db.prepare(orders.pricesOfItems(rows.length)).all(...rows.map((row) => row.id)) as PriceRow[]);
      return { rows, prices };
    },
    submitOrder: async (order) => submit(order),
    // "begin immediate", as the service's transactions on SQLite.
    payByCard: async (customerId, cardName, orderNumber) => pay.immediate(customerId, cardName, orderNumber),
    // Taking the write lock before the first read keeps another connection from changing the order
    // between the checks and the update.
    applyOrderNotice: async (notice) => applyNotice.immediate(notice),
    close: async () => void db.close(),
  };
}
