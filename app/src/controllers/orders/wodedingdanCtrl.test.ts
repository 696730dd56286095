/*
 * Runs the four-list order screen against a routed service, a fake device and a test router.
 * Building the screen sends four list requests, so the tests skip those with `slice(4)` or count
 * them in before judging what an action sent. What the customer sees is checked through the
 * recorded toasts and dialogs, and where an action leads through the order holders and the
 * router's current path.
 */
import type { OrderRecord } from '@qimbo/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { fakePlatform, settle, testRouter, type FakeReply } from '../../../test/harness';
import { routedService, type Routes } from '../../../test/routedService';
import { DingDanService, MyDingdan } from '../../services/holders';
import { totalText } from './orderRecords';
import { wodedingdanCtrl } from './wodedingdanCtrl';

const order = (dingdanhao: string): OrderRecord => ({
  dingdanhao, catename: '洗衣服务', shouname: '张三', shouhuodizhi: '翠湖南路 1 号', zong: 30, dianhuahaoma: '400-820-8100',
});
/**
 * Each list holds one order with its own letter, so a reply put into the wrong list would show. C1
 * carries its address as `shouhuodi` and has its own phone number, which the dialler test relies
 * on.
 */
const lists = {
  '/api/index/getweifukuandingdan': [order('A1')],
  '/api/index/getuserDingdan': [order('B1')],
  '/api/index/Getjiedanzhong': [{ dingdanhao: 'C1', catename: '家庭保洁', shouname: '张三', shouhuodi: '北京路 9 号', zong: 100, dianhuahaoma: '13500135001' } satisfies OrderRecord],
  '/api/index/Getyiwancheng': [order('D1')],
};

/**
 * Replies given here replace the default lists path by path. A function is called for each
 * request, so a test can change its answer midway; a plain reply is wrapped and stays the same.
 */
function service(replies: Record<string, FakeReply | Routes[string]> = {}) {
  const routes: Routes = {};
  for (const [path, records] of Object.entries(lists)) routes[path] = () => ({ json: records });
  for (const [path, reply] of Object.entries(replies)) routes[path] = typeof reply === 'function' ? reply : () => reply;
  return routedService(routes);
}

let device: ReturnType<typeof fakePlatform>;
let router: Router;
// The device is replaced before each test, so toasts and dialogs from one test never count in the
// next.
beforeEach(async () => {
  device = fakePlatform();
  router = await testRouter('/wodedingdan');
});

/**
 * The order matters: the paths are compared as a sequence, and `loadAll` sends them in this one.
 */
const listRequests = ['api/index/getweifukuandingdan', 'api/index/getuserDingdan', 'api/index/Getjiedanzhong', 'api/index/Getyiwancheng'].map((path) => `/${path}`);

describe('my orders on entry', () => {
  it('asks for the four lists at once, in tab order, and fills each from its own reply', async () => {
    const { paths } = service();
    const screen = wodedingdanCtrl();
    // Checked before anything settles: each `load` runs up to its first await at once, so all four
    // requests are out when the builder returns.
    expect(paths()).toEqual(listRequests);
    await settle();
    expect(screen.state).toMatchObject({ tab: 'weifukuang', weifukuang: lists['/api/index/getweifukuandingdan'], daijiedan: lists['/api/index/Getjiedanzhong'] });
    expect(screen.state.yiwancheng.map((record) => record.dingdanhao)).toEqual(['D1']);
  });

  it('keeps a list empty when its reply fails or is no array, and the others fill', async () => {
    // These two paths feed `weijiedan` and `yiwancheng`, hence the lengths 1, 0, 1, 0 below. One
    // fails by status, the other arrives but is no array.
    service({ '/api/index/getuserDingdan': { status: 500, json: {} }, '/api/index/Getyiwancheng': { json: 'no' } });
    const screen = wodedingdanCtrl();
    await settle();
    expect([screen.state.weifukuang.length, screen.state.weijiedan.length, screen.state.daijiedan.length, screen.state.yiwancheng.length]).toEqual([1, 0, 1, 0]);
    expect(device.toasts).toEqual([]);
  });
});

describe('my orders coming back into view', () => {
  it('loads the four lists again on every entry after the first, which the build has loaded', async () => {
    const { paths } = service();
    const screen = wodedingdanCtrl();
    // The first entry only raises the counter, because the build's own load is already under way;
    // the second one sends the four requests again.
    screen.entered();
    await settle();
    expect(paths()).toEqual(listRequests);
    screen.entered();
    await settle();
    expect(paths()).toEqual([...listRequests, ...listRequests]);
  });

  it('reloads the list shown when pulled, and ends the pull once its reply is in', async () => {
    let shown = [order('A1')];
    const { paths } = service({ '/api/index/getweifukuandingdan': () => ({ json: shown }) });
    const screen = wodedingdanCtrl();
    await settle();
    shown = [order('A2')];
    const ended: string[][] = [];
    // The callback copies the list at the moment the pull ends. Finding A2 there proves that the
    // new records were in place before `done` was called.
    await screen.doRefresh(() => ended.push(screen.state.weifukuang.map((record) => record.dingdanhao)));
    screen.state.tab = 'yiwancheng';
    await screen.doRefresh(() => ended.push(screen.state.yiwancheng.map((record) => record.dingdanhao)));
    expect(ended).toEqual([['A2'], ['D1']]);
    expect(paths().slice(4)).toEqual(['/api/index/getweifukuandingdan', '/api/index/Getyiwancheng']);
  });
});

describe('the actions of a card', () => {
  it('opens the details and the payment screen with the card’s number in their holders', async () => {
    service();
    const screen = wodedingdanCtrl();
    screen.xiangqing('B1');
    await settle();
    expect([MyDingdan.getData().dingdanhao, router.currentRoute.value.path]).toEqual(['B1', '/dingdanxiangqing']);
    screen.lijifukuang('A1');
    await settle();
    expect([DingDanService.getData().dingdanhao, router.currentRoute.value.path]).toEqual(['A1', '/jiesuan']);
    // The fallback order only satisfies the type: its number, 400-820-8100, would fail the
    // comparison if the list were empty.
    expect(screen.telLink(screen.state.daijiedan[0] ?? order(''))).toBe('tel:13500135001');
  });

  it.each([
    ['deleteweifukuan', '/api/index/deleteweifukuan', '/api/index/getweifukuandingdan'],
    ['shanchudingdan', '/api/index/shanchudingdan', '/api/index/Getyiwancheng'],
  ] as const)('%s asks first, then deletes and reloads only its own list', async (operation, path, reloaded) => {
    const { paths } = service({ [path]: { json: 'ok' } });
    const screen = wodedingdanCtrl();
    await settle();
    await screen[operation]('A1');
    expect(device.dialogs.shown).toEqual([{ title: '你确定要删除该订单吗？', okText: '确定', cancelText: '取消', emphasised: true, dimmed: false }]);
    // The delete goes out before the reload, and no other list is asked for, since a deletion
    // touches only the list the card was in.
    expect(paths().slice(4)).toEqual([`${path}?dingdanhao=A1`, reloaded]);
    expect(device.toasts).toEqual(['删除成功']);
  });

  it.each(['deleteweifukuan', 'shanchudingdan'] as const)('%s opens one dialog and deletes once on a double tap', async (operation) => {
    const { paths } = service({ '/api/index/deleteweifukuan': { json: 'ok' }, '/api/index/shanchudingdan': { json: 'ok' } });
    const screen = wodedingdanCtrl();
    await settle();
    // Both calls start before either is awaited, as two quick taps would, so the second one meets
    // an operation still in flight.
    await Promise.all([screen[operation]('A1'), screen[operation]('A1')]);
    expect(device.dialogs.shown).toHaveLength(1);
    // Only action requests carry `dingdanhao=`; the filter leaves out the list reload that follows
    // a successful delete.
    expect(paths().slice(4).filter((path) => path.includes('dingdanhao='))).toHaveLength(1);
    expect(device.toasts).toEqual(['删除成功']);
    expect(screen[operation].busy.value).toBe(false);
  });

  it('sends nothing when the delete is cancelled, and reloads nothing when it is refused', async () => {
    const { paths } = service({ '/api/index/deleteweifukuan': { json: 'no' } });
    const screen = wodedingdanCtrl();
    await settle();
    device.dialogs.answer = false;
    await screen.deleteweifukuan('A1');
    expect(paths()).toHaveLength(4);
    device.dialogs.answer = true;
    await screen.deleteweifukuan('A1');
    // One request for two attempts: the cancelled one stopped at the dialog. No list path follows
    // it, because a refusal returns before the reload.
    expect(paths().slice(4)).toEqual(['/api/index/deleteweifukuan?dingdanhao=A1']);
    expect(device.toasts).toEqual(['删除失败']);
  });

  it('confirms receipt without asking, then reloads the in-progress and completed lists only; a refusal says so', async () => {
    // The route reads this variable on each request, so the same order can be accepted first and
    // refused later.
    let answer = 'ok';
    const { paths } = service({ '/api/index/querenqianshou': () => ({ json: answer }) });
    const screen = wodedingdanCtrl();
    await settle();
    await screen.querenqianshou('C1');
    expect(device.dialogs.shown).toEqual([]);
    expect(paths().slice(4)).toEqual(['/api/index/querenqianshou?dingdanhao=C1', '/api/index/Getjiedanzhong', '/api/index/Getyiwancheng']);
    answer = 'no';
    await screen.querenqianshou('C1');
    // Four requests from the build, three for the accepted receipt with its two reloads, and one
    // for the refused receipt make eight.
    expect(paths()).toHaveLength(8);
    expect(device.toasts).toEqual(['确认收货成功', '确认收货失败']);
  });

  it('confirms receipt once on a double tap: one request, one success and no refusal after it', async () => {
    // Holds the reply back. The route handler puts the promise's resolver here, so the test
    // decides when the service answers.
    let answer: (reply: { json: string }) => void = () => undefined;
    const { paths } = service({ '/api/index/querenqianshou': () => new Promise((resolve) => (answer = resolve)) });
    const screen = wodedingdanCtrl();
    await settle();
    const first = screen.querenqianshou('C1');
    const second = screen.querenqianshou('C1');
    // Read without any await in between: the operation must count as busy from the first tap on,
    // or a second tap could slip through.
    expect(screen.querenqianshou.busy.value).toBe(true);
    // Lets the route handler run first; until it has, `answer` is still the empty function and
    // calling it would resolve nothing.
    await settle();
    answer({ json: 'ok' });
    await Promise.all([first, second]);
    expect(paths().filter((path) => path.includes('querenqianshou'))).toEqual(['/api/index/querenqianshou?dingdanhao=C1']);
    expect(device.toasts).toEqual(['确认收货成功']);
    expect(screen.querenqianshou.busy.value).toBe(false);
  });

  it('opens the review form only when the service says the order may be reviewed', async () => {
    let answer = 'no';
    service({ '/api/index/panduanpingjia': () => ({ json: answer }) });
    // The holder is shared by the tests, and an earlier one put B1 there. Clearing it lets the
    // check below show that a refused review leaves the holder alone.
    MyDingdan.setdingdanhao('');
    const screen = wodedingdanCtrl();
    await screen.lijipingjia('D1');
    expect([device.toasts, MyDingdan.getData().dingdanhao, router.currentRoute.value.path]).toEqual([['您已经评论过此订单'], '', '/wodedingdan']);
    answer = 'ok';
    await screen.lijipingjia('D1');
    await settle();
    expect([MyDingdan.getData().dingdanhao, router.currentRoute.value.path]).toEqual(['D1', '/fabiaopingjia']);
  });

  it('shows nothing and changes nothing when an action fails in transport', async () => {
    const { paths } = service({ '/api/index/querenqianshou': { status: 502, json: {} }, '/api/index/deleteweifukuan': { status: 502, json: {} } });
    const screen = wodedingdanCtrl();
    await settle();
    await screen.querenqianshou('C1');
    await screen.deleteweifukuan('A1');
    // Four list loads plus the two failed actions. A failed transport returns before the toast and
    // before any reload, unlike a refusal, which arrives as a reply and is reported.
    expect(paths()).toHaveLength(6);
    expect(device.toasts).toEqual([]);
  });
});

describe('a card’s total', () => {
  // `Number('')` and `Number(null)` are both 0, so these rows guard against a missing amount being
  // shown as 0.00.
  it.each([
    [1234.5, '1,234.50'],
    [15, '15.00'],
    ['12.5', '12.50'],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [null, ''],
  ])('%j shows as "%s" after ￥', (zong, shown) => {
    expect(totalText(zong)).toBe(shown);
  });
});
