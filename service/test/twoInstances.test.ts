/*
 * Sends competing requests to two service instances that share one PostgreSQL database and checks
 * that each payment, recharge or withdrawal takes effect once. Before each test a new database is
 * made, both instances are started on it, and a customer with one unpaid order is added through
 * the first. The tests then spread requests over both and read the resulting rows through one of
 * them. The instances share nothing here but the database and the keys, so agreement has to come
 * from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginLimits } from '../src/auth/attempts';
import { tokenCacheBoundMs } from '../src/auth/tokenCache';
import { runOperatorCommand } from '../src/operator/commands';
import { seedBalance } from '../src/balances/store';
import { keepTrade } from '../src/payments/tradeStore';
import { postToken, startTestService, stopTestService, type TestService } from './harness';
import {
  alipayDefaults,
  cardOf,
  orderStage,
  payingCustomer,
  standInService,
  cashierOf,
  webTrade,
  postAlipayNotice,
  postWechatNotice,
  signedForAlipay,
  signedForWechatPay,
  testSandboxKeys,
  unpaidOrder,
  userText,
  wechatDefaults,
  type PayingCustomer,
  type StandInService,
} from './paymentFixture';
import { onPostgres, openTestDatabase, testDatabaseLocation } from './testDatabase';

// Two processes of the service behind a load balancer, each with its own pool, on one database.
describe.runIf(onPostgres())('two service instances on one PostgreSQL database', () => {
  let database: string;
  let paying: StandInService;
  let one: TestService;
  let other: TestService;
  let me: PayingCustomer;
  let order: string;
  beforeEach(async () => {
    database = await testDatabaseLocation();
    paying = await standInService({ database });
    one = paying.service;
    // Gets the keys that the tests sign their notifications with, so that a notice can be
    // delivered to this instance too.
    other = await startTestService({ database, sandboxKeys: await testSandboxKeys() });
    me = await payingCustomer(paying, '13600136000');
    // The order costs 30.00, which the tables hold as 3000 fen.
    order = await unpaidOrder(paying, me);
  });
  afterEach(async () => {
    await stopTestService(one);
    await stopTestService(other);
  });

  /** Sends the same request twenty times at once, every other one to the other instance. */
  const spread = <T>(send: (service: TestService) => Promise<T>) =>
    Promise.all(Array.from({ length: 20 }, (_, index) => send(index % 2 === 0 ? one : other)));
  const status = async (service: TestService, url: string) => (await service.app.inject({ url, headers: me.headers })).statusCode;
  const recordedPayments = () => one.db.selectFrom('online_payments').selectAll().execute();

  it('accept each other’s tokens, and both refuse a token once the operator tool has revoked it and their token caches’ bound has passed', async () => {
    // Using the token at both instances first gives each the chance to cache it; otherwise the
    // refusal below would say nothing about cached tokens.
    expect([await status(one, '//api/index/huoqudanqianuser'), await status(other, '//api/index/huoqudanqianuser')]).toEqual([200, 200]);

    // The tool works on its own connection, so neither instance hears of the revocation except
    // through the database.
    const operator = await openTestDatabase(database);
    const printed: string[] = [];
    // Also passed as printError, so an error line would land in the same list and break the exact
    // comparison.
    const print = (line: string) => printed.push(line);
    expect(await runOperatorCommand(['revoke', '13600136000'], { db: operator.db, now: one.clock.now, print, printError: print })).toBe(0);
    await operator.db.destroy();
    expect(printed).toEqual(['Revoked 1 token(s) of 13600136000.']);
    // Each instance has its own clock, so both must be moved; advance takes seconds, the bound is
    // in milliseconds.
    for (const instance of [one, other]) instance.clock.advance(tokenCacheBoundMs / 1000);
    expect([await status(one, '//api/index/huoqudanqianuser'), await status(other, '//api/index/huoqudanqianuser')]).toEqual([401, 401]);
  });

  it('count failed logins together: past the limit reached over both, neither lets the right password in', async () => {
    const login = (password: string) => ({ grant_type: 'password', username: '13600136000_1', password });
    // The attempts alternate, so each instance sees only about half of the failures and neither
    // reaches the limit by its own count.
    for (let attempt = 0; attempt < loginLimits.pairFailures; attempt++) {
      expect((await postToken(attempt % 2 === 0 ? one : other, login('guess'))).statusCode).toBe(400);
    }
    expect((await postToken(one, login('secret-pass'))).statusCode).toBe(429);
    expect((await postToken(other, login('secret-pass'))).statusCode).toBe(429);
  });

  it('charge a card once for twenty payments of one order at once', async () => {
    const card = await cardOf(paying, me, '金卡 0001', 10_000);
    const url = `//api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(card)}&dingdanhao=${order}`;
    const answers = await spread(async (service) => (await service.app.inject({ url, headers: me.headers })).json<string>());

    // Which of the twenty wins is left open, so the answers are counted rather than compared by
    // position.
    expect(answers.filter((answer) => answer === 'ok')).toHaveLength(1);
    expect(answers.filter((answer) => answer !== 'ok')).toEqual(Array(19).fill('no'));
    // 10000 fen less one charge of 3000 leaves 7000; a second charge would leave 4000.
    expect(await one.db.selectFrom('membership_cards').select('balance_fen').where('name', '=', card).executeTakeFirstOrThrow()).toEqual({ balance_fen: 7000 });
    expect(await one.db.selectFrom('card_statements').select(['amount_fen', 'balance_after_fen']).execute()).toEqual([{ amount_fen: 3000, balance_after_fen: 7000 }]);
    expect(await orderStage(one, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'card' });
  });

  it('pay forty orders of one customer from one card at once, half through each, every one once', async () => {
    // The card holds exactly the price of forty orders, 120000 fen: one charge too many would
    // leave an order unpaid, one too few would leave a remainder.
    const card = await cardOf(paying, me, '金卡 0003', 40 * 3000);
    const orders = [order];
    // Starts from the order made in beforeEach, so 39 more are added, one after another, before
    // any payment begins.
    while (orders.length < 40) orders.push(await unpaidOrder(paying, me));
    const pay = async (number: string, index: number) => {
      const url = `//api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(card)}&dingdanhao=${number}`;
      const reply = await (index % 2 === 0 ? one : other).app.inject({ url, headers: me.headers });
      // The status is kept beside the body, so a request that failed on a conflict between the
      // payments shows up as such.
      return [reply.statusCode, reply.body];
    };
    const answers = await Promise.all(orders.map(pay));

    expect(answers).toEqual(Array(40).fill([200, '"ok"']));
    expect(await one.db.selectFrom('membership_cards').select('balance_fen').where('name', '=', card).executeTakeFirstOrThrow()).toEqual({ balance_fen: 0 });
    expect(await one.db.selectFrom('card_statements').select('reference_number').execute()).toHaveLength(40);
  });

  it('apply twenty deliveries of one signed notification once, acknowledging every one', async () => {
    const purpose = `3_${await userText(other, me.headers)}`;
    // Signed once, so all twenty deliveries are identical. The amount is in yuan here, "30.00",
    // and is recorded as 3000 fen.
    const notice = signedForAlipay({ ...alipayDefaults, out_trade_no: order, total_amount: '30.00', body: purpose }, (await testSandboxKeys()).alipayPrivateKey);
    const answers = await spread((service) => postAlipayNotice(service, notice));

    // Repeated deliveries change nothing but are still acknowledged, since a payment provider
    // sends a notification again until it is.
    expect(answers).toEqual(Array(20).fill('success'));
    expect(await recordedPayments()).toEqual([expect.objectContaining({ trade_number: order, amount_fen: 3000, outcome: 'applied' })]);
    expect(await orderStage(one, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
  });

  it('accept one of two withdrawals at once that together exceed the balance', async () => {
    await seedBalance(one.db, me.id, 150_00);
    // Each application asks for 100.00: either fits into the balance of 150.00, both together do
    // not.
    const application = { kaihuhan: '中国工商银行昆明分行', yinhangkahao: '6222020200112233445', lianxiren: '王五', lianxidianhua: '13600136000', tixianjine: '100' };
    const url = `//api/index/tijiaoshengqing?${new URLSearchParams(application)}`;
    const answers = await Promise.all([one, other].map(async (service) => (await service.app.inject({ url, headers: me.headers })).json<string>()));

    // Either instance may win, so the answers are sorted before they are compared.
    expect(answers.sort()).toEqual(['ok', 'yuebuzu']);
    expect(await one.db.selectFrom('customers').select('balance_fen').where('id', '=', me.id).executeTakeFirstOrThrow()).toEqual({ balance_fen: 50_00 });
    expect(await one.db.selectFrom('withdrawals').select('amount_fen').execute()).toEqual([{ amount_fen: 100_00 }]);
  });

  it('credit a card once for twenty deliveries of one signed recharge notification', async () => {
    const card = await cardOf(paying, me, '金卡 0002', 500_00);
    const { id } = await one.db.selectFrom('membership_cards').select('id').where('name', '=', card).executeTakeFirstOrThrow();
    // Here the amount is already in fen, unlike the Alipay notice above, and attach names the card
    // to credit by its id.
    const fields = { ...wechatDefaults, out_trade_no: 'R1001', total_fee: '15000', attach: `1_${await userText(one, me.headers)}_${id}` };
    const notice = signedForWechatPay(fields, (await testSandboxKeys()).wechatPayKey);
    const answers = await spread((service) => postWechatNotice(service, notice));

    expect(answers).toEqual(Array(20).fill('SUCCESS'));
    expect(await one.db.selectFrom('membership_cards').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ balance_fen: 650_00 });
    // The 500.00 the card began with has no line, so the recharge is the only one: 50000 + 15000 =
    // 65000 fen.
    expect(await one.db.selectFrom('card_statements').select(['amount_fen', 'balance_after_fen']).where('card_id', '=', id).execute()).toEqual([
      { amount_fen: 150_00, balance_after_fen: 650_00 },
    ]);
  });

  it('pay a sandbox trade opened through one at the other’s cashier', async () => {
    const purposeText = `3_${await userText(one, me.headers)}`;
    // Kept through the first instance's database only; the second has to find the trade there when
    // its cashier is asked to pay.
    await keepTrade(one.db, { provider: 'alipay', tradeNumber: order, purposeText, amountFen: 30_00, customerId: me.id }, one.clock.now());
    const cashier = await cashierOf(paying, 'alipay', webTrade(paying, { tradeNumber: order, purposeText, amountFen: 30_00 }, 'alipay'));
    expect((await other.app.inject({ method: 'POST', url: `/${cashier}/pay` })).json()).toEqual({ result: '9000' });
    expect(await orderStage(one, order)).toEqual({ stage: 'awaiting_acceptance', paid_by: 'alipay' });
  });
});
