/*
 * Runs the card choice against a routed fake service and checks what a customer would notice: the
 * toasts, the card held for the order and the route. `choose` plays one whole visit, from the list
 * request on entry to the choice of the gold card. The service holders are shared by all tests, so
 * `beforeEach` puts them back to no card and fixed totals, 55.5 for members and 20 for the basket.
 * Each outcome can then be read from the holders alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { fakePlatform, installSessionHook, settle, testRouter, type FakeReply } from '../../../test/harness';
import { routedService } from '../../../test/routedService';
import { GoumaiWupingService, GouMaiService, jiazhengService, wodexiyilanService } from '../../services/holders';
import { wodehuiyuankaCtrl, type CardRecord } from './wodehuiyuankaCtrl';

const gold: CardRecord = { ID: 5, huiyuankacate: 2, huiyuankaname: '金卡 8800 0001', leibiemingchen: '金卡', huiyuankayue: 55.5 };

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  installSessionHook();
  router = await testRouter('/wodehuiyuanka/1');
  GouMaiService.sethuiyuankaname('');
  GouMaiService.sethuiyuankaCate('');
  jiazhengService.settishiyu('');
  // A member total and a basket total that sums of binary fractions get wrong: 0.1 + 0.2 + 55.2.
  GoumaiWupingService.setzonghuiyuanjia(0.1 + 0.2 + 55.2);
  wodexiyilanService.setZongjia(20);
});

/**
 * Without `reply`, the service confirms the gold card with `balance`; a given `reply` replaces
 * that answer, and `balance` then plays no part.
 */
async function choose(type: string, balance: number, reply?: FakeReply) {
  const { paths } = routedService({
    '/api/index/wodehuiyuanka': () => ({ json: [gold] }),
    '/api/index/huiyuankaxuanze': () => reply ?? { json: { yue: balance, huiyuankaname: gold.huiyuankaname } },
  });
  // The first settling lets the entry list arrive before the choice is sent; the second lets the
  // navigation finish, which `xuanzehyk` starts without awaiting.
  const screen = wodehuiyuankaCtrl(type);
  await settle();
  await screen.xuanzehyk(gold.ID, gold.huiyuankacate);
  await settle();
  return { screen, paths };
}

const card = () => ({ name: GouMaiService.getData().huiyuankaname, category: GouMaiService.getData().huiyuankaCate });

describe('the card choice', () => {
  it('lists the cards on entry and asks to choose a card by its ID and category', async () => {
    const { screen, paths } = await choose('1', 55.5);
    expect(screen.state.cards).toEqual([gold]);
    expect(paths()).toEqual(['/api/index/wodehuiyuanka', '/api/index/huiyuankaxuanze?ID=5&hykcate=2']);
  });

  // The two totals differ, so the type 3 rows show which one is read: a balance of 20 passes
  // against the basket's 20 but would fail against 55.5. In fen, 5549 is below 5550 and refused,
  // while 5550 passes.
  it.each<[string, string, number, string | undefined, string]>([
    ['a balance equal to the member total', '1', 55.5, '/yuyueshangmen', ''],
    ['a balance one cent below the member total', '1', 55.49, undefined, '所选择的会员卡余额不足'],
    ['a balance equal to the basket total, for a basket order', '3', 20, '/xiyilanjiesuan', ''],
    ['a balance one cent below the basket total, though above no member total', '3', 19.99, undefined, '所选择的会员卡余额不足'],
    ['a balance covering the booking amount, for a housekeeping booking', '2', 55.5, '/jiazhengjiesuan', ''],
  ])('with %s', async (_case, type, balance, target, message) => {
    await choose(type, balance);
    expect(device.toasts).toEqual(message ? [message] : []);
    expect(card()).toEqual(target ? { name: gold.huiyuankaname, category: '2' } : { name: '', category: '' });
    // The router starts at this path whatever `type` is under test, so a refused basket choice
    // also stays at "/1".
    expect(router.currentRoute.value.fullPath).toBe(target ?? '/wodehuiyuanka/1');
  });

  it('marks a housekeeping booking as having a card', async () => {
    await choose('2', 100);
    expect(jiazhengService.getData().tishiyu).toBe('[已选择]');
  });

  it('counts an empty total as 0, and stores the card of another type without leaving', async () => {
    wodexiyilanService.setZongjia('' as unknown as number);
    await choose('3', 0);
    expect(card().name).toBe(gold.huiyuankaname);
    // Clearing the name makes the next check prove that type 7 stored the card itself. That type
    // has no amount to cover and no return, so the route stays where the type 3 choice led.
    GouMaiService.sethuiyuankaname('');
    await choose('7', 0);
    expect(card().name).toBe(gold.huiyuankaname);
    expect(router.currentRoute.value.fullPath).toBe('/xiyilanjiesuan');
  });

  // A refusal is a successful reply without a balance, so the controller reports it; a failed
  // request makes it return before any message of its own.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal', { json: 'no' }, ['操作失败']],
    ['a failed request', { status: 500 }, []],
  ])('chooses nothing after %s', async (_case, reply, messages) => {
    await choose('1', 0, reply);
    expect(device.toasts).toEqual(messages);
    expect(card()).toEqual({ name: '', category: '' });
  });

  it.each<[string, FakeReply, CardRecord[], boolean]>([
    ['an empty list', { json: [] }, [], true],
    ['a list of cards', { json: [gold] }, [gold], false],
    // Until the list is known, nothing is said: a failure is not "no card".
    ['a failed request', { status: 500 }, [], false],
  ])('after %s, says whether the customer has no card', async (_case, reply, cards, none) => {
    routedService({ '/api/index/wodehuiyuanka': () => reply });
    const screen = wodehuiyuankaCtrl('2');
    await settle();
    expect([screen.state.cards, screen.state.none]).toEqual([cards, none]);
  });
});
