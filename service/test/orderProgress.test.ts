/*
 * Drives orders from payment to completion with the operator's commands and checks the lines they
 * print. Each test starts from a fresh staffed service with one customer and one card; orders are
 * paid through the app's route and then moved on by run. The steps work only in sequence, paid,
 * accepted, picked up, completed, and the last table shows what happens when one is skipped or
 * repeated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runOperatorCommand } from '../src/operator/commands';
import { stopTestService } from './harness';
import { staffedService, unpaidHousekeepingOrder, unpaidOrder, type PayingCustomer, type PaymentService } from './paymentFixture';

let paying: PaymentService;
let me: PayingCustomer;
let card: string;
beforeEach(async () => {
  ({ paying, me, card } = await staffedService());
});
afterEach(() => stopTestService(paying.service));

/**
 * Calls the command in process. Normal output and errors land in the same list, so a test can
 * match a refusal's message the same way as a result, with the exit code beside it.
 */
async function run(...argv: string[]) {
  const printed: string[] = [];
  const print = (line: string) => void printed.push(line);
  const code = await runOperatorCommand(argv, { db: paying.service.db, now: paying.service.clock.now, print, printError: print });
  return { code, printed };
}

async function paidOrder(): Promise<string> {
  const number = await unpaidOrder(paying, me);
  // Payment is what makes the order ready for accept: it goes from unpaid to awaiting_acceptance.
  await paying.service.app.inject({ url: `//api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(card)}&dingdanhao=${number}`, headers: me.headers });
  return number;
}

describe('an order’s progress, moved on by the operator', () => {
  it('is accepted by the least busy staff member, picked up and completed, with its stage code at each step', async () => {
    const number = await paidOrder();
    expect(await run('order', number)).toEqual({ code: 0, printed: [`${number}  awaiting_acceptance  code 0  30.00  card  13600136000  -  laundry`] });
    expect(await run('accept', number)).toEqual({ code: 0, printed: [`${number}  in_progress  code 1  30.00  card  13600136000  QB001 王师傅  laundry`] });
    // Picking up changes the code from 1 to 2 while the stage stays in_progress, so only the code
    // tells the two steps apart.
    expect((await run('pickup', number)).printed).toEqual([`${number}  in_progress  code 2  30.00  card  13600136000  QB001 王师傅  laundry`]);
    expect((await run('complete', number)).printed).toEqual([`${number}  completed  code 4  30.00  card  13600136000  QB001 王师傅  laundry`]);
  });

  it('moves a housekeeping order through the same steps', async () => {
    const number = await unpaidHousekeepingOrder(paying, me);
    await paying.service.app.inject({ url: `//api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(card)}&dingdanhao=${number}`, headers: me.headers });
    expect((await run('accept', number, 'QB002')).printed).toEqual([`${number}  in_progress  code 1  100.00  card  13600136000  QB002 李阿姨  housekeeping`]);
    expect((await run('pickup', number)).printed).toEqual([`${number}  in_progress  code 2  100.00  card  13600136000  QB002 李阿姨  housekeeping`]);
    expect((await run('complete', number)).printed).toEqual([`${number}  completed  code 4  100.00  card  13600136000  QB002 李阿姨  housekeeping`]);
  });

  it('gives the next order to a staff member with fewer orders in progress, or to the one named', async () => {
    const [first, second, third] = [await paidOrder(), await paidOrder(), await paidOrder()];
    // With nobody named, the first order goes to QB001. QB002 and QB003 then both have none, and
    // the next goes to QB002. Naming QB001 for the third overrides the count, though QB003 is
    // still free.
    await run('accept', first);
    expect((await run('accept', second)).printed[0]).toMatch(/QB002 李阿姨  laundry$/);
    expect((await run('accept', third, 'QB001')).printed[0]).toMatch(/QB001 王师傅  laundry$/);
    expect((await run('staff')).printed).toEqual([
      'QB001  王师傅  男  13500135001  2 in progress',
      'QB002  李阿姨  女  13500135002  1 in progress',
      'QB003  张师傅  男  13500135003  0 in progress',
    ]);
  });

  // Each case prepares its order inside the test, once beforeEach has run, and returns the
  // arguments of the one command that must fail.
  it.each<[string, () => Promise<string[]>, RegExp]>([
    ['accepting an unpaid order', async () => ['accept', await unpaidOrder(paying, me)], /not at a stage/],
    ['accepting twice', async () => { const number = await paidOrder(); await run('accept', number); return ['accept', number]; }, /not at a stage/],
    ['picking up an order not accepted', async () => ['pickup', await paidOrder()], /not at a stage/],
    ['completing an order not accepted', async () => ['complete', await paidOrder()], /not at a stage/],
    ['a staff member who does not exist', async () => ['accept', await paidOrder(), 'QB999'], /No such staff member/],
    ['an unknown order', async () => ['order', '20260301000000000'], /No order has the number/],
    ['no order number', async () => ['pickup'], /Usage: pickup <order number>/],
  ])('refuses %s with exit code 1', async (_, argv, message) => {
    const { code, printed } = await run(...(await argv()));
    expect(code).toBe(1);
    expect(printed.join('\n')).toMatch(message);
  });
});
