/*
 * Follows withdrawals from the customer's application over HTTP to the operator's decision, and
 * the statement that lists the movements of the balance. Each test begins with a new service and a
 * customer who holds 150.00, and the helpers act on that service and, unless told otherwise, on
 * that customer. An application takes its amount off the balance at once, and only a failed
 * withdrawal brings it back, so the expected balances follow from the order of the steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedBalance } from '../src/balances/store';
import { runOperator } from './operatorRun';
import { addCustomer, bearer, startTestService, stopTestService, tokenFor, type TestService } from './harness';

let service: TestService;
let me: { id: number; headers: Record<string, string> };
beforeEach(async () => {
  service = await startTestService();
  const id = await addCustomer(service, '13500135000');
  me = { id, headers: bearer(await tokenFor(service, id)) };
  // The separator sets off the last two digits of an amount in fen: 150_00 is 15000 fen, or
  // 150.00.
  await seedBalance(service.db, id, 150_00);
});
afterEach(() => stopTestService(service));

const application = { kaihuhan: '中国工商银行昆明分行', yinhangkahao: '6222020200112233445', lianxiren: '王五', lianxidianhua: '13500135000', tixianjine: '100' };
/**
 * The given fields replace those of a valid application, so a case differs from it only in what it
 * names. The default headers are read at each call and so belong to the customer of the running
 * test.
 */
const apply = (fields: Partial<typeof application> = {}, headers = me.headers) =>
  service.app
    .inject({ url: `//api/index/tijiaoshengqing?${new URLSearchParams({ ...application, ...fields })}`, headers })
    .then((reply) => reply.json<unknown>());
const balance = async (id = me.id) => (await service.db.selectFrom('customers').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()).balance_fen;
const records = async (page = 0) => (await service.app.inject({ url: `//api/index/gettixianjilu?page=${page}`, headers: me.headers })).json<Record<string, unknown>[]>();

const operator = (...args: string[]) => runOperator(service, ...args);

describe('a withdrawal application', () => {
  it('holds its amount off the balance and shows as being processed', async () => {
    expect(await apply({ tixianjine: '99.99' })).toBe('ok');
    // 15000 - 9999 = 5001 fen, an amount that arithmetic on decimal fractions could miss.
    expect(await balance()).toBe(50_01);
    // The amount was sent as text and comes back as a number. tixianzhuangtai is null until the
    // operator decides, then true for done and false for failed.
    expect(await records()).toEqual([
      { kaihuyinghang: application.kaihuhan, tixianjine: 99.99, tixianzhuangtai: null, yinghangkahao: application.yinhangkahao, shengqingtixianshijian: '2026-03-01 08:00:00' },
    ]);
  });

  // The answer is the name of the first field refused, or "yuebuzu" when the fields are valid but
  // the balance is too small. 100000000.01 exceeds the balance as well, yet it is answered with
  // the field name, so the fields are checked first.
  it.each([
    ['an empty bank', { kaihuhan: '' }, 'kaihuhan'],
    ['a bank name of 51 characters', { kaihuhan: '银'.repeat(51) }, 'kaihuhan'],
    ['a bank name with a right-to-left override', { kaihuhan: '工行\u202e' }, 'kaihuhan'],
    ['a card number of 11 digits', { yinhangkahao: '62220202001' }, 'yinhangkahao'],
    ['a card number of 20 digits', { yinhangkahao: '62220202001122334455' }, 'yinhangkahao'],
    ['a card number with a blank', { yinhangkahao: '6222 0202 0011 2233' }, 'yinhangkahao'],
    ['no contact', { lianxiren: ' ' }, 'lianxiren'],
    ['a phone against the mobile-number rule', { lianxidianhua: '12345678901' }, 'lianxidianhua'],
    ['an amount of 0', { tixianjine: '0' }, 'tixianjine'],
    ['an amount of 0.00', { tixianjine: '0.00' }, 'tixianjine'],
    ['a negative amount', { tixianjine: '-5' }, 'tixianjine'],
    ['three decimals', { tixianjine: '10.001' }, 'tixianjine'],
    ['an exponent', { tixianjine: '1e2' }, 'tixianjine'],
    ['an amount above the largest payment', { tixianjine: '100000000.01' }, 'tixianjine'],
    ['a wrong card number and a wrong amount, the card number first', { yinhangkahao: '1', tixianjine: '0' }, 'yinhangkahao'],
    ['an amount above the balance', { tixianjine: '150.01' }, 'yuebuzu'],
  ])('is refused with %s, saying why, and the balance stays', async (_, fields, reason) => {
    expect(await apply(fields)).toBe(reason);
    expect(await balance()).toBe(150_00);
    expect(await records()).toEqual([]);
  });

  it('takes the whole balance, never more: two of 100 against 150 at once, one accepted', async () => {
    const answers = await Promise.all([apply(), apply()]);
    expect(answers.sort()).toEqual(['ok', 'yuebuzu']);
    expect(await balance()).toBe(50_00);
    expect(await records()).toHaveLength(1);
    // Exactly what is left may be withdrawn: 150 - 100 - 50 = 0.
    expect(await apply({ tixianjine: '50' })).toBe('ok');
    expect(await balance()).toBe(0);
  });

  it('lists only the customer’s own, newest first, by page', async () => {
    await seedBalance(service.db, me.id, 1000_00);
    // Sent one after another, so the amounts 1 to 11 also give the order in which the applications
    // were made.
    for (let index = 1; index <= 11; index += 1) expect(await apply({ tixianjine: String(index) })).toBe('ok');
    const otherId = await addCustomer(service, '13800138000');
    await seedBalance(service.db, otherId, 500_00);
    // Made last, so it would head the first page if the list were not limited to its owner.
    expect(await apply({}, bearer(await tokenFor(service, otherId)))).toBe('ok');
    expect((await records(0)).map((record) => record.tixianjine)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect((await records(1)).map((record) => record.tixianjine)).toEqual([1]);
  });
});

describe('the operator’s withdrawal commands', () => {
  it('list pending withdrawals with the card number masked; done and failed decide once, failed returning the amount once', async () => {
    expect(await apply()).toBe('ok');
    expect(await apply({ tixianjine: '20.50' })).toBe('ok');
    const listed = await operator('withdrawals');
    // Application 1 stands first, so pending withdrawals are listed oldest first. Two blanks part
    // the columns, and only the last four digits of the card number appear.
    expect(listed.text).toMatch(/^1 {2}13500135000 {2}中国工商银行昆明分行 {2}\*\*\*\* 3445 {2}王五 {2}13500135000 {2}100\.00 {2}/);
    expect(listed.text).not.toContain(application.yinhangkahao);

    // The first decision is final: repeating it or choosing the other one exits with 1 and leaves
    // the balance alone.
    expect((await operator('withdrawal-failed', '1')).code).toBe(0);
    expect((await operator('withdrawal-failed', '1')).code).toBe(1);
    expect((await operator('withdrawal-done', '1')).code).toBe(1);
    // The 100.00 has come back once while the 20.50 is still held. Marking the second as done does
    // not touch the balance again, hence 129_50 below.
    expect(await balance()).toBe(150_00 - 20_50);
    expect((await operator('withdrawal-done', '2')).code).toBe(0);
    expect((await operator('withdrawal-failed', '2')).code).toBe(1);
    expect(await balance()).toBe(129_50);
    // Newest first: the second application was paid out, the first one failed.
    expect((await records()).map((record) => record.tixianzhuangtai)).toEqual([true, false]);
    expect((await operator('withdrawals')).text).toBe('No withdrawals to pay out.');
  });

  it('credit a customer’s balance by an exact amount, with a reason', async () => {
    // The reason may be given as several arguments after the amount.
    expect((await operator('credit-balance', '13500135000', '0.10', '活动', '补偿')).code).toBe(0);
    expect(await balance()).toBe(150_10);
    // In turn: an amount of zero, a fraction of a fen, an unknown customer, no reason, a blank
    // reason, and no amount at all.
    for (const args of [['13500135000', '0', '补偿'], ['13500135000', '0.001', '补偿'], ['13999999999', '1', '补偿'], ['13500135000', '1'], ['13500135000', '1', ' '], ['13500135000']]) {
      // The second argument of expect names the arguments that failed, as the loop runs within a
      // single test.
      expect((await operator('credit-balance', ...args)).code, args.join(' ')).toBe(1);
    }
    expect(await balance()).toBe(150_10);
  });
});

describe('the balance statement', () => {
  const statement = async (page = 0, headers = me.headers) =>
    (await service.app.inject({ url: `//api/index/getyuemingxi?page=${page}`, headers })).json<Record<string, unknown>[]>();
  // In these tests leixing is 2 for an amount held, 3 for one returned and 4 for a credit. All
  // lines bear the same time, so their order cannot be read from shijian.
  const line = (leixing: number, jine: number, yue: number, shuoming = '') => ({ leixing, jine, yue, shuoming, shijian: '2026-03-01 08:00:00' });

  it('has no line for the balance held before it began', async () => {
    expect(await balance()).toBe(150_00);
    expect(await statement()).toEqual([]);
  });

  it('lists each movement newest first, with the balance after it: held, returned, credited with its reason', async () => {
    expect(await apply({ tixianjine: '100' })).toBe('ok');
    expect(await apply({ tixianjine: '20.50' })).toBe('ok');
    expect((await operator('withdrawal-failed', '2')).code).toBe(0);
    expect((await operator('withdrawal-failed', '2')).code).toBe(1);
    expect((await operator('withdrawal-done', '1')).code).toBe(0);
    expect((await operator('credit-balance', '13500135000', '5', '活动补偿')).code).toBe(0);
    // Read from the end: 150 - 100 = 50, 50 - 20.5 = 29.5, 29.5 + 20.5 = 50, 50 + 5 = 55. Neither
    // the repeated failure nor the payout adds a line, as neither moves the balance.
    expect(await statement()).toEqual([line(4, 5, 55, '活动补偿'), line(3, 20.5, 50), line(2, -20.5, 29.5), line(2, -100, 50)]);
  });

  it('writes nothing for a movement that did not happen', async () => {
    expect(await apply({ tixianjine: '150.01' })).toBe('yuebuzu');
    expect((await operator('credit-balance', '13500135000', '0', '补偿')).code).toBe(1);
    expect(await statement()).toEqual([]);
  });

  it('shows only the customer’s own lines, ten a page', async () => {
    for (let index = 1; index <= 11; index += 1) expect((await operator('credit-balance', '13500135000', String(index), `第${index}次`)).code).toBe(0);
    const otherId = await addCustomer(service, '13800138000');
    const other = bearer(await tokenFor(service, otherId));
    expect((await operator('credit-balance', '13800138000', '1', '别人的')).code).toBe(0);
    expect((await statement(0)).map((entry) => entry.shuoming)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((index) => `第${index}次`));
    // The eleventh line from the top is the first credit, 150 + 1 = 151.
    expect(await statement(1)).toEqual([line(4, 1, 151, '第1次')]);
    // This customer was given no opening balance, so the credit of 1 brings it to 1.
    expect(await statement(0, other)).toEqual([line(4, 1, 1, '别人的')]);
  });
});
