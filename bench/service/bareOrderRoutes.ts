/*
 * Turns the query strings of three GET routes into calls on `work` and shapes the answers. Numbers
 * and lists are parsed first, and input that does not parse is answered with the word 'no' before
 * `work` is asked for anything but the customer. Ordering and paying look up the customer first
 * and answer 401 without one; the catalogue page needs none.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BareWork } from './bareWork.ts';

type Query = Record<string, string | undefined>;

/**
 * One to ten digits and nothing else: "12" gives 12, while "", "-1" and "1.5" give undefined. Ten
 * digits stay well within what a number holds exactly.
 */
const whole = (text: string | undefined) => (text !== undefined && /^\d{1,10}$/.test(text) ? Number(text) : undefined);

/** A list as the app sends it, each entry followed by ","; undefined unless every entry is a whole number. */
function list(text: string | undefined): number[] | undefined {
  // Just one trailing comma is dropped: "3,5," gives [3, 5], but "3,,5" has an empty entry, which
  // makes the whole list undefined.
  const body = text?.endsWith(',') ? text.slice(0, -1) : text;
  const numbers = body ? body.split(',').map(whole) : [];
  return numbers.length > 0 && numbers.every((number) => number !== undefined) ? (numbers as number[]) : undefined;
}

/**
 * The bare server's catalogue page, order submission and card payment: the service's
 * database work (through `work`) and its reply shapes, nothing else. The
 * customer of a request comes from `customerOf` (the token lookup).
 */
export function addOrderRoutes(app: FastifyInstance, work: BareWork, customerOf: (request: FastifyRequest) => Promise<{ id: number } | undefined>) {
  app.get('/api/index/getxidifuwu', async (request) => {
    const query = request.query as Query;
    const [id, page] = [whole(query.type), whole(query.page)];
    const found = id === undefined || page === undefined ? undefined : await work.cataloguePage(id, page);
    if (!found) return 'no';
    return found.rows.map((row) => {
      // The prices of the whole page arrive in one array, so they are picked out per row here. The
      // first offer sets the price shown, from fen to yuan (1250 becomes 12.5); a row without
      // offers shows 0.
      const methods = found.prices.filter((offer) => offer.itemId === row.id);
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

  app.get('/api/index/tijiaodingdan', async (request, reply) => {
    const customer = await customerOf(request);
    if (!customer) return reply.code(401).send({ error: 'invalid_token' });
    const query = request.query as Query;
    const [itemIds, methods, quantities] = [list(query.cateID), list(query.xiditype), list(query.shuliang)];
    const [pickupId, deliveryId] = [whole(query.shoudizhi), whole(query.songdizhi)];
    if (!itemIds || !methods || !quantities || pickupId === undefined || deliveryId === undefined) return 'no';
    // The three lists are parallel, entry i of each describing line i, so unequal lengths are
    // refused before they are joined into lines.
    if (methods.length !== itemIds.length || quantities.length !== itemIds.length) return 'no';
    const lines = itemIds.map((itemId, index) => [itemId, methods[index] ?? 0, quantities[index] ?? 0]);
    return (await work.submitOrder({ customerId: customer.id, lines, pickupId, deliveryId, remark: query.liuyan ?? '' })) ?? 'no';
  });

  app.get('/api/index/huiyuankazhifu', async (request, reply) => {
    const customer = await customerOf(request);
    if (!customer) return reply.code(401).send({ error: 'invalid_token' });
    const { huiyuankaname: cardName, dingdanhao: orderNumber } = request.query as Query;
    // A JSON string, as the service answers it.
    reply.type('application/json; charset=utf-8');
    // A missing card name is answered before a missing order number, so a request lacking both
    // gets 'noka'.
    return JSON.stringify(!cardName ? 'noka' : !orderNumber ? 'no' : await work.payByCard(customer.id, cardName, orderNumber));
  });
}
