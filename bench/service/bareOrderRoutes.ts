import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as work from './mirroredOrders.ts';

type Query = Record<string, string | undefined>;

const whole = (text: string | undefined) => (text !== undefined && /^\d{1,10}$/.test(text) ? Number(text) : undefined);

/** A list as the app sends it, each entry followed by ","; undefined unless every entry is a whole number. */
function list(text: string | undefined): number[] | undefined {
  const body = text?.endsWith(',') ? text.slice(0, -1) : text;
  const numbers = body ? body.split(',').map(whole) : [];
  return numbers.length > 0 && numbers.every((number) => number !== undefined) ? (numbers as number[]) : undefined;
}

/**
 * The bare server's catalogue page and order submission: the service's
 * database work (mirroredOrders.ts) and its reply shapes, nothing else. The
 * customer of a request comes from `customerOf` (the token lookup).
 */
export function addOrderRoutes(app: FastifyInstance, db: Database.Database, customerOf: (request: FastifyRequest) => { id: number } | undefined) {
  const category = db.prepare(work.categoryById);
  const items = db.prepare(work.itemsOfCategoryPage);
  const address = db.prepare(work.addressOfCustomer);
  const level = db.prepare(work.customerLevel);
  const price = db.prepare(work.itemPrice);
  const card = db.prepare(work.chosenCard);
  const taken = db.prepare(work.orderNumberTaken);
  const insertOrder = db.prepare(work.insertOrder);
  const insertLine = db.prepare(work.insertOrderLine);

  app.get('/api/index/getxidifuwu', async (request) => {
    const query = request.query as Query;
    const [id, page] = [whole(query.type), whole(query.page)];
    if (id === undefined || page === undefined || !category.get(id)) return 'no';
    const rows = items.all(id, id, work.cataloguePageSize, page * work.cataloguePageSize) as { id: number; name: string; image: string; sold: number }[];
    if (rows.length === 0) return [];
    const prices = db.prepare(work.pricesOfItems(rows.length)).all(...rows.map((row) => row.id)) as { itemId: number; methodId: number; methodName: string; priceFen: number; memberPriceFen: number }[];
    return rows.map((row) => {
      const methods = prices.filter((offer) => offer.itemId === row.id);
      return {
        ID: row.id,
        cateName: row.name,
        cateImg: row.image,
        jiage: { jiage: (methods[0]?.priceFen ?? 0) / 100 },
        huiyuanjia: { huiyuanjiage: (methods[0]?.memberPriceFen ?? 0) / 100 },
        xiaoliang: row.sold,
        xiditype: methods.map((method) => ({ ID: method.methodId, qingxifangshi: method.methodName })),
        xidiid: { xiditypeid: '' },
        shuliang: 0,
      };
    });
  });

  type Address = { id: number; detail: string; receiver_name: string; receiver_phone: string };
  type Price = { price_fen: number; member_price_fen: number; item_name: string; method_name: string };
  const submit = db.transaction((customerId: number, lines: number[][], pickupId: number, deliveryId: number, remark: string) => {
    const customer = level.get(customerId) as { level: number } | undefined;
    if (!customer) return undefined;
    const member = customer.level >= 1;
    const priced: { itemId: number; methodId: number; quantity: number; unit: number; found: Price }[] = [];
    for (const [itemId = 0, methodId = 0, quantity = 0] of lines) {
      const found = price.get(itemId, methodId) as Price | undefined;
      if (!found) return undefined;
      priced.push({ itemId, methodId, quantity, unit: member ? found.member_price_fen : found.price_fen, found });
    }
    const pickup = address.get(pickupId, customerId) as Address | undefined;
    const delivery = address.get(deliveryId, customerId) as Address | undefined;
    if (!pickup || !delivery) return undefined;
    const amount = priced.reduce((sum, line) => sum + line.quantity * line.unit, 0);
    const chosen = card.get(customerId, customerId) as { id: number; balance_fen: number } | undefined;
    let number = '';
    do number = new Date().toISOString().slice(0, 10).replaceAll('-', '') + String(randomInt(10 ** 10)).padStart(10, '0');
    while (taken.get(number));
    const now = new Date().toISOString();
    const order = insertOrder.get(
      number, customerId, pickup.id, pickup.detail, pickup.receiver_name, pickup.receiver_phone, delivery.id, delivery.detail,
      remark, chosen && chosen.balance_fen >= amount ? chosen.id : null, member ? 'member' : 'normal', amount, now,
    ) as { id: number };
    priced.forEach((line, position) =>
      insertLine.run(order.id, position, line.found.item_name, line.found.method_name, line.quantity * 100, line.unit, line.quantity * line.unit, line.itemId, line.methodId),
    );
    return number;
  });

  app.get('/api/index/tijiaodingdan', async (request, reply) => {
    const customer = customerOf(request);
    if (!customer) return reply.code(401).send({ error: 'invalid_token' });
    const query = request.query as Query;
    const [itemIds, methods, quantities] = [list(query.cateID), list(query.xiditype), list(query.shuliang)];
    const [pickup, delivery] = [whole(query.shoudizhi), whole(query.songdizhi)];
    if (!itemIds || !methods || !quantities || pickup === undefined || delivery === undefined) return 'no';
    if (methods.length !== itemIds.length || quantities.length !== itemIds.length) return 'no';
    const lines = itemIds.map((itemId, index) => [itemId, methods[index] ?? 0, quantities[index] ?? 0]);
    return submit(customer.id, lines, pickup, delivery, query.liuyan ?? '') ?? 'no';
  });
}
