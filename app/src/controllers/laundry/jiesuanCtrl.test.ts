/*
 * Exercises the payment screen from its first requests to the outcome of a payment. On entry it
 * asks for the summary of the order held in `DingDanService` and for a user text, and until both
 * are usable `jiesuan` does nothing. After that a card named in `GouMaiService` is charged through
 * the service, and without one the chosen online method is used. `service` supplies the replies
 * and returns the requests sent, and the local `jiesuanCtrl` builds the screen in a scope that is
 * stopped after the test.
 */
import { effectScope, type EffectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { fakePlatform, fakeService, settle, testRouter, type FakeReply, type SentRequest } from '../../../test/harness';
import { DingDanService, GouMaiService } from '../../services/holders';
import { jiesuanCtrl as buildScreen } from './jiesuanCtrl';

const base = 'http://service.test/';
/**
 * Echoes the order number it is given, so a test can tell which order a summary belongs to. The
 * amount is 2.5 unless a test sets another.
 */
const summaryOf = (dingdanhao: string, zong: number | string = 2.5) => ({ shouhuorenName: '李四', shouaddress: '翠湖南路 1 号', dingdanhao, zong });

type Replies = Record<string, FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>)>;
const pathOf = (request: SentRequest) => request.url.slice(base.length).split('?')[0] ?? '';

function service(replies: Replies = {}) {
  // These defaults describe an order that can be paid. `replies` is spread last, so a test
  // overrides only the paths it names.
  const served: Replies = {
    '/api/index/dedaodingdan': (request) => ({ json: [summaryOf(new URL(request.url).searchParams.get('dingdanhao') ?? '')] }),
    '/api/index/huoqudanqianuser': { json: '17_305' },
    '/api/index/huiyuankazhifu': { json: 'ok' },
    ...replies,
  };
  return fakeService((request) => {
    const reply = served[pathOf(request)];
    // A function is called for each request, which lets a reply depend on the query or be held
    // back as a promise. A path without a reply is answered with 404.
    return typeof reply === 'function' ? reply(request) : (reply ?? { status: 404, json: { error: 'not_found' } });
  }).sent;
}

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  router = await testRouter('/jiesuan');
  DingDanService.setdingdanhao('20260301001');
  // A chosen card takes precedence over the online methods, so one left from an earlier test would
  // divert the online payments.
  GouMaiService.sethuiyuankaname('');
});

// A screen's watchers live as long as its component; here, as long as its test.
const scopes: EffectScope[] = [];
/**
 * Stands in for a component's setup. Without a scope to stop, the screen of an earlier test would
 * go on reacting when the next setup changes the order number. `run` can answer undefined by its
 * type, hence the check.
 */
function jiesuanCtrl() {
  const scope = effectScope();
  scopes.push(scope);
  const screen = scope.run(buildScreen);
  if (!screen) throw new Error('the screen was not built');
  return screen;
}
// `splice(0)` empties the list as it hands out the scopes, so none is stopped again after a later
// test.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()));

/**
 * The second round is for work that the replies of the first have set off.
 */
const settled = async () => {
  await settle();
  await settle();
};

describe('the payment screen on entry', () => {
  it('asks at once for the summary of the order in DingDanService and for the user text', async () => {
    const sent = service();
    const screen = jiesuanCtrl();
    // Read before anything has settled: both requests leave while the screen is being built, and
    // neither waits for the other's reply.
    expect(sent.map((request) => request.url)).toEqual([
      `${base}/api/index/dedaodingdan?dingdanhao=20260301001`,
      `${base}/api/index/huoqudanqianuser`,
    ]);
    await settled();
    expect(screen.state).toEqual({ summary: summaryOf('20260301001'), userText: '17_305', method: 0 });
    expect(screen.ready.value).toBe(true);
  });

  // Each case spoils one of the two replies and leaves the other good, so either alone is enough
  // to keep the screen from being ready. The text "[]" counts as an empty user text although it is
  // not an empty string.
  it.each<[string, Replies]>([
    ['the summary failed', { '/api/index/dedaodingdan': { status: 500, json: {} } }],
    ['the summary is empty', { '/api/index/dedaodingdan': { json: [] } }],
    ['the summary has no amount', { '/api/index/dedaodingdan': { json: [{ ...summaryOf('20260301001'), zong: null }] } }],
    ['the user text failed', { '/api/index/huoqudanqianuser': { status: 0 as unknown as number, json: '' } }],
    ['the user text is empty', { '/api/index/huoqudanqianuser': { json: '[]' } }],
  ])('keeps "结 算" idle while %s: nothing is sent and nothing shown', async (_, replies) => {
    const sent = service(replies);
    const screen = jiesuanCtrl();
    await settled();
    // A method is selected first, so the missing choice cannot be what stops the payment. The two
    // requests counted below are those made on entry.
    screen.check();
    await screen.jiesuan();
    expect(screen.ready.value).toBe(false);
    expect(sent).toHaveLength(2);
    expect(device.toasts).toEqual([]);
    expect(device.payments.alipayOrders).toEqual([]);
  });

  it('follows the holder: another order to pay is loaded afresh, and a late reply for the earlier one is dropped', async () => {
    let answerFirst: (reply: FakeReply) => void = () => undefined;
    const sent = service({
      '/api/index/dedaodingdan': (request) => {
        const number = new URL(request.url).searchParams.get('dingdanhao') ?? '';
        // The reply for the first order is held back until the test releases it, while the other
        // order is answered at once with the amount 8.
        return number === '20260301001' ? new Promise((resolve) => (answerFirst = resolve)) : { json: [summaryOf(number, 8)] };
      },
    });
    const screen = jiesuanCtrl();
    DingDanService.setdingdanhao('20260301002');
    await settled();
    // The first order's summary arrives after the second is already shown. If it were accepted,
    // the screen would show 2.5 for an order of 8.
    answerFirst({ json: [summaryOf('20260301001')] });
    await settled();
    expect(screen.state.summary).toEqual(summaryOf('20260301002', 8));
    // The change of order repeats the user text request too, not just the summary, so there are
    // two of them.
    expect(sent.filter((request) => pathOf(request) === '/api/index/huoqudanqianuser')).toHaveLength(2);
  });
});

describe('settling', () => {
  it('with nothing chosen shows "请选择支付方式" and sends nothing', async () => {
    const sent = service();
    const screen = jiesuanCtrl();
    await settled();
    await screen.jiesuan();
    expect(device.toasts).toEqual(['请选择支付方式']);
    expect(sent).toHaveLength(2);
  });

  it('pays by the chosen card first, whatever online method is selected, and opens the home tab with "支付成功"', async () => {
    const sent = service();
    GouMaiService.sethuiyuankaname('金卡 8800');
    const screen = jiesuanCtrl();
    await settled();
    // Selects the online method that pays through WeChat, so the empty `wechatOrders` below proves
    // that the card won.
    screen.check2();
    await screen.jiesuan();
    await settle();
    // Index 2 is the first request after the two made on entry. The card name contains a space and
    // Chinese characters, so it has to be encoded in the query.
    expect(sent[2]?.url).toBe(`${base}/api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent('金卡 8800')}&dingdanhao=20260301001`);
    expect(device.payments.wechatOrders).toEqual([]);
    expect(device.toasts).toEqual(['支付成功']);
    expect(router.currentRoute.value.path).toBe('/tab/dash');
  });

  it('acts once per press sequence: a second press while the card payment is under way sends nothing', async () => {
    let answer = () => {};
    const sent = service({ '/api/index/huiyuankazhifu': () => new Promise<FakeReply>((resolve) => (answer = () => resolve({ json: 'ok' }))) });
    GouMaiService.sethuiyuankaname('金卡 8800');
    const screen = jiesuanCtrl();
    await settled();
    expect(screen.card.value).toBe('金卡 8800');
    const paying = screen.jiesuan();
    await settle();
    expect(screen.jiesuan.busy.value).toBe(true);
    // The card payment is still unanswered here, so this press has to return by itself; the count
    // below stays at one request.
    await screen.jiesuan();
    answer();
    await paying;
    await settle();
    expect(sent.filter((request) => pathOf(request) === '/api/index/huiyuankazhifu')).toHaveLength(1);
    expect(device.toasts).toEqual(['支付成功']);
    expect(screen.jiesuan.busy.value).toBe(false);
  });

  // The failed request carries the body "ok" on purpose: the status decides, so it must not pass
  // for a payment. It also shows no message, while a refusal does.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal', { json: 'err' }, ['支付失败']],
    ['a transport failure', { status: 500, json: 'ok' }, []],
  ])('by card after %s stays on the screen', async (_, reply, toasts) => {
    service({ '/api/index/huiyuankazhifu': reply });
    GouMaiService.sethuiyuankaname('金卡 8800');
    const screen = jiesuanCtrl();
    await settled();
    await screen.jiesuan();
    await settle();
    expect(device.toasts).toEqual(toasts);
    expect(router.currentRoute.value.path).toBe('/jiesuan');
  });

  it('online, pays the amount due under the order number with "3_" and the user text, by the last method tapped', async () => {
    service();
    const screen = jiesuanCtrl();
    await settled();
    // Both methods are tapped and the later one counts, so the payment goes to Alipay.
    screen.check2();
    screen.check();
    await screen.jiesuan();
    expect(device.payments.alipayOrders).toEqual([expect.objectContaining({ price: 2.5, body: '3_17_305', tradeNo: '20260301001' })]);
    expect(device.toasts).toEqual(['支付成功']);

    screen.check2();
    await screen.jiesuan();
    // Alipay is given the amount as it stands, 2.5, while WeChat gets it multiplied by a hundred,
    // 250. In both orders the text is "3_" followed by the user text "17_305".
    expect(device.payments.wechatOrders).toEqual([expect.objectContaining({ totalFee: 250, attach: '3_17_305', tradeNo: '20260301001' })]);
  });

  it('online, stays on the screen when the payment is cancelled', async () => {
    service();
    // This report makes the payment count as cancelled, so its message appears in place of "支付成功"
    // and the home tab is not opened.
    device.payments.alipayReport = '6001';
    const screen = jiesuanCtrl();
    await settled();
    screen.check();
    await screen.jiesuan();
    await settle();
    expect(device.toasts).toEqual(['用户中途取消支付操作']);
    expect(router.currentRoute.value.path).toBe('/jiesuan');
  });
});
