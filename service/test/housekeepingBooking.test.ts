/*
 * Covers a housekeeping booking from its request to its payment by card, checking both the reply
 * text and the rows left in the database. A hook starts a service and loads a small catalogue for
 * each test; book then turns an item, quantity, price, address and time into an order number,
 * which the payment test passes on to the card endpoint. The arrival time rule is also tested
 * directly, with a fixed instant and a named time zone in place of the service's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCard } from '../src/cards/store';
import { bookableArrivalTime } from '../src/housekeeping/arrivalTime';
import { addHousekeepingCatalogue } from '../src/housekeeping/store';
import { startTestService, stopTestService, type TestService } from './harness';
import { orderingCustomer } from './orderFixture';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
  // In each prices pair the first is the normal price and the second the member's, as the booking
  // cases show with 40 and 36.
  await addHousekeepingCatalogue(service.db, [
    {
      id: 1,
      name: '家庭清理',
      subCategories: [
        {
          name: '日常保洁',
          items: [
            { key: 'daily', name: '日常保洁', summary: '', prices: [40, 36], unit: '小时', shape: 'broom' },
            { key: 'mites', name: '沙发除螨', summary: '', prices: [33.33, 29.99], unit: '座', shape: 'sofa' },
          ],
        },
      ],
    },
  ]);
});
afterEach(() => stopTestService(service));

// The test clock starts at 2026-03-01 08:00 UTC: 16:00 on the business's clock (Asia/Shanghai).
const tomorrow = '2026-03-02 10:00';

/**
 * The catalogue above gives items no id, so tests look them up by name. 日常保洁 also names a
 * sub-category, but only the items table is searched.
 */
const itemId = async (name: string) => (await service.db.selectFrom('housekeeping_items').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;

type Customer = Awaited<ReturnType<typeof orderingCustomer>>;

/**
 * Values are escaped one by one, since the arrival time holds a blank. The reply is a JSON string:
 * the order number on success, or "no".
 */
async function book(customer: Customer, query: Record<string, string | number>) {
  const search = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  return (await service.app.inject({ url: `/api/index/jiazhengdingdan?${search}`, headers: customer.headers })).json<string>();
}

const orderCount = async () => Number((await service.db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('booking a housekeeping visit', () => {
  it("stores an unpaid housekeeping order at the customer's own price, with its line, address and arrival time", async () => {
    const member = await orderingCustomer(service, '13800000001', 1);
    const visitor = await orderingCustomer(service, '13800000002', 0);
    // Amounts are in fen and quantities in hundredths: 36 × 2.5 is 90.00 yuan, so 9000 and 250.
    // The last row checks rounding: 29.99 × 0.01 yuan is 29.99 fen, which becomes 30.
    const cases = [
      [member, '日常保洁', '2.5', '36', 9000, 250, '小时', 'member'],
      [visitor, '日常保洁', '2.5', '40', 10000, 250, '小时', 'normal'],
      [visitor, '沙发除螨', '3', '33.33', 9999, 300, '座', 'normal'],
      [member, '沙发除螨', '0.01', '29.99', 30, 1, '座', 'member'],
    ] as const;
    for (const [customer, name, quantity, price, dueFen, hundredths, unit, basis] of cases) {
      const number = await book(customer, { shuliang: quantity, danjia: price, jzcate: await itemId(name), shouhuodizhi: customer.pickup, daodashijian: tomorrow });
      expect(number, `${name} ${quantity}`).toMatch(/^\d{18}$/);
      const order = await service.db.selectFrom('orders').selectAll().where('number', '=', number).executeTakeFirstOrThrow();
      expect([order.kind, order.stage, order.amount_due_fen, order.price_basis, order.arrival_time, order.address]).toEqual([
        'housekeeping',
        'unpaid',
        dueFen,
        basis,
        tomorrow,
        '翠湖南路 1 号',
      ]);
      const lines = await service.db.selectFrom('order_lines').select(['name', 'quantity_hundredths', 'unit', 'amount_fen']).where('order_id', '=', order.id).execute();
      // Comparing the whole array also proves that the order has exactly one line, carrying the
      // full amount.
      expect(lines).toEqual([{ name, quantity_hundredths: hundredths, unit, amount_fen: dueFen }]);
    }
  });

  it('refuses with "no", storing nothing, every booking that is not sound', async () => {
    const member = await orderingCustomer(service, '13800000001', 1);
    const stranger = await orderingCustomer(service, '13800000003', 1);
    const daily = await itemId('日常保洁');
    const sound = { shuliang: '2.5', danjia: '36', jzcate: daily, shouhuodizhi: member.pickup, daodashijian: tomorrow };
    // Each case replaces one field of the sound booking, so a refusal can only come from that
    // field.
    const cases: [string, Partial<Record<keyof typeof sound, string | number>>][] = [
      ['the normal price sent by a member', { danjia: '40' }],
      ['a price with a float tail', { danjia: '36.000001' }],
      ['no price', { danjia: '' }],
      ['an unknown item', { jzcate: 9999 }],
      ['a malformed item', { jzcate: 'x' }],
      ['quantity 0', { shuliang: '0' }],
      ['quantity 0.00', { shuliang: '0.00' }],
      ['a negative quantity', { shuliang: '-2' }],
      ['a signed quantity', { shuliang: '+2' }],
      ['an exponent', { shuliang: '1e2' }],
      ['three decimals', { shuliang: '2.555' }],
      ['a quantity past the bound', { shuliang: '100000' }],
      ['blanks around the quantity', { shuliang: ' 2' }],
      ["another customer's address", { shouhuodizhi: stranger.pickup }],
      ['a time in the past', { daodashijian: '2026-03-01 15:45' }],
      ['a time past the twenty days', { daodashijian: '2026-03-21 09:00' }],
      ['a day that does not exist', { daodashijian: '2026-02-30 10:00' }],
      ['hour 24', { daodashijian: '2026-03-02 24:00' }],
      ['a time in another form', { daodashijian: '2026-3-2 10:00' }],
      ['no time', { daodashijian: '' }],
    ];
    for (const [why, change] of cases) expect(await book(member, { ...sound, ...change }), why).toBe('no');
    expect(await orderCount()).toBe(0);
    // The unchanged booking goes through at the end, which shows that the refusals came from the
    // changes and not from the base values.
    expect(await book(member, sound)).toMatch(/^\d{18}$/);
  });
});

describe('the arrival time', () => {
  const now = new Date('2026-03-01T08:00:00Z');
  // The first row equals the current minute in Shanghai, so the lower bound is inclusive. The
  // twenty days count today: from 1 March the last bookable day is 20 March, and 00:00 on the 21st
  // is already outside.
  it.each([
    ['2026-03-01 16:00', true],
    ['2026-03-01 15:59', false],
    ['2026-03-20 23:45', true],
    ['2026-03-21 00:00', false],
    ['2026-02-29 10:00', false],
  ])('%s is bookable on the business clock: %s', (text, bookable) => {
    // The function hands back the text itself when it is bookable, so the comparison turns its
    // result into a boolean.
    expect(bookableArrivalTime(text, now, 'Asia/Shanghai') === text).toBe(bookable);
  });

  it("counts the days on the business's clock across the year's end", () => {
    const newYearsEve = new Date('2026-12-31T16:30:00Z'); // 00:30 on 1 January in Shanghai
    // In Shanghai it is already 1 January, so 23:00 on 31 December is past and the twentieth day
    // is 20 January. In UTC the same instant is 16:30 on 31 December, which leaves 23:00 still
    // ahead.
    expect(bookableArrivalTime('2026-12-31 23:00', newYearsEve, 'Asia/Shanghai')).toBeUndefined();
    expect(bookableArrivalTime('2027-01-01 09:00', newYearsEve, 'Asia/Shanghai')).toBe('2027-01-01 09:00');
    expect(bookableArrivalTime('2027-01-20 09:00', newYearsEve, 'Asia/Shanghai')).toBe('2027-01-20 09:00');
    expect(bookableArrivalTime('2027-01-21 09:00', newYearsEve, 'Asia/Shanghai')).toBeUndefined();
    expect(bookableArrivalTime('2026-12-31 23:00', newYearsEve, 'UTC')).toBe('2026-12-31 23:00');
  });
});

describe('paying a booking by card', () => {
  it('takes the amount due off the own card once; a lower balance, a foreign card or a second tap change nothing', async () => {
    const member = await orderingCustomer(service, '13800000001', 1);
    const other = await orderingCustomer(service, '13800000004', 1);
    const now = service.clock.now();
    // The booking below costs 9000 fen: the first card covers it, the second is one fen short, and
    // the third has plenty but belongs to another customer.
    await addCard(service.db, member.id, { name: '金卡 1', category: 1, categoryName: '金卡', balanceFen: 10000 }, now);
    await addCard(service.db, member.id, { name: '银卡 1', category: 2, categoryName: '银卡', balanceFen: 8999 }, now);
    await addCard(service.db, other.id, { name: '金卡 2', category: 1, categoryName: '金卡', balanceFen: 100000 }, now);
    const number = await book(member, { shuliang: '2.5', danjia: '36', jzcate: await itemId('日常保洁'), shouhuodizhi: member.pickup, daodashijian: tomorrow });
    const pay = async (card: string, order = number) =>
      (await service.app.inject({ url: `/api/index/jiazhenghuiyuanzhifu?ddhao=${order}&huiyuanka=${encodeURIComponent(card)}&hykcate=1`, headers: member.headers })).json();
    const balances = async () =>
      (await service.db.selectFrom('membership_cards').select(['name', 'balance_fen']).orderBy('id').execute()).map((card) => card.balance_fen);

    expect(await pay('银卡 1')).toBe('err');
    expect(await pay('金卡 2')).toBe('noka');
    // Order numbers have 18 digits and this one has 17, so it matches no order.
    expect(await pay('金卡 1', '20260301000000000')).toBe('no');
    expect(await balances()).toEqual([10000, 8999, 100000]);
    expect(await pay('金卡 1')).toBe('ok');
    // The 1000 left would also be too little, which answers "err"; getting "no" shows that the
    // order's state is decided before the balance.
    expect(await pay('金卡 1')).toBe('no');
    expect(await balances()).toEqual([1000, 8999, 100000]);
    const statement = await service.db.selectFrom('card_statements').select(['amount_fen', 'balance_after_fen', 'reference_number']).execute();
    // One row only: the refused attempts and the second tap leave no trace on the statement.
    expect(statement).toEqual([{ amount_fen: 9000, balance_after_fen: 1000, reference_number: number }]);
    const order = await service.db.selectFrom('orders').select(['stage', 'paid_by']).where('number', '=', number).executeTakeFirstOrThrow();
    expect(order).toEqual({ stage: 'awaiting_acceptance', paid_by: 'card' });
  });
});
