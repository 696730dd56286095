/*
 * Drives the recharge screen's controller against a fake platform and canned service replies, and
 * checks what the customer would notice: the amount kept, the messages shown, the payments
 * started. Each test installs its replies before building the screen, because the controller asks
 * for the card and the user text as soon as it is built. Tests that press "确认充值" settle first,
 * since the press does nothing until both have arrived. The fake device is replaced before each
 * test, so messages and payments never carry over.
 */
import { effectScope, ref, type EffectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, settle, testRouter } from '../../../test/harness';
import { type PathReplies, pathOf, queryOf, serviceByPath } from '../../../test/profile';
import { vipchongzhiCtrl as buildScreen } from './vipchongzhiCtrl';

/**
 * The ID and a text name are what the controller needs to accept a card; the name carries the ID
 * so a test can tell which card is shown.
 */
const cardOf = (ID: string) => ({ ID: Number(ID), huiyuankaname: `洗衣金卡 ${ID}`, huiyuankayue: 500 });

let device: ReturnType<typeof fakePlatform>;
beforeEach(async () => {
  device = fakePlatform();
  await testRouter('/chongzhi/1');
});

/**
 * The given replies are spread last, so they replace a default of the same path. The default card
 * echoes the kaid asked for. Returns the list of requests sent.
 */
function service(replies: PathReplies = {}) {
  return serviceByPath({
    'api/user/hykchongzhishow': (request) => ({ json: cardOf(queryOf(request, 'kaid') ?? '') }),
    'api/index/huoqudanqianuser': { json: '17_305' },
    ...replies,
  }).sent;
}

/**
 * The controller's watch and computed values are made outside a component here, so nothing would
 * stop them by itself. Each screen gets a scope, and splice(0) empties the list while handing over
 * the scopes to stop.
 */
const scopes: EffectScope[] = [];
function vipchongzhiCtrl(id = ref('1')) {
  const scope = effectScope();
  scopes.push(scope);
  const screen = scope.run(() => buildScreen(id));
  if (!screen) throw new Error('the screen was not built');
  return screen;
}
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()));

describe('the recharge amount', () => {
  it('takes a preset and clears the typed amount, so the field never shows another amount than the one charged', async () => {
    service();
    const screen = vipchongzhiCtrl();
    screen.inputkuang('150');
    screen.chong(500);
    expect([screen.state.jine, screen.state.typed, screen.state.marked]).toEqual([500, '', 500]);
    // A preset is kept as a number and a typed amount as text, hence 500 before and '1' here;
    // typing also takes the mark off the preset.
    screen.inputkuang('1');
    expect([screen.state.jine, screen.state.marked]).toEqual(['1', 0]);
  });

  it.each([['12.'], ['12.5'], ['']])('lets "%s" stand while typing', (text) => {
    service();
    const screen = vipchongzhiCtrl();
    screen.inputkuang(text);
    expect(screen.state.typed).toBe(text);
    expect(device.toasts).toEqual([]);
  });

  // The 150 typed first makes the emptying visible: without it the field and the amount would be
  // blank from the start.
  it.each([['12a'], ['1.234'], ['-5'], [' 1']])('empties the field and the amount for "%s" with "输入的单位不正确" at the bottom', (text) => {
    service();
    const screen = vipchongzhiCtrl();
    screen.inputkuang('150');
    screen.inputkuang(text);
    expect([screen.state.typed, screen.state.jine]).toEqual(['', 0]);
    expect(device.messages).toEqual([{ kind: 'toast', text: '输入的单位不正确', position: 'bottom' }]);
  });
});

describe('the largest recharge', () => {
  // The check runs before anything is stored, so a refused text leaves the state of the earlier
  // one. The single message also shows that the earlier text passed silently.
  it.each([
    ['99999', '999999'],
    ['99999.9', '199999.9'],
    ['9999', '100000'],
    ['99999.9', '100000.00'],
  ])('after "%s", refuses "%s" as too large, keeping the field and the amount', (before, text) => {
    service();
    const screen = vipchongzhiCtrl();
    screen.inputkuang(before);
    screen.inputkuang(text);
    expect([screen.state.typed, screen.state.jine]).toEqual([before, before]);
    expect(device.messages).toEqual([{ kind: 'toast', text: '充值金额过大，最多99,999.99元', position: 'bottom' }]);
  });

  it('keeps a preset chosen before a too large amount is pasted', () => {
    service();
    const screen = vipchongzhiCtrl();
    screen.chong(500);
    screen.inputkuang('1000000');
    expect([screen.state.typed, screen.state.jine, screen.state.marked]).toEqual(['', 500, 500]);
  });

  it('takes 99999.99, the largest', () => {
    service();
    const screen = vipchongzhiCtrl();
    screen.inputkuang('99999.99');
    expect([screen.state.typed, screen.state.jine]).toEqual(['99999.99', '99999.99']);
    expect(device.messages).toEqual([]);
  });
});

describe('"确认充值"', () => {
  const alert = (text: string) => ({ kind: 'alert', text });
  // The order of the checks decides which message appears. "0.0" counts as zero and stops at the
  // first; "120." is 120 as a number, so it passes that one and fails the whole-amount rule, which
  // empties the field.
  it.each<[string, (screen: ReturnType<typeof vipchongzhiCtrl>) => void, object, [string, number | string]]>([
    ['no amount', () => {}, alert('请输入或者选择支付金额'), ['', 0]],
    ['a typed 0.0', (screen) => screen.inputkuang('0.0'), alert('请输入或者选择支付金额'), ['0.0', '0.0']],
    ['a typed 99.99 and a method', (screen) => (screen.inputkuang('99.99'), screen.check()), alert('输入的充值金额必须大于100元'), ['99.99', '99.99']],
    ['a preset and no method', (screen) => screen.chong(300), alert('请选择支付方式'), ['', 300]],
    ['a typed 100 and no method', (screen) => screen.inputkuang('100'), alert('请选择支付方式'), ['100', '100']],
    // Emptied, so the field shows no other amount than the one that would be charged.
    ['an unfinished amount', (screen) => (screen.inputkuang('120.'), screen.check()), { kind: 'toast', text: '输入的单位不正确', position: 'bottom' }, ['', 0]],
  ])('with %s tells why and starts no payment', async (_, prepare, message, [typed, amount]) => {
    service();
    const screen = vipchongzhiCtrl();
    await settle();
    prepare(screen);
    await screen.querenchongzhi();
    expect(device.messages).toEqual([message]);
    expect([screen.state.typed, screen.state.jine]).toEqual([typed, amount]);
    expect(device.payments.alipayOrders).toEqual([]);
  });

  it('pays the amount with "1_", the whole user text and the card, under a new trade number each time', async () => {
    service();
    const screen = vipchongzhiCtrl();
    await settle();
    screen.inputkuang('100.5');
    screen.check();
    await screen.querenchongzhi();
    screen.chong(1000);
    screen.check2();
    await screen.querenchongzhi();
    // The purpose joins "1_", the user text 17_305 and the card ID 1.
    expect(device.payments.alipayOrders).toEqual([expect.objectContaining({ price: '100.5', body: '1_17_305_1' })]);
    // WeChat Pay takes the total in fen: 1000 yuan become 100000.
    expect(device.payments.wechatOrders).toEqual([expect.objectContaining({ totalFee: 100000, attach: '1_17_305_1' })]);
    // The user text 17_305 gives R17N305N1 for the first payment and R17N305N2 for the second; the
    // running count alone keeps them apart.
    const tradeNumbers = [device.payments.alipayOrders[0]?.tradeNo, device.payments.wechatOrders[0]?.tradeNo];
    expect(new Set(tradeNumbers).size).toBe(2);
    expect(tradeNumbers.every((number) => number !== undefined && /^[\w-]{1,32}$/.test(number))).toBe(true);
    expect(device.toasts).toEqual(['支付宝支付', '成功', '微信支付', '支付成功']);
  });

  // An empty object has neither ID nor name, so it is not taken as a card. Amount and method are
  // both chosen below, which leaves the missing reply as the only thing that can stop the press.
  it.each<[string, PathReplies]>([
    ['the card', { 'api/user/hykchongzhishow': { json: {} } }],
    ['the user text', { 'api/index/huoqudanqianuser': { status: 500, json: {} } }],
  ])('does nothing until %s has arrived', async (_, replies) => {
    service(replies);
    const screen = vipchongzhiCtrl();
    await settle();
    screen.chong(300);
    screen.check();
    await screen.querenchongzhi();
    expect(screen.ready.value).toBe(false);
    expect(device.toasts).toEqual([]);
    expect(device.payments.alipayOrders).toEqual([]);
  });
});

it('follows its route parameter: another card shows that card, starts afresh and drops the late reply of the first', async () => {
  // Replaced by the real resolver once card 1 is requested, so the test decides when that reply
  // arrives.
  let answerFirst: () => void = () => {};
  service({
    'api/user/hykchongzhishow': (request) =>
      queryOf(request, 'kaid') === '1' ? new Promise((resolve) => (answerFirst = () => resolve({ json: cardOf('1') }))) : { json: cardOf('2') },
  });
  const id = ref('1');
  const screen = vipchongzhiCtrl(id);
  screen.chong(300);
  id.value = '2';
  // The watcher runs only after the current tick, so card 2 is loaded here, before the reply for
  // card 1 is let go.
  await settle();
  answerFirst();
  await settle();
  expect(screen.state.card?.huiyuankaname).toBe('洗衣金卡 2');
  expect(screen.state.jine).toBe(0);
});

it('ignores a press while a payment is under way', async () => {
  const sent = service();
  const screen = vipchongzhiCtrl();
  await settle();
  screen.chong(300);
  screen.check();
  // Both presses happen before the first payment can finish, so the second finds it still under
  // way.
  await Promise.all([screen.querenchongzhi(), screen.querenchongzhi()]);
  expect(device.payments.alipayOrders).toHaveLength(1);
  // The two requests are those for the card and the user text; paying adds none.
  expect(sent.map(pathOf)).toHaveLength(2);
});
