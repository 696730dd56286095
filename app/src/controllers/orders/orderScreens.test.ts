/*
 * Builds the order details screen and the review form against a fake device and a routed fake
 * service, then checks the requests sent, the state shown and the alerts. Both controllers take
 * their order number from the shared `MyDingdan` holder, so the holder is set before a screen is
 * built, and moving it later switches the screen to another order. Screens go through `built`,
 * whose scopes are stopped after each test. Late replies are staged with a gate: a route waits on
 * `hold`, the test changes something, and `release` lets the reply go on.
 */
import type { OrderDetailRecord, OrderItemRecord, ReviewedOrder } from '@qimbo/contract';
import { effectScope, nextTick, type EffectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, settle } from '../../../test/harness';
import { routedService } from '../../../test/routedService';
import { MyDingdan } from '../../services/holders';
import { dingdanxiangqingCtrl } from './dingdanxiangqingCtrl';
import { fabiaopingjiaCtrl } from './fabiaopingjiaCtrl';

/**
 * The address the expected photo starts with; it also lets `new URL` parse a logged path that has
 * no host.
 */
const base = 'http://service.test/';
// The fixtures are the contract's records; a test that needs what the contract does not promise adds it.
const detailOf = (dingdanhao: string, more: Record<string, unknown> = {}) => ({
  ...({
    dingdanhao, dingdanzhuangtai: 0, zhuangtai: '待接单', songhuoshijian: '', yuangongimg: null, name: null, sex: null, lianxidianhua: null, bianhao: null,
    shouname: '张三', shouphone: '13800138000', maijialiuyan: '', shouhuodizhi: '翠湖南路 1 号',
  } satisfies OrderDetailRecord),
  ...more,
});
/**
 * The total agrees with the line: 2 pieces at 12.5 make 25. The order number inside `cateName`
 * shows which order a line was served for.
 */
const itemsOf = (dingdanhao: string): OrderItemRecord[] => [{ cateName: `衬衫 ${dingdanhao}`, jiage: 12.5, qingxifangshi: '干洗', shuliang: 2, danwei: '件', zong: 25 }];

let device: ReturnType<typeof fakePlatform>;
// Tests leave B2 or C3 in the shared holder, so it is put back to A1 here. The previous test's
// scopes are already stopped, so this change makes no old screen load again.
beforeEach(() => {
  device = fakePlatform();
  MyDingdan.setdingdanhao('A1');
});

// A screen's watchers live as long as its component; here, as long as its test.
const scopes: EffectScope[] = [];
/**
 * Runs the controller inside a scope of its own, which collects its `watch` and `computed` so that
 * they can be stopped together. The scope is listed before it runs, so a controller that throws
 * halfway is cleaned up too. The check for undefined also narrows the result of `scope.run` to
 * `T`.
 */
function built<T>(screen: () => T): T {
  const scope = effectScope();
  scopes.push(scope);
  const result = scope.run(screen);
  if (result === undefined) throw new Error('the screen was not built');
  return result;
}
// `splice(0)` hands over the scopes and empties the list in one step, so no scope is carried into
// the next test.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()));

/** Replies that wait until released, so a test can hold one back. */
function heldReplies() {
  // Holds the resolver of each waiting reply. A release empties the list, so a reply held
  // afterwards waits for the next release.
  const waiting: (() => void)[] = [];
  return { hold: () => new Promise<void>((resolve) => waiting.push(resolve)), release: () => waiting.splice(0).forEach((go) => go()) };
}

describe('the order details', () => {
  it('ask for the order and its lines at once and draw its QR code, 100 pixels, before any reply', async () => {
    const { paths } = routedService({
      '/api/index/getdingdanxiangqing': (url) => ({ json: [detailOf(url.searchParams.get('dingdanhao') ?? '')] }),
      '/api/index/getxqwp': (url) => ({ json: itemsOf(url.searchParams.get('dingdanhao') ?? '') }),
    });
    const screen = built(dingdanxiangqingCtrl);
    // Checked before anything is awaited: the controller sends both requests and starts the
    // drawing while it is being built.
    expect(paths()).toEqual(['/api/index/getdingdanxiangqing?dingdanhao=A1', '/api/index/getxqwp?dingdanhao=A1']);
    expect(device.drawnQrCodes).toEqual([{ text: 'A1', size: 100 }]);
    await settle();
    expect(screen.state.detail?.dingdanhao).toBe('A1');
    // The number 25 and not a formatted text: `total` passes on the first line's `zong` as it
    // came.
    expect(screen.total.value).toBe(25);
    // The fake device's picture carries the drawn text in base64, so the address proves which
    // order the code belongs to.
    expect(screen.state.qrCode).toBe(`data:image/png;base64,${btoa('A1')}`);
  });

  // The code passes through `Number` before the lookup, so '2' counts as 2, while 'x' and
  // undefined become NaN, which is not in the set. 0 and 5 are the neighbours just outside the
  // range 1 to 4.
  it.each([
    [0, false], [5, false], [undefined, false], ['x', false], [1, true], [4, true], ['2', true],
  ])('show the staff block for stage code %j: %s', async (code, shown) => {
    routedService({ '/api/index/getdingdanxiangqing': () => ({ json: [detailOf('A1', { dingdanzhuangtai: code })] }), '/api/index/getxqwp': () => ({ json: [] }) });
    const screen = built(dingdanxiangqingCtrl);
    await settle();
    expect(screen.staffShown.value).toBe(shown);
  });

  it('show the staff photo from the service, or the app’s default picture when there is none', async () => {
    // The route reads this variable at each request, so changing it between the two screens
    // changes what the second one receives.
    let photo: string | null = 'static/staff/2.svg';
    routedService({ '/api/index/getdingdanxiangqing': () => ({ json: [detailOf('A1', { dingdanzhuangtai: 1, yuangongimg: photo })] }), '/api/index/getxqwp': () => ({ json: [] }) });
    const withPhoto = built(dingdanxiangqingCtrl);
    await settle();
    expect(withPhoto.staffPhoto.value).toBe(`${base}static/staff/2.svg`);
    photo = null;
    const without = built(dingdanxiangqingCtrl);
    await settle();
    expect(without.staffPhoto.value).toBe('images/touxiang.png');
  });

  it('follow the holder: opening order B after A shows B, and A’s late replies are dropped', async () => {
    const gate = heldReplies();
    routedService({
      '/api/index/getdingdanxiangqing': async (url) => {
        const number = url.searchParams.get('dingdanhao') ?? '';
        // Only A1's replies wait. B2's come through at once, so A1's arrive last, the order in
        // which they could overwrite the newer ones.
        if (number === 'A1') await gate.hold();
        return { json: [detailOf(number)] };
      },
      '/api/index/getxqwp': async (url) => {
        const number = url.searchParams.get('dingdanhao') ?? '';
        if (number === 'A1') await gate.hold();
        return { json: itemsOf(number) };
      },
    });
    const screen = built(dingdanxiangqingCtrl);
    MyDingdan.setdingdanhao('B2');
    // Vue runs the watcher after the change and not during it, so B2's requests start only once
    // this tick has passed.
    await nextTick();
    await settle();
    gate.release();
    await settle();
    await settle();
    expect(screen.state.detail?.dingdanhao).toBe('B2');
    expect(screen.state.items.map((item) => item.cateName)).toEqual(['衬衫 B2']);
    // Moving on does not cancel A1's drawing: both codes are drawn, and the screen keeps only the
    // picture for the number still held.
    expect(device.drawnQrCodes.map((drawn) => drawn.text)).toEqual(['A1', 'B2']);
    expect(screen.state.qrCode).toBe(`data:image/png;base64,${btoa('B2')}`);
  });

  it('show no items, no total and no staff when the requests fail, and the QR code all the same', async () => {
    // No route is given, so both requests fail. The QR code depends on the device alone and still
    // arrives.
    routedService({});
    const screen = built(dingdanxiangqingCtrl);
    await settle();
    expect([screen.state.detail, screen.state.items, screen.total.value, screen.staffShown.value]).toEqual([undefined, [], '', false]);
    expect(screen.state.qrCode).not.toBe('');
  });
});

describe('the review form', () => {
  const reviewed = (dingdanhao: string): ReviewedOrder => ({ catename: '洗衣服务', shouhuorenName: '张三', shouaddress: '翠湖南路 1 号', dingdanhao, zong: 30 });
  // `answer` is asked anew for each post. With a `gate`, the order request waits only for A1, but
  // a post waits for whichever order it is sent.
  function service(answer: () => unknown = () => 'ok', gate?: ReturnType<typeof heldReplies>) {
    return routedService({
      '/api/index/getDingdanxinxi': async (url) => {
        const number = url.searchParams.get('ddID') ?? '';
        if (gate && number === 'A1') await gate.hold();
        return { json: [reviewed(number)] };
      },
      '/api/index/tianjiapingjia': async () => {
        if (gate) await gate.hold();
        return { json: answer() };
      },
    });
  }

  it('rates by the star touched last: the third, then the first, leaves one star', async () => {
    service();
    const screen = built(fabiaopingjiaCtrl);
    expect(screen.state.rating).toBe(0);
    // `xuan` takes a position from 0 and replaces the rating: position 2 gives 3 stars, then
    // position 0 gives 1.
    screen.xuan(2);
    screen.xuan(0);
    expect(screen.state.rating).toBe(1);
  });

  // The checks run in the order text, length, stars, and stop at the first failure. That is why
  // the empty text without stars gets only the alert about the text. 501 is the first length
  // refused.
  it.each([
    ['no text and no stars', '', 0, '请输入评价内容'],
    ['a text and no stars', '很好', 0, '请评分'],
    ['a text over 500 characters', '好'.repeat(501), 3, '评价内容不能超过500字'],
  ])('refuses %s with its alert and posts nothing', async (_, text, stars, alert) => {
    const { paths } = service();
    const screen = built(fabiaopingjiaCtrl);
    await settle();
    if (stars > 0) screen.xuan(stars - 1);
    await screen.fabupj(text);
    expect(device.toasts).toEqual([alert]);
    // The one request is the form's own, for its order.
    expect(paths()).toEqual(['/api/index/getDingdanxinxi?ddID=A1']);
  });

  it('posts the text and rating for the order the form shows, once: a press in flight or after success posts nothing', async () => {
    const gate = heldReplies();
    const { sent } = service(() => 'ok', gate);
    // Not A1, whose order request the gate would hold: the form needs its order before it can
    // post.
    MyDingdan.setdingdanhao('C3');
    const screen = built(fabiaopingjiaCtrl);
    await settle();
    screen.xuan(3);
    const first = screen.fabupj('洗得干净 & 准时');
    await settle();
    expect(screen.fabupj.busy.value).toBe(true);
    // This await ends while the gate is still closed, so a second press returns by itself and does
    // not wait for the first.
    await screen.fabupj('洗得干净 & 准时');
    gate.release();
    await first;
    expect([screen.fabupj.busy.value, screen.state.posted]).toEqual([false, true]);
    // The first press is over by now, so it is `posted` and no longer the single flight that stops
    // this one.
    await screen.fabupj('洗得干净 & 准时');
    // The first request loads the order; the rest are posts. Reading the parameters back shows
    // that the "&" in the text was encoded, as it would otherwise cut `neirong` short.
    const posts = sent.slice(1).map((request) => Object.fromEntries(new URL(request.url).searchParams));
    expect(posts).toEqual([{ ddh: 'C3', neirong: '洗得干净 & 准时', pingfen: '4' }]);
    expect(device.toasts).toEqual(['发表评论成功']);
    expect(screen.state.rating).toBe(4);
  });

  it('lets the customer post again after a refusal, and says so', async () => {
    // The request itself succeeds, but its word is not 'ok', so `posted` stays false and the form
    // remains open for another try.
    const { paths } = service(() => 'no');
    const screen = built(fabiaopingjiaCtrl);
    await settle();
    screen.xuan(4);
    await screen.fabupj('好');
    await screen.fabupj('再好');
    // One request for the order and two posts.
    expect(paths()).toHaveLength(3);
    expect(new URL(paths()[2] ?? '', base).searchParams.get('neirong')).toBe('再好');
    expect(device.toasts).toEqual(['发表评论失败', '发表评论失败']);
  });

  it('sends nothing before the order has arrived', async () => {
    const gate = heldReplies();
    const { paths } = service(() => 'ok', gate);
    const screen = built(fabiaopingjiaCtrl);
    // With a text and stars given, the checks pass, and only the missing order stops the post.
    screen.xuan(4);
    await screen.fabupj('好');
    expect(paths()).toEqual(['/api/index/getDingdanxinxi?ddID=A1']);
    gate.release();
  });

  it('follows the holder: order B after A gets a fresh form for B, and A’s late order is dropped', async () => {
    const gate = heldReplies();
    service(() => 'ok', gate);
    const screen = built(fabiaopingjiaCtrl);
    // Rated while A1 is shown, so the 0 at the end proves that the form was reset and the stars
    // did not pass to B2.
    screen.xuan(4);
    MyDingdan.setdingdanhao('B2');
    await nextTick();
    await settle();
    gate.release();
    await settle();
    expect(screen.state.order?.dingdanhao).toBe('B2');
    expect(screen.state.rating).toBe(0);
  });
});
