/*
 * Places laundry orders through the app's two submission routes, direct and from the basket, and
 * checks what ends up in the database. A fresh service and catalogue are made for every test;
 * customers are added with a phone and a level, where level 0 pays normal prices and levels 1 and
 * 2 pay member prices. placeOrder gives back the route's answer, an order number or "no", while
 * orders and orderLines read the tables directly. The last part lists such orders with the
 * operator's command.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addToBasket } from '../src/basket/store';
import { addCard } from '../src/cards/store';
import { runOperatorCommand } from '../src/operator/commands';
import { startTestService, stopTestService, type TestService } from './harness';
import { orderFixture, orderingCustomer, placeOrder, submissionUrl, type Line, type Submission } from './orderFixture';

let service: TestService;
let catalogue: Awaited<ReturnType<typeof orderFixture>>;
beforeEach(async () => {
  service = await startTestService();
  catalogue = await orderFixture(service);
});
afterEach(() => stopTestService(service));

const customer = (phone: string, level: number) => orderingCustomer(service, phone, level);

const orders = () => service.db.selectFrom('orders').selectAll().execute();
/**
 * Sorted by position so that the lines come back in the order they were submitted and can be
 * compared as a list.
 */
const orderLines = () =>
  service.db
    .selectFrom('order_lines')
    .select(['catalogue_item_id', 'washing_method_id', 'name', 'washing_method', 'quantity_hundredths', 'unit', 'unit_price_fen', 'amount_fen', 'position'])
    .orderBy('position')
    .execute();

describe('the submissions', () => {
  it.each(['/api/index/tijiaodingdan?cateID=1,', '/api/index/xyltijiaodingdan?cateID=1,'])('%s needs a logged-in customer', async (url) => {
    expect((await service.app.inject({ url })).statusCode).toBe(401);
  });
});

describe('a direct order', () => {
  let me: Awaited<ReturnType<typeof customer>>;
  let lines: Line[];
  // Runs after the outer beforeEach, so the service and the catalogue ids are ready.
  beforeEach(async () => {
    me = await customer('13800138000', 0);
    const { items, methods } = catalogue;
    lines = [
      [items.shirt, methods.dryClean, 2],
      [items.suit, methods.dryClean, 1],
    ];
  });
  // A valid submission for the two lines; a test passes only what it changes. It reads me and
  // lines when called, not when the tests are declared.
  const order = (changes: Partial<Submission> = {}) => ({ pickup: me.pickup, delivery: me.delivery, lines, ...changes });

  it('is stored unpaid with its items, addresses and remark, and the amount due from the service’s own normal prices', async () => {
    // Space, &, # and = all have a meaning in a URL query, so the remark comes back whole only if
    // it is encoded when sent and decoded once.
    const remark = '请下午来 & 按门铃 #2 a=b';
    const number = await placeOrder(service, me.headers, order({ remark }));
    expect(number).toMatch(/^20260301\d{10}$/);
    expect(await orders()).toEqual([
      expect.objectContaining({
        number,
        customer_id: me.id,
        kind: 'laundry',
        origin: 'direct',
        stage: 'unpaid',
        address_id: me.pickup,
        address: '翠湖南路 1 号',
        contact_name: '张三',
        contact_phone: '13800138000',
        delivery_address_id: me.delivery,
        delivery_address: '北京路 9 号',
        arrival_time: null,
        deleted_at: null,
        remark,
        card_id: null,
        price_basis: 'normal',
        // 2 × 18.50 + 35.00, whatever the app claimed (0.01 each).
        amount_due_fen: 7200,
      }),
    ]);
    // Each line keeps the names as well as the ids, with pieces held in hundredths: 2 shirts are
    // 200, and 200 × 1850 / 100 = 3700. Together the lines make the 7200 due.
    expect(await orderLines()).toEqual([
      {
        catalogue_item_id: catalogue.items.shirt,
        washing_method_id: catalogue.methods.dryClean,
        name: '衬衫',
        washing_method: '干洗',
        quantity_hundredths: 200,
        unit: '件',
        unit_price_fen: 1850,
        amount_fen: 3700,
        position: 0,
      },
      {
        catalogue_item_id: catalogue.items.suit,
        washing_method_id: catalogue.methods.dryClean,
        name: '西装',
        washing_method: '干洗',
        quantity_hundredths: 100,
        unit: '件',
        unit_price_fen: 3500,
        amount_fen: 3500,
        position: 1,
      },
    ]);
  });

  it('charges a member the member prices, and carries the chosen card when its balance covers the amount due', async () => {
    const member = await customer('13700137000', 2);
    const place = () => placeOrder(service, member.headers, { pickup: member.pickup, delivery: member.delivery, lines });
    // Adds a card and makes it the member's current choice through the app's route. A later call
    // replaces the earlier choice, so the two orders are placed under different cards.
    const chooseCard = async (name: string, balanceFen: number) => {
      const card = await addCard(service.db, member.id, { name, category: 1, categoryName: '金卡', balanceFen }, service.clock.now());
      await service.app.inject({ url: `//api/index/huiyuankaxuanze?ID=${card}&hykcate=1`, headers: member.headers });
      return card;
    };
    // 2 × 15.00 + 28.00 = 58.00: a balance of exactly that covers it, one cent less does not.
    const covering = await chooseCard('金卡', 5800);
    const first = await place();
    // One fen too small, this card is not carried. The order is still stored, with card_id null,
    // and the first card is not used in its place.
    await chooseCard('银卡', 5799);
    const second = await place();
    expect(await orders()).toEqual([
      expect.objectContaining({ number: first, price_basis: 'member', amount_due_fen: 5800, card_id: covering }),
      expect.objectContaining({ number: second, price_basis: 'member', amount_due_fen: 5800, card_id: null }),
    ]);
  });

  it('accepts an empty remark and the lists without their trailing ","', async () => {
    const { items, methods } = catalogue;
    // The override sets raw query values in place of the built lists: one entry each with no
    // closing comma, and no liuyan at all. The claimed price of 1 plays no part: 3 × 12.00 gives
    // 3600 fen.
    const url = submissionUrl(order({ override: { cateID: `${items.shirt}`, xiditype: `${methods.wash}`, shuliang: '3', jiage: '1', huiyuanjia: '1', liuyan: undefined } }));
    expect((await service.app.inject({ url, headers: me.headers })).json()).toMatch(/^\d{18}$/);
    expect(await orders()).toEqual([expect.objectContaining({ remark: '', amount_due_fen: 3600 })]);
  });

  // Cases are functions because the catalogue ids are known only once beforeEach has run. The
  // lists of items, methods, quantities and both prices belong together by position, so one list
  // of another length, missing or malformed makes the whole order refused.
  it.each<[string, () => Partial<Submission>]>([
    ['a method the item does not offer', () => ({ lines: [[catalogue.items.suit, catalogue.methods.wash, 1]] })],
    ['an unknown item', () => ({ lines: [[999_999, catalogue.methods.wash, 1]] })],
    ['a quantity of 0', () => ({ lines: [[catalogue.items.shirt, catalogue.methods.wash, 0]] })],
    ['a fractional quantity', () => ({ lines: [[catalogue.items.shirt, catalogue.methods.wash, '1.5']] })],
    ['a negative quantity', () => ({ lines: [[catalogue.items.shirt, catalogue.methods.wash, '-2']] })],
    ['a quantity above the bound', () => ({ lines: [[catalogue.items.shirt, catalogue.methods.wash, 1000]] })],
    ['no items', () => ({ lines: [] })],
    ['a methods list shorter than the items', () => ({ override: { xiditype: `${catalogue.methods.dryClean},` } })],
    ['a quantities list longer than the items', () => ({ override: { shuliang: '2,1,1,' } })],
    ['a member-price list of another length', () => ({ override: { huiyuanjia: '1,' } })],
    ['a missing price list', () => ({ override: { jiage: undefined } })],
    ['a malformed item list', () => ({ override: { cateID: '1;2,' } })],
    ['a missing delivery address', () => ({ override: { songdizhi: undefined } })],
    ['an unknown pickup address', () => ({ pickup: 999_999 })],
  ])('refuses %s with "no" and stores nothing', async (_case, changes) => {
    expect(await placeOrder(service, me.headers, order(changes()))).toBe('no');
    expect(await orders()).toEqual([]);
  });

  it("refuses another customer's address, and stores nothing", async () => {
    const other = await customer('13900139000', 0);
    // Ownership counts for each address by itself: a foreign delivery, a foreign pickup, then one
    // foreign address used as both.
    expect(await placeOrder(service, me.headers, order({ delivery: other.delivery }))).toBe('no');
    expect(await placeOrder(service, me.headers, order({ pickup: other.pickup }))).toBe('no');
    expect(await placeOrder(service, me.headers, order({ pickup: other.pickup, delivery: other.pickup }))).toBe('no');
    expect(await orders()).toEqual([]);
  });

  it('keeps one address as both, when the laundry comes back where it was picked up', async () => {
    // With the same id twice there is a single address row to find, and the order must still be
    // accepted and filled in on both sides.
    expect(await placeOrder(service, me.headers, order({ delivery: me.pickup }))).toMatch(/^\d{18}$/);
    expect(await orders()).toEqual([
      expect.objectContaining({ address_id: me.pickup, address: '翠湖南路 1 号', delivery_address_id: me.pickup, delivery_address: '翠湖南路 1 号' }),
    ]);
  });

  it("does not carry another customer's card, nor a choice that was refused", async () => {
    const other = await customer('13900139000', 1);
    const theirs = await addCard(service.db, other.id, { name: '别人的卡', category: 1, categoryName: '金卡', balanceFen: 100 }, service.clock.now());
    // The choice is refused when it is made, so no card is remembered and the order placed next
    // has none to carry.
    expect((await service.app.inject({ url: `//api/index/huiyuankaxuanze?ID=${theirs}&hykcate=1`, headers: me.headers })).json()).toBe('no');
    await placeOrder(service, me.headers, order());
    expect(await orders()).toEqual([expect.objectContaining({ card_id: null })]);
  });
});

describe('a basket order', () => {
  let me: Awaited<ReturnType<typeof customer>>;
  beforeEach(async () => {
    me = await customer('13800138000', 1);
    const { items, methods } = catalogue;
    // The basket holds two washed shirts, added through the store. The orders below are checked
    // against this pair of item and method.
    await addToBasket(service.db, me.id, [{ itemId: items.shirt, methodId: methods.wash, quantity: 2 }], service.clock.now());
  });
  const basketOrder = (lines: Line[]) => ({ kind: 'basket' as const, pickup: me.pickup, delivery: me.delivery, lines });

  it("is stored from lines of the customer's own basket, at the service's prices, and leaves the basket as it is", async () => {
    const number = await placeOrder(service, me.headers, basketOrder([[catalogue.items.shirt, catalogue.methods.wash, 2]]));
    expect(number).toMatch(/^\d{18}$/);
    // A member: 2 × 10.00.
    expect(await orders()).toEqual([expect.objectContaining({ kind: 'laundry', origin: 'basket', stage: 'unpaid', price_basis: 'member', amount_due_fen: 2000 })]);
    // The line is still there with its quantity: placing an unpaid order does not empty the
    // basket.
    expect(await service.db.selectFrom('basket_lines').select('quantity').execute()).toEqual([{ quantity: 2 }]);
  });

  it("refuses an item washed a way that is not in the customer's basket, though another customer's basket holds it", async () => {
    const other = await customer('13900139000', 0);
    const { items, methods } = catalogue;
    await addToBasket(service.db, other.id, [{ itemId: items.suit, methodId: methods.dryClean, quantity: 1 }], service.clock.now());
    expect(await placeOrder(service, me.headers, basketOrder([[items.suit, methods.dryClean, 1]]))).toBe('no');
    // The shirt is in this basket, but with another method: the match is on item and method
    // together.
    expect(await placeOrder(service, me.headers, basketOrder([[items.shirt, methods.dryClean, 1]]))).toBe('no');
    expect(await orders()).toEqual([]);
  });

  it('refuses a price list of another length than the items', async () => {
    const url = submissionUrl({ ...basketOrder([[catalogue.items.shirt, catalogue.methods.wash, 1]]), override: { jiage: '5,5,' } });
    expect((await service.app.inject({ url, headers: me.headers })).json()).toBe('no');
  });
});

describe('the operator command "orders"', () => {
  const run = async (argv: string[]) => {
    const printed: string[] = [];
    const print = (line: string) => printed.push(line);
    const code = await runOperatorCommand(argv, { db: service.db, now: service.clock.now, print, printError: print });
    return { code, printed };
  };

  it("lists the customer's orders, newest first, with stage and amount due; none for another customer", async () => {
    const me = await customer('13800138000', 0);
    await customer('13900139000', 0);
    const { items, methods } = catalogue;
    const first = await placeOrder(service, me.headers, { pickup: me.pickup, delivery: me.delivery, lines: [[items.shirt, methods.wash, 1]] });
    const second = await placeOrder(service, me.headers, { pickup: me.pickup, delivery: me.delivery, lines: [[items.suit, methods.dryClean, 2]] });
    // Both orders bear the same time, as the test clock does not move between them, so the time
    // alone cannot put the newer one first. The amounts are 2 × 35.00 = 70.00 and 1 × 12.00.
    expect(await run(['orders', '13800138000'])).toEqual({
      code: 0,
      printed: [`${second}  unpaid  70.00  laundry  direct  2026-03-01T08:00:00.000Z`, `${first}  unpaid  12.00  laundry  direct  2026-03-01T08:00:00.000Z`],
    });
    expect(await run(['orders', '13900139000'])).toEqual({ code: 0, printed: ['13900139000 has no orders.'] });
  });

  // Unlike a customer without orders, which is a normal answer with code 0, a missing argument or
  // an unknown phone number counts as an error.
  it.each([
    [['orders'], /Usage: orders <phone>/],
    [['orders', '10000000000'], /No customer has the phone number 10000000000/],
  ])('answers %j with exit code 1', async (argv, message) => {
    const { code, printed } = await run(argv);
    expect(code).toBe(1);
    expect(printed.join('\n')).toMatch(message);
  });
});
