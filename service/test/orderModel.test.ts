import { Kysely, Migrator } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCard } from '../src/cards/store';
import { createDialect } from '../src/db/dialect';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import type { Tables } from '../src/db/schema';
import { createOrder, type OrderDraft } from '../src/orders/store';
import { lineAmountFen, quantityTextToHundredths } from '../src/orders/quantity';
import { startTestService, stopTestService, type TestService } from './harness';
import { orderingCustomer } from './orderFixture';
import { unmigratedTestDatabase } from './testDatabase';

describe('quantities in hundredths', () => {
  // Text is accepted with up to five digits before the point and up to two after it, so 99999.99
  // gives 9,999,999. A zero amount, a sign, an exponent, a leading zero, a bare point, a space or
  // a third decimal gives undefined, not a rounded or trimmed number.
  it.each([
    ['2', 200],
    ['2.5', 250],
    ['0.75', 75],
    ['99999.99', 9_999_999],
    ['0', undefined],
    ['0.00', undefined],
    ['2.555', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['02', undefined],
    ['2.', undefined],
    [' 2', undefined],
    ['100000', undefined],
  ])('"%s" reads as %s', (text, hundredths) => {
    expect(quantityTextToHundredths(text)).toBe(hundredths);
  });

  // The product is in hundredths of a fen and is divided by 100: 33 × 50 = 1650 gives 16.5 and so
  // 17, 33 × 49 = 1617 gives 16.17 and so 16. One hundredth at 1 fen comes to 0, so an amount of
  // nothing is a legal result.
  it.each([
    [250, 4000, 10_000],
    [33, 50, 17],
    [33, 49, 16],
    [100, 1850, 1850],
    [1, 1, 0],
  ])('%i hundredths at %i fen come to %i fen, half a fen rounded up', (quantity, price, amount) => {
    expect(lineAmountFen(quantity, price)).toBe(amount);
  });
});

describe('an order of either kind', () => {
  let service: TestService;
  let me: Awaited<ReturnType<typeof orderingCustomer>>;
  beforeEach(async () => {
    service = await startTestService();
    me = await orderingCustomer(service, '13800138000');
  });
  afterEach(() => stopTestService(service));

  const housekeeping = (changes: Partial<OrderDraft> = {}): OrderDraft => ({
    kind: 'housekeeping',
    origin: 'booking',
    lines: [{ name: '家庭保洁', quantityHundredths: 250, unit: '平方米', unitPriceFen: 3333, housekeepingItemId: 7 }],
    addressId: me.pickup,
    arrivalTime: '2026-03-07 14:30',
    remark: '带上吸尘器',
    priceBasis: 'member',
    ...changes,
  });
  const create = (draft: OrderDraft, customerId = me.id) => createOrder(service.db, customerId, draft, service.clock.now(), 'Asia/Shanghai');

  it('is stored unpaid with its visit address and contact, no delivery, its arrival time and its lines in exact hundredths and fen', async () => {
    const number = await create(housekeeping());
    expect(number).toMatch(/^20260301\d{10}$/);
    const order = await service.db.selectFrom('orders').selectAll().executeTakeFirstOrThrow();
    expect(order).toEqual(
      expect.objectContaining({
        number,
        kind: 'housekeeping',
        origin: 'booking',
        stage: 'unpaid',
        address_id: me.pickup,
        address: '翠湖南路 1 号',
        contact_name: '张三',
        delivery_address_id: null,
        delivery_address: null,
        arrival_time: '2026-03-07 14:30',
        // 2.5 × 33.33 = 83.325, rounded to 83.33.
        amount_due_fen: 8333,
        price_basis: 'member',
      }),
    );
    expect(await service.db.selectFrom('order_lines').select(['name', 'washing_method', 'quantity_hundredths', 'unit', 'unit_price_fen', 'amount_fen', 'housekeeping_item_id']).execute()).toEqual([
      { name: '家庭保洁', washing_method: null, quantity_hundredths: 250, unit: '平方米', unit_price_fen: 3333, amount_fen: 8333, housekeeping_item_id: 7 },
    ]);
  });

  it('carries the chosen card when its balance covers the amount due, as a laundry order does', async () => {
    const card = await addCard(service.db, me.id, { name: '金卡', category: 1, categoryName: '金卡', balanceFen: 8333 }, service.clock.now());
    // The choice goes through the app's route and is remembered by the service, so it must come
    // before create, whose draft names no card. The card's 8333 fen equal the amount due, the
    // least that still covers it.
    await service.app.inject({ url: `//api/index/huiyuankaxuanze?ID=${card}&hykcate=1`, headers: me.headers });
    await create(housekeeping());
    expect(await service.db.selectFrom('orders').select('card_id').execute()).toEqual([{ card_id: card }]);
  });

  // Each case is a function because the table is built before beforeEach runs; the call is made
  // inside the test, when service and me exist. Two cases also register a second customer to
  // borrow a real address id, which shows that the owner is checked and not just the id.
  it.each<[string, () => Promise<Partial<OrderDraft> & { customerId?: number }>]>([
    ['no lines', async () => ({ lines: [] })],
    ['a quantity of 0', async () => ({ lines: [{ name: '家庭保洁', quantityHundredths: 0, unit: '平方米', unitPriceFen: 4000 }] })],
    ['a fractional number of hundredths', async () => ({ lines: [{ name: '家庭保洁', quantityHundredths: 2.5, unit: '平方米', unitPriceFen: 4000 }] })],
    ['a negative price', async () => ({ lines: [{ name: '家庭保洁', quantityHundredths: 100, unit: '平方米', unitPriceFen: -1 }] })],
    ['another customer’s address', async () => ({ addressId: (await orderingCustomer(service, '13900139000')).pickup })],
    ['another customer’s delivery address', async () => ({ deliveryAddressId: (await orderingCustomer(service, '13900139000')).delivery })],
    ['an address of nobody', async () => ({ addressId: 999_999 })],
  ])('is refused with %s, and nothing is stored', async (_, changes) => {
    expect(await create(housekeeping(await changes()))).toBeUndefined();
    expect(await service.db.selectFrom('orders').select('id').execute()).toEqual([]);
    expect(await service.db.selectFrom('order_lines').select('id').execute()).toEqual([]);
  });
});

describe('laundry orders placed before orders of every kind', () => {
  it('keep their number, stage, amounts, items, addresses, contact and progress', async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const db = new Kysely<any>({ dialect: createDialect(await unmigratedTestDatabase()) });
    const names = Object.keys(migrations);
    const before = names[names.indexOf('0012_orders_of_every_kind') - 1] ?? '';
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    expect((await migrator.migrateTo(before)).error).toBeUndefined();

    const at = '2026-03-01T08:00:00.000Z';
    await db.insertInto('customers').values({ id: 5, phone: '13800138000', password_hash: 'x', created_at: at }).execute();
    await db.insertInto('addresses').values([
      { id: 1, customer_id: 5, receiver_name: '张三', receiver_phone: '13800138000', area: '昆明市', detail: '翠湖南路 1 号', postcode: '', created_at: at },
      { id: 2, customer_id: 5, receiver_name: '李四', receiver_phone: '13900139000', area: '昆明市', detail: '北京路 9 号', postcode: '', created_at: at },
    ]).execute();
    await db.insertInto('catalogue_categories').values({ id: 1, name: '个人洗护', position: 0 }).execute();
    await db.insertInto('catalogue_items').values({ id: 3, category_id: 1, name: '衬衫', image: 'x.svg', position: 0 }).execute();
    await db.insertInto('washing_methods').values({ id: 4, name: '干洗', position: 0 }).execute();
    await db.insertInto('staff').values({ id: 1, number: 'QB001', name: '王师傅', sex: '男', phone: '13500135001', photo: 'p.svg' }).execute();
    const order = { customer_id: 5, stage: 'in_progress', pickup_address_id: 1, delivery_address_id: 2, pickup_address: '翠湖南路 1 号（旧）', delivery_address: '北京路 9 号', remark: '按门铃', price_basis: 'member', created_at: at, paid_by: 'card', paid_at: at };
    await db.insertInto('orders').values([
      { ...order, id: 40, number: '202603010000000040', kind: 'basket', amount_due_fen: 3000 },
      { ...order, id: 41, number: '202603010000000041', kind: 'direct', stage: 'unpaid', amount_due_fen: 1500, paid_by: null, paid_at: null },
    ]).execute();
    await db.insertInto('order_items').values([
      { order_id: 40, item_id: 3, method_id: 4, quantity: 2, unit_price_fen: 1500, position: 0 },
      { order_id: 41, item_id: 3, method_id: 4, quantity: 1, unit_price_fen: 1500, position: 0 },
    ]).execute();
    await db.insertInto('order_progress').values({ order_id: 40, staff_id: 1, accepted_at: at, picked_up_at: at }).execute();

    await migrateToLatest(db as Kysely<Tables>);
    const typed = db as Kysely<Tables>;
    const orders = await typed.selectFrom('orders').selectAll().orderBy('number').execute();
    const unchanged = { customer_id: 5, address_id: 1, address: '翠湖南路 1 号（旧）', contact_name: '张三', contact_phone: '13800138000', delivery_address_id: 2, delivery_address: '北京路 9 号', arrival_time: null, remark: '按门铃', card_id: null, price_basis: 'member', created_at: at, deleted_at: null };
    expect(orders.map(({ id: _, ...row }) => row)).toEqual([
      { ...unchanged, number: '202603010000000040', kind: 'laundry', origin: 'basket', stage: 'in_progress', amount_due_fen: 3000, paid_by: 'card', paid_at: at },
      { ...unchanged, number: '202603010000000041', kind: 'laundry', origin: 'direct', stage: 'unpaid', amount_due_fen: 1500, paid_by: null, paid_at: null },
    ]);
    const idOf = (number: string) => orders.find((row) => row.number === number)?.id;
    expect(await typed.selectFrom('order_lines').select(['order_id', 'name', 'washing_method', 'quantity_hundredths', 'unit', 'unit_price_fen', 'amount_fen', 'catalogue_item_id', 'washing_method_id']).orderBy('order_id').execute()).toEqual([
      { order_id: idOf('202603010000000040'), name: '衬衫', washing_method: '干洗', quantity_hundredths: 200, unit: '件', unit_price_fen: 1500, amount_fen: 3000, catalogue_item_id: 3, washing_method_id: 4 },
      { order_id: idOf('202603010000000041'), name: '衬衫', washing_method: '干洗', quantity_hundredths: 100, unit: '件', unit_price_fen: 1500, amount_fen: 1500, catalogue_item_id: 3, washing_method_id: 4 },
    ]);
    expect(await typed.selectFrom('order_progress').selectAll().execute()).toEqual([
      { order_id: idOf('202603010000000040'), staff_id: 1, accepted_at: at, picked_up_at: at, completed_at: null },
    ]);
    // The renamed tables still guard their references: a line of no order is refused, an order's lines go with it.
    await expect(typed.insertInto('order_lines').values({ order_id: 999, position: 0, name: 'x', quantity_hundredths: 1, unit: '件', unit_price_fen: 1, amount_fen: 0 }).execute()).rejects.toThrow(/foreign key/i);
    await typed.deleteFrom('orders').where('number', '=', '202603010000000041').execute();
    expect(await typed.selectFrom('order_lines').select('order_id').execute()).toEqual([{ order_id: idOf('202603010000000040') }]);
    await db.destroy();
  });
});
