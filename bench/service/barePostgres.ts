/*
 * Carries out the bare server's reads, orders and payments on PostgreSQL through one pg pool that
 * lives until close. Plain lookups take a connection from the pool for each query, while order
 * submission, card payment and payment notices go through serialisable, which lends one client to
 * the whole attempt. The once functions check first and write afterwards, so a refusal is an
 * ordinary return value and commits a transaction without writes of its own. They keep their state
 * in locals, which lets serialisable run them again from the start.
 */
import pg from 'pg';
import { drawOrderNumber, priceLines, type Address, type FoundPrice } from './bareOrders.ts';
import type { BareWork, CatalogueRow, PriceRow } from './bareWork.ts';
import * as orders from './mirroredOrders.ts';
import * as payments from './mirroredPayments.ts';
import { customerByPhone, customerByToken } from './mirroredReads.ts';
import { numbered } from './placeholders.ts';
import type { OrderNotice } from './wechatPayNotices.ts';

// Counts come back as int8, which pg hands over as text; the service reads them as numbers too.
const types = new pg.TypeOverrides();
types.setTypeParser(pg.types.builtins.INT8, Number);

/**
 * The bare server's work on the service's PostgreSQL database, through a pg
 * pool of the service's size. An order is stored and paid as the service does
 * it: in one serialisable transaction, run again when a concurrent one got in the way.
 */
export function postgresWork(url: string, poolSize: number): BareWork {
  // The overrides belong to this pool alone, so the int8 parser does not change other users of pg
  // in the process. A count arriving as the text "12" is read as 12.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // Answers the first row, or undefined when there is none; the cast to T is not checked at run
  // time. Inside a transaction pass its client, since a query given to the pool may run on another
  // connection, outside that transaction.
  const one = async <T>(client: pg.Pool | pg.PoolClient, statement: string, ...values: unknown[]) =>
    (await client.query(numbered(statement), values)).rows[0] as T | undefined;

  async function submitOnce(client: pg.PoolClient, ...[{ customerId, lines, pickupId, deliveryId, remark }]: Parameters<BareWork['submitOrder']>) {
    const customer = await one<{ level: number }>(client, orders.customerLevel, customerId);
    if (!customer) return undefined;
    const found = [];
    // One price per line, in the order of the lines, because priceLines pairs them by index. An
    // item without a price leaves undefined in its place rather than shifting the rest.
    for (const [itemId, methodId] of lines) found.push(await one<FoundPrice>(client, orders.itemPrice, itemId, methodId));
    // Level 0 is charged price_fen, level 1 and above member_price_fen.
    const priced = priceLines(customer.level >= 1, lines, found);
    const pickup = await one<Address>(client, orders.addressOfCustomer, pickupId, customerId);
    const delivery = await one<Address>(client, orders.addressOfCustomer, deliveryId, customerId);
    if (!priced || !pickup || !delivery) return undefined;
    const chosen = await one<{ id: number; balance_fen: number }>(client, orders.chosenCard, customerId, customerId);
    let number = drawOrderNumber();
    // Draws again until no row has the number; the check shares the transaction of the insert
    // below.
    while (await one(client, orders.orderNumberTaken, number)) number = drawOrderNumber();
    const order = await one<{ id: number }>(client, orders.insertOrder, ...orders.orderValues(number, customerId, customer.level >= 1, pickup, delivery, remark, chosen, priced));
    for (const values of orders.lineValues(order?.id ?? 0, priced)) await client.query(numbered(orders.insertOrderLine), values);
    return number;
  }

  async function payOnce(client: pg.PoolClient, customerId: number, cardName: string, orderNumber: string): Promise<payments.CardPaymentWord> {
    const card = await one<{ id: number }>(client, payments.memberCard, cardName, customerId);
    if (!card) return 'noka';
    const order = await one<payments.FoundOrder>(client, payments.orderOfCustomer, orderNumber, customerId);
    // Also turns away an order that was not found, so the amount due can be read below.
    if (!payments.isPayable(order)) return 'no';
    // No row back means the card was not debited: the payment ends in 'err' before the spending
    // line is written or the order marked.
    const debited = await one<{ balance_fen: number }>(client, payments.debitCard, order.amount_due_fen, card.id, order.amount_due_fen);
    if (!debited) return 'err';
    const now = new Date().toISOString();
    await client.query(numbered(payments.spendingLine), [card.id, order.amount_due_fen, debited.balance_fen, orderNumber, now]);
    await markOrderPaid(client, order.id, 'card', now);
    return 'ok';
  }

  async function markOrderPaid(client: pg.PoolClient, orderId: number, paidBy: string, now: string) {
    const paid = await one<{ customer_id: number }>(client, payments.markPaid, paidBy, now, orderId);
    // The referral is looked up only when a row was marked. An error thrown here reaches
    // serialisable, which rolls back the writes made before it.
    payments.checkPaid(orderId, paid, paid && (await one(client, payments.referralOf, paid.customer_id)));
  }

  async function applyNoticeOnce(client: pg.PoolClient, notice: OrderNotice): Promise<boolean> {
    // A trade already recorded is refused first, so a repeated notice does not pay twice.
    if (await one(client, payments.recordedPayment, 'wechat_pay', notice.tradeNumber)) return false;
    if (!payments.keptFor(await one<{ amount_fen: number; purpose_text: string }>(client, payments.keptTrade, notice.tradeNumber), notice)) return false;
    if (!(await one(client, payments.customerById, notice.customerId))) return false;
    if (!(await one(client, payments.userTextOfCustomer, notice.userNumber, notice.customerId))) return false;
    const order = await one<payments.FoundOrder>(client, payments.orderOfCustomer, notice.tradeNumber, notice.customerId);
    if (!payments.takesNotice(order, notice.amountFen)) return false;
    const now = new Date().toISOString();
    await markOrderPaid(client, order.id, 'wechat_pay', now);
    await client.query(numbered(payments.recordPayment), payments.recordValues(notice, now));
    await client.query(numbered(payments.markTradePaid), [notice.tradeNumber]);
    return true;
  }

  /** Runs the work in one serialisable transaction, again when a concurrent one got in the way, as the service does. */
  async function serialisable<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      for (;;) {
        await client.query('begin isolation level serializable');
        try {
          const result = await work(client);
          // Commit stays inside the try because PostgreSQL may report a serialisation failure only
          // at this point.
          await client.query('commit');
          return result;
        } catch (error) {
          await client.query('rollback');
          // A serialisation failure or a deadlock, as the service retries them.
          if (!['40001', '40P01'].includes((error as { code?: string }).code ?? '')) throw error;
        }
      }
    } finally {
      client.release();
    }
  }

  return {
    customerByPhone: (phone) => one(pool, customerByPhone, phone),
    customerByToken: (digest, now) => one(pool, customerByToken, digest, now),
    async cataloguePage(categoryId, page) {
      // An unknown category answers undefined, a known one with nothing on the page empty lists.
      if (!(await one(pool, orders.categoryById, categoryId))) return undefined;
      // Pages count from 0: page 0 skips no rows, page 2 skips two full pages.
      const rows = (await pool.query<CatalogueRow>(numbered(orders.itemsOfCategoryPage), [categoryId, categoryId, orders.cataloguePageSize, page * orders.cataloguePageSize])).rows;
      // The statement is built for the number of rows, so three items give three ids; an empty
      // page skips the query.
      const prices = rows.length === 0 ? [] : (await pool.query<PriceRow>(numbered(orders.pricesOfItems(rows.length)), rows.map((row) => row.id))).rows;
      return { rows, prices };
    },
    submitOrder: (order) => serialisable((client) => submitOnce(client, order)),
    payByCard: (customerId, cardName, orderNumber) => serialisable((client) => payOnce(client, customerId, cardName, orderNumber)),
    applyOrderNotice: (notice) => serialisable((client) => applyNoticeOnce(client, notice)),
    close: () => pool.end(),
  };
}
