/*
 * Exercises the housekeeping booking steps through their controllers: the catalogue, the place and
 * time of the visit, and the form that adds an address. The tests route service paths to canned
 * replies or seed the shared holders, build a controller, act on it, and compare its state, the
 * toasts, the requested paths or the current route. Where a reply or a navigation is still under
 * way, `settle` has to come before the assertion. The holders carry the booking between steps: the
 * catalogue leaves the item ID in `jiazhengService`, where the place-and-time step checks it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { built, fakePlatform, settle, testRouter, type FakeReply, stopScreens } from '../../../test/harness';
import { routedService } from '../../../test/routedService';
import { navigation } from '../../shell/navigation';
import { GouMaiService, jiazhengService } from '../../services/holders';
import { ADDjiazhengdizhi } from './ADDjiazhengdizhi';
import { jiazhengCtrl } from './jiazhengCtrl';
import { shezhidizhiCtrl } from './shezhidizhiCtrl';

let device: ReturnType<typeof fakePlatform>;
let router: Router;
// A new fake platform per test lets its toasts start empty. The router starts at /tab/dash, which
// is therefore the route expected below when a step refuses to move on.
beforeEach(async () => {
  device = fakePlatform();
  router = await testRouter('/tab/dash');
});

afterEach(stopScreens);

/**
 * Builds an item that passes `isItem`: an integer sanjiID, texts and numeric prices. The
 * controller filters out entries that fail that check, so an item short of a required field would
 * vanish from the list without an error.
 */
const item = (sanjiID: number, cateName2: string) => ({ sanjiID, cateImg2: `static/housekeeping/${sanjiID}.svg`, cateName2, jianjie2: '', jiage: 40, huiyuanjiage: 36, danwei: '小时' });

describe('the housekeeping catalogue', () => {
  it("shows the sub-categories and, at once, the first one's items; a tap on another shows only the latest reply", async () => {
    // Resolvers by the ID asked for, so the test decides the order of the replies. Building the
    // controller asks for 0 and the tap asks for 12; answering 12 first and 0 last is the case
    // where a late reply could overwrite a newer choice.
    const pending = new Map<string, (reply: FakeReply) => void>();
    const { paths } = routedService({
      '/api/user/jiazhengshow': () => ({ json: [{ ID: 11, cateName: '日常保洁' }, { ID: 12, cateName: '开荒保洁' }, { bad: 1 }] }),
      '/api/user/jiazhengsanjishow': (url) => new Promise((resolve) => pending.set(url.searchParams.get('ID') ?? '', resolve)),
    });
    const screen = built(() => jiazhengCtrl('1'));
    expect(screen.title).toBe('家庭清理');
    screen.change(12);
    // Both requests must have reached the route before they are answered, because
    // `pending.get(...)?.` does nothing for an ID that is not registered yet.
    await settle();
    pending.get('12')?.({ json: [item(3, '新房开荒')] });
    await settle();
    // This reply belongs to request 1 while `asked` is already 2, so `showItems` drops it and the
    // column keeps item 3.
    pending.get('0')?.({ json: [item(1, '日常保洁')] });
    await settle();
    expect(paths()).toEqual(['api/user/jiazhengshow?infostyle=1', 'api/user/jiazhengsanjishow?yiID=1&ID=0', '/api/user/getpinglun1', 'api/user/jiazhengsanjishow?yiID=1&ID=12']);
    // The entry `{ bad: 1 }` has neither ID nor cateName and is filtered out, which leaves two of
    // the three.
    expect(screen.state.subcategories.map((sub) => sub.cateName)).toEqual(['日常保洁', '开荒保洁']);
    expect(screen.state.items.map((entry) => entry.cateName2)).toEqual(['新房开荒']);
  });

  it.each<[string, FakeReply]>([
    ['an empty array', { json: [] }],
    ['null', { json: null }],
    ['an empty text', { json: '' }],
  ])('says it is still being built and goes back for %s', async (_, reply) => {
    // Stubbed so that the call is counted without navigating, and restored at the end because the
    // spy sits on the shared `navigation` object.
    const back = vi.spyOn(navigation, 'back').mockImplementation(() => {});
    routedService({ '/api/user/jiazhengshow': () => reply, '/api/user/jiazhengsanjishow': () => ({ json: [] }) });
    built(() => jiazhengCtrl('4'));
    await settle();
    expect(device.toasts).toEqual(['努力建设中，敬请期待····']);
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  // A number and a text both end up as text, so 12 becomes '12'. A failed request leaves the
  // initial null in place.
  it.each<[string, FakeReply, string | null]>([
    ['a number', { json: 12 }, '12'],
    ['a text', { json: '7' }, '7'],
    ['a failure', { status: 500, json: {} }, null],
    ['no count', { json: {} }, null],
  ])('shows the housekeeping review count for %s', async (_, reply, count) => {
    routedService({ '/api/user/jiazhengshow': () => ({ json: [{ ID: 11, cateName: '日常保洁' }] }), '/api/user/jiazhengsanjishow': () => ({ json: [] }), '/api/user/getpinglun1': () => reply });
    const screen = built(() => jiazhengCtrl('1'));
    await settle();
    expect(screen.state.reviewCount).toBe(count);
  });

  it('has no title for an unknown category, and a tap on an item starts its booking', async () => {
    routedService({ '/api/user/jiazhengshow': () => ({ status: 500, json: {} }), '/api/user/jiazhengsanjishow': () => ({ json: [] }) });
    const screen = built(() => jiazhengCtrl('9'));
    await settle();
    // '9' is no key of `housekeepingTitles`, so the title falls back to an empty text. The 500
    // reply ends the sub-category step before its toast, hence no message.
    expect([screen.title, device.toasts]).toEqual(['', []]);
    screen.tiaozhuang(5);
    await settle();
    expect(jiazhengService.getData().jiazhengID).toBe('5');
    expect(router.currentRoute.value.path).toBe('/shezhidizhi');
  });
});

describe('the place and time of the visit', () => {
  // The holders are shared between tests, and some tests below empty a value, so all three are set
  // again each time.
  beforeEach(() => {
    jiazhengService.setjzID('5');
    GouMaiService.setAddress1('翠湖南路 1 号');
    GouMaiService.setAddress1ID('41');
  });

  it('hands the address ID, its text and the time on to the checkout', async () => {
    const screen = built(shezhidizhiCtrl);
    screen.tijiao('2026-03-02 10:00');
    await settle();
    // The address ID '41' lands in `shouhuodizhi`, the field the checkout sends with the order,
    // and the address text in `shouhuodizhiID`, the field `tijiao` checks for being empty.
    expect(jiazhengService.getData()).toMatchObject({ fuwushijian: '2026-03-02 10:00', shouhuodizhiID: '翠湖南路 1 号', shouhuodizhi: '41' });
    expect(router.currentRoute.value.path).toBe('/jiazhengjiesuan');
  });

  // `tijiao` looks for the first empty value in the order item, time, address. The last row lacks
  // both item and address and must name the item alone.
  it.each([
    ['', '2026-03-02 10:00', '翠湖南路 1 号', '请重新选择家政服务项目'],
    ['5', '', '翠湖南路 1 号', '请选择服务时间'],
    ['5', '2026-03-02 10:00', '', '请选择上门服务地点'],
    ['', '2026-03-02 10:00', '', '请重新选择家政服务项目'],
  ])('names the first thing missing (item %j, time %j, address %j): %s', async (itemId, time, address, toast) => {
    jiazhengService.setjzID(itemId);
    GouMaiService.setAddress1(address);
    const screen = built(shezhidizhiCtrl);
    screen.tijiao(time);
    await settle();
    expect(device.toasts).toEqual([toast]);
    expect(router.currentRoute.value.path).toBe('/tab/dash');
  });

  it('opens the address chooser of the housekeeping booking', async () => {
    built(shezhidizhiCtrl).xuanzedizhi();
    await settle();
    expect(router.currentRoute.value.path).toBe('/shangmenshouhuo/3');
  });
});

describe('adding a housekeeping address', () => {
  it('asks for all four fields, then stores them and says whether it worked, keeping the fields', async () => {
    // Read when each request is answered, so changing it turns the later save from accepted to
    // refused.
    let answer = 'ok';
    const { paths } = routedService({ '/api/user/addjiazhengdizhi': () => ({ json: answer }) });
    const screen = built(ADDjiazhengdizhi);
    Object.assign(screen.state, { name: '张三', phone: '13800138000', jieshao: '翠湖南路', address: '' });
    // The address is still empty, so this save sends nothing: the first recorded path below
    // already carries the completed address.
    await screen.saveaddress();
    screen.state.address = '1 号 & 2 单元';
    await screen.saveaddress();
    answer = 'no';
    await screen.saveaddress();
    expect(device.toasts).toEqual(['家政服务地址信息必须填写完整！', '添加成功！', '服务地址添加失败!']);
    expect(paths()[0]).toBe('api/user/addjiazhengdizhi?name=张三&phone=13800138000&jieshao=翠湖南路&address=1 号 & 2 单元');
    expect(screen.state.address).toBe('1 号 & 2 单元');
  });

  it('stores one address for a double tap on "保存"', async () => {
    const { paths } = routedService({ '/api/user/addjiazhengdizhi': () => ({ json: 'ok' }) });
    const screen = built(ADDjiazhengdizhi);
    Object.assign(screen.state, { name: '张三', phone: '13800138000', jieshao: '翠湖南路', address: '1 号' });
    // Both saves start before either reply arrives; the second must neither send a request nor add
    // a toast.
    await Promise.all([screen.saveaddress(), screen.saveaddress()]);
    expect([paths().length, device.toasts]).toEqual([1, ['添加成功！']]);
  });
});
