/*
 * Drives the service-zone controllers and their pure helpers against a faked platform and a routed
 * fake service, and checks what the customer ends up with: state, toasts, the current route and
 * the requests sent. A case that builds a controller registers its replies first, because the
 * controllers send their first request while they are being built. It then waits with settle() so
 * that the replies land before it asserts. Platform and router are made anew before each case,
 * while reply counters and held replies live inside the case that uses them.
 */
import { nextTick, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { built, fakePlatform, settle, testRouter, type FakeReply, stopScreens } from '../../../test/harness';
import { routedService } from '../../../test/routedService';
import { navigation } from '../../shell/navigation';
import { withPictureBase } from '../../services/richText';
import { bangzhushuoming } from './bangzhushuoming';
import { ChatsCtrl, rowsOfThree } from './ChatsCtrl';
import { fwzqwenzCtrl } from './fwzqwenzCtrl';
import { guangaoxiangqingCtrl } from './guangaoxiangqingCtrl';
import { lianxiwomen } from './lianxiwomen';
import { offerJumpUrl } from './offerJump';

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  router = await testRouter('/tab/dash');
});

afterEach(stopScreens);

describe('the jump of an offer', () => {
  // Only the first "_" separates target from type, and the type ends at the next one, so
  // '3_2_extra' reads as target 3, type 2. In '9_' the empty type converts to 0, which opens the
  // home tab whatever the target. '_1', 'x_2', '1.5_1' and '../x_2' have a known type but no
  // whole-number target, so no catalogue path is built from them.
  it.each([
    ['7_1', '/gerenqimbo/7/1'],
    ['3_2', '/jiatingqingli/3'],
    ['0_0', '/tab/dash'],
    ['9_', '/tab/dash'],
    ['0_3', '/woderweima'],
    ['0_4', '/goumaihuiyuanka'],
    ['0_5', '/lianxiwomen'],
    ['3_2_extra', '/jiatingqingli/3'],
    ['0_9', undefined],
    ['no', undefined],
    ['_1', undefined],
    ['x_2', undefined],
    ['1.5_1', undefined],
    ['../x_2', undefined],
    ['1_a', undefined],
    [12, undefined],
  ])('%j leads to %s', (reply, url) => {
    expect(offerJumpUrl(reply)).toBe(url);
  });
});

describe('picture addresses in service markup', () => {
  it('put the service base before relative double-quoted sources only', () => {
    // The base ends in a slash, so a relative source is joined to it without adding one.
    const base = 'http://service.test/';
    const cases = [
      ['<img src="static/a.svg">', '<img src="http://service.test/static/a.svg">'],
      ['<img src="a.png"><img src="b.png">', '<img src="http://service.test/a.png"><img src="http://service.test/b.png">'],
      ["<img src='static/a.svg'>", "<img src='static/a.svg'>"],
      ['<img src=static/a.svg>', '<img src=static/a.svg>'],
      ['<img src="https://cdn.test/a.png">', '<img src="https://cdn.test/a.png">'],
      ['<img src="data:image/png;base64,AA">', '<img src="data:image/png;base64,AA">'],
      ['<img src="//cdn.test/a.png">', '<img src="//cdn.test/a.png">'],
    ];
    // The markup is also the assertion message, so a failure names the case that broke.
    for (const [markup, rewritten] of cases) expect(withPictureBase(markup ?? '', base), markup).toBe(rewritten);
  });
});

describe('the service-zone tab', () => {
  it('shows the groups with their topics, dropping malformed entries, and lays the topics out in rows of three', async () => {
    const topic = (ID: number) => ({ ID, cateName: `话题${ID}`, cateImg: `static/zone/${ID}.svg` });
    // One topic lacks its ID and one group is null: each is dropped by its own filter, at its own
    // level. The group with an empty topic list is well formed and must stay.
    routedService({
      '/api/index/fwzqshow': () => ({
        json: [{ cateName: '家政知识', cateImg: 'static/zone/g.svg', erjicate: [topic(1), { cateName: 'no ID' }, topic(2)] }, { cateName: '空', cateImg: '', erjicate: [] }, null],
      }),
    });
    const { state } = built(ChatsCtrl);
    await settle();
    expect(state.groups.map((group) => [group.cateName, group.erjicate.map((t) => t.ID)])).toEqual([
      ['家政知识', [1, 2]],
      ['空', []],
    ]);
    // Seven items give ceil(7 / 3) = 3 rows, and the last slice, 6 to 9, finds one item.
    expect(rowsOfThree([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(rowsOfThree([])).toEqual([]);
  });

  // The last two columns are the expected request and group counts. An empty list counts as
  // arrived, so it is not asked for again and the tab stays at 0 groups, although a second request
  // would have brought one.
  it.each([
    ['a refused list (a stale login’s 401)', { status: 401, json: {} }, 2, 1],
    ['a failed reply', { status: 502, json: {} }, 2, 1],
    ['a list that arrived', { json: [] }, 1, 0],
  ])('asks again on a later entry after %s, once, never on the first entry', async (_, firstReply, requests, groups) => {
    let replies = 0;
    const { paths } = routedService({
      '/api/index/fwzqshow': () => (replies++ === 0 ? firstReply : { json: [{ cateName: '家政知识', cateImg: '', erjicate: [] }] }),
    });
    const screen = built(ChatsCtrl);
    // The wait inside the loop lets a refusal be recorded before the next entry looks for it.
    // Entry two then reloads, which clears the failure, and entry three finds nothing to repeat.
    for (let entry = 0; entry < 3; entry += 1) {
      screen.entered();
      await settle();
    }
    expect(paths()).toHaveLength(requests);
    expect(screen.state.groups).toHaveLength(groups);
  });
});

describe('an article', () => {
  it('follows its route parameter and drops the reply for an article no longer shown', async () => {
    // Each reply is held back under its article ID, so the case can choose the order in which they
    // arrive.
    const pending = new Map<string, (reply: FakeReply) => void>();
    routedService({
      '/api/index/getfwzqwenzhang': (url) => new Promise((resolve) => pending.set(url.searchParams.get('ID') ?? '', resolve)),
    });
    const id = ref('1');
    const { state } = built(() => fwzqwenzCtrl(() => id.value));
    id.value = '2';
    // The watcher on the route parameter runs after the change, not during it, so the request for
    // article 2 exists only after this wait.
    await nextTick();
    await settle();
    // The current article is answered first and the stale one last: without the check against the
    // current parameter, the late reply would overwrite the page.
    pending.get('2')?.({ json: { title: '第二篇', neirong: '<p>二</p>' } });
    await settle();
    pending.get('1')?.({ json: { title: '第一篇', neirong: '<p>一</p>' } });
    await settle();
    expect(state.page).toEqual({ title: '第二篇', markup: '<p>二</p>' });
  });

  // Neither reply has a text under neirong, so no page can be read and the missing-article message
  // is raised.
  it.each<[string, FakeReply]>([
    ['an empty reply', { json: '[]' }],
    ['null', { json: null }],
  ])('says the article does not exist for %s', async (_, reply) => {
    routedService({ '/api/index/getfwzqwenzhang': () => reply });
    const { state } = built(() => fwzqwenzCtrl(() => '9'));
    await settle();
    expect(device.toasts).toEqual(['该文章不存在！！']);
    expect(state.page).toBeUndefined();
  });

  // A failed request returns before the reply is read, so it is not mistaken for an article that
  // does not exist.
  it('shows nothing at all when the request fails', async () => {
    routedService({ '/api/index/getfwzqwenzhang': () => ({ status: 500, json: {} }) });
    const { state } = built(() => fwzqwenzCtrl(() => '1'));
    await settle();
    expect([device.toasts, state.page]).toEqual([[], undefined]);
  });
});

describe('a reading page coming back into view', () => {
  // The three services wrap a page differently: a plain record, the first element of a list, and a
  // list encoded as JSON text.
  it.each([
    ['an article', '/api/index/getfwzqwenzhang', () => fwzqwenzCtrl(() => '1'), { title: '标题', neirong: '<p>文</p>' }],
    ['an offer', '/api/user/guangaoxiangqing', () => guangaoxiangqingCtrl(() => '1'), [{ ID: 1, yemiantitle: '', guanggaoTitle: '标题', guanggaoContent: '<p>文</p>' }]],
    ['a help page', '/api/user/zhifushuomingshow', () => bangzhushuoming(() => '1'), JSON.stringify([{ title: '标题', neirong: '<p>文</p>' }])],
  ])('asks for %s again on a later entry after a refusal (a stale login’s 401), once, never on the first entry', async (_, path, build, page) => {
    let replies = 0;
    const { paths } = routedService({ [path]: () => (replies++ === 0 ? { status: 401, json: {} } : { json: page }) });
    const screen = built(build);
    for (let entry = 0; entry < 3; entry += 1) {
      screen.entered();
      await settle();
    }
    expect(paths()).toHaveLength(2);
    // A partial match, because the offer's page also carries its ID and page title.
    expect(screen.state.page).toMatchObject({ title: '标题', markup: '<p>文</p>' });
  });

  it('asks for a page that arrived no more on later entries', async () => {
    const { paths } = routedService({ '/api/index/getfwzqwenzhang': () => ({ json: { title: '标题', neirong: '<p>文</p>' } }) });
    const screen = built(() => fwzqwenzCtrl(() => '1'));
    screen.entered();
    await settle();
    screen.entered();
    await settle();
    expect(paths()).toHaveLength(1);
  });
});

describe('a payment help page', () => {
  it('shows the first page of the JSON text', async () => {
    routedService({ '/api/user/zhifushuomingshow': () => ({ json: JSON.stringify([{ title: '支付方式', neirong: '<p>支付宝</p>' }, { title: '别的' }]) }) });
    const { state } = built(() => bangzhushuoming(() => '1'));
    await settle();
    expect(state.page).toEqual({ title: '支付方式', markup: '<p>支付宝</p>' });
  });

  it('says a topic has no content yet and goes back to the menu', async () => {
    // The replaced back() keeps the router still and counts the calls; it is restored below
    // because the navigation object is shared between cases.
    const back = vi.spyOn(navigation, 'back').mockImplementation(() => {});
    const { paths } = routedService({ '/api/user/zhifushuomingshow': () => ({ json: '[]' }) });
    built(() => bangzhushuoming(() => '3'));
    await settle();
    await settle();
    expect(paths()).toEqual(['api/user/zhifushuomingshow?infoStyle=3']);
    expect(device.toasts).toEqual(['该项目暂时没有内容']);
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});

describe('an offer', () => {
  const offer = (yemiantitle: string | null) => ({ json: [{ ID: 3, yemiantitle, guanggaoTitle: '家政八折', guanggaoContent: '<p>八折</p>' }] });

  // A null page title is first read as an empty text, and an empty text then falls back to the
  // default title.
  it.each([
    ['家政特惠', '家政特惠'],
    ['', '广告详情'],
    [null, '广告详情'],
  ])('titles its page %j as %s', async (pageTitle, title) => {
    routedService({ '/api/user/guangaoxiangqing': () => offer(pageTitle) });
    const screen = built(() => guangaoxiangqingCtrl(() => '3'));
    await settle();
    expect(screen.title.value).toBe(title);
    expect(screen.state.page?.markup).toBe('<p>八折</p>');
  });

  it('"去消费" asks where the offer leads and goes there; a jump that leads nowhere stays', async () => {
    // The route reads this variable at each request, so the second press can get another answer:
    // '1_2' is housekeeping category 1, while type 9 is unknown and gives no address.
    let jump = '1_2';
    const { paths } = routedService({ '/api/user/guangaoxiangqing': () => offer('家政'), '/api/user/panduantiaozhuang': () => ({ json: jump }) });
    const screen = built(() => guangaoxiangqingCtrl(() => '3'));
    await settle();
    await screen.dianjigoumai();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/jiatingqingli/1');
    jump = '0_9';
    await screen.dianjigoumai();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/jiatingqingli/1');
    // The third request shows that the second press did ask, so staying put came from the answer.
    expect(paths()).toEqual(['api/user/guangaoxiangqing?id=3', '/api/user/panduantiaozhuang?ID=3', '/api/user/panduantiaozhuang?ID=3']);
  });

  it('leaves the page empty for an empty reply, and "去消费" then asks nothing', async () => {
    const { paths } = routedService({ '/api/user/guangaoxiangqing': () => ({ json: [] }) });
    const screen = built(() => guangaoxiangqingCtrl(() => '3'));
    await settle();
    await screen.dianjigoumai();
    // The title is empty, not the default, because the default needs a loaded page. The single
    // request is the page's own: without an offer ID the press returns before asking.
    expect([screen.state.page, screen.title.value, device.toasts, paths().length]).toEqual([undefined, '', [], 1]);
  });
});

describe('contact us', () => {
  it('shows each contact record of the JSON text', async () => {
    const record = { gongsiName: 'Qimbo', zixundianhua: '400', QQzixun: '1', youxiang: 'a@b.c', chuanzhen: '2', gongsiAddress: '翠湖' };
    // The list arrives as JSON text, and its element that is no record must not reach the
    // contacts.
    routedService({ '/api/user/lianxiwomenshow': () => ({ json: JSON.stringify([record, 'junk']) }) });
    const { state } = built(lianxiwomen);
    await settle();
    expect(state.contacts).toEqual([record]);
  });
});
