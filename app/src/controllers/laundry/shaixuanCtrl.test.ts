/*
 * Runs the catalogue controller against a fake service and platform, then checks the requests
 * sent, the toasts shown and the state left behind. A test normally sets up `service`, opens the
 * screen with `open`, acts on it and reads the recorded requests through `paths`. The title and
 * order holders are shared with the controller, so what one test puts there can outlive it unless
 * it is reset. The groups follow a user's path: listing and paging, then quantities and prices,
 * then the basket and direct booking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, fakeService, installSessionHook, settle, testRouter, type FakeReply, type SentRequest } from '../../../test/harness';
import { biaotiService, GoumaiWupingService } from '../../services/holders';
import { RootContext } from '../../services/RootContext';
import { shaixuanCtrl, type CatalogueItem } from './shaixuanCtrl';

/** A catalogue item as the service lists it: list prices, two methods (3 and 4), a method the service marked chosen. */
const item = (ID: number, jiage: number, huiyuanjiage: number, chosen: number | '' = 3): CatalogueItem => ({
  ID,
  cateName: `物品${ID}`,
  cateImg: `static/items/${ID}.svg`,
  jiage: { jiage },
  huiyuanjia: { huiyuanjiage },
  xiaoliang: 7,
  xiditype: [
    { ID: 3, qingxifangshi: '水洗' },
    { ID: 4, qingxifangshi: '干洗' },
  ],
  xidiid: { xiditypeid: chosen },
  shuliang: 0,
});

type Handler = (query: URLSearchParams) => FakeReply;

/** The service: item pages by listing ("type/cx" → pages), sub-categories, title, prices, basket; any path can be overridden. */
function service(overrides: Record<string, Handler> = {}) {
  // The key joins the `type` and `cx` of the request, and `page` indexes the inner array. Category
  // 4 has two pages and sub-category 21 has one; a page past the end falls back to an empty array,
  // which is what ends paging.
  const pages: Record<string, CatalogueItem[][]> = {
    '4/0': [[item(12, 10, 8), item(15, 6, 5)], [item(16, 20, 16)]],
    '21/1': [[item(30, 35, 28, 4)]],
  };
  // Only method 4 has prices here; another method gets the word "no", which the controller takes
  // as "no such method". Overrides are spread last so that a test can replace a single path.
  const handlers: Record<string, Handler> = {
    '/api/index/getxidifuwu': (q) => ({ json: pages[`${q.get('type')}/${q.get('cx')}`]?.[Number(q.get('page'))] ?? [] }),
    '/api/index/geterjiname': () => ({ json: [{ ID: 21, cateName: '外套' }, { ID: 22, cateName: '上衣' }] }),
    '/api/index/getbiaoti': () => ({ json: '冬季特惠' }),
    '/api/index/getgaibianjiage': (q) => ({ json: q.get('xiditype') === '4' ? { jiage: 18.5, huiyuanjiage: 15 } : 'no' }),
    '/api/user/addxiyilan': () => ({ json: 'ok' }),
    ...overrides,
  };
  return fakeService((request: SentRequest) => {
    const url = new URL(request.url);
    // The base address ends in "/" and most controller paths begin with one, while the basket path
    // does not, so leading slashes are reduced to one before the lookup.
    const handler = handlers[url.pathname.replace(/^\/+/, '/')];
    return handler ? handler(url.searchParams) : { status: 404, json: { error: 'not_found' } };
  }).sent;
}

/**
 * Removing the base leaves the path as the controller wrote it, with or without its leading slash.
 * Decoding turns encoded commas in list values back into readable ones.
 */
const paths = (sent: SentRequest[]) => sent.map((request) => decodeURIComponent(request.url.replace('http://service.test/', '')));
const names = (items: CatalogueItem[]) => items.map((each) => each.ID);

/**
 * The controller starts its requests while it is being created and returns no promise for them, so
 * the replies have to settle before a test looks at the screen.
 */
async function open(type = '4', jf = '1') {
  const screen = shaixuanCtrl({ type, jf });
  await settle();
  return screen;
}

describe('the catalogue', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
    // The title holder is cleared because a `jf` 1 screen whose type has no fixed title shows
    // whatever title was held before.
    biaotiService.setbiaoti('');
  });

  it('asks for the first page and the sub-categories on entry, clearing the methods the service chose', async () => {
    const sent = service();
    const screen = await open();
    expect(paths(sent)).toEqual(['/api/index/getxidifuwu?type=4&fanshi=1&chajia=0&page=0&cx=0', '/api/index/geterjiname?id=4']);
    expect(RootContext.url).toBe('http://service.test/');
    expect(names(screen.items)).toEqual([12, 15]);
    // The items are delivered with method 3, so the empty values prove that the first load cleared
    // them.
    expect(screen.items.map((each) => each.xidiid?.xiditypeid)).toEqual(['', '']);
    expect(screen.state.chips.map((chip) => chip.cateName)).toEqual(['外套', '上衣']);
    expect(screen.state.marked).toBe(0);
  });

  // Type 3 has a fixed title, while type 9 has none and leaves the holder untouched. Kind 5
  // matches neither title branch, so the title stays empty even though the holder has one. Only
  // kind 2 may ask the service for a title.
  it.each([
    ['a top category by its fixed title', '3', '1', '', '家纺清洗'],
    ['another category with the route kind 1 by the title held before', '9', '1', '上次的标题', '上次的标题'],
    ['a category the service titles', '21', '2', '上次的标题', '冬季特惠'],
    ['a route kind without a title as untitled', '4', '5', '上次的标题', ''],
  ])('titles %s', async (_case, type, jf, before, title) => {
    const sent = service();
    // This must come before `open`, since a `jf` 1 screen reads the holder as it is created.
    biaotiService.setbiaoti(before);
    const screen = await open(type, jf);
    expect(screen.state.title).toBe(title);
    expect(paths(sent).some((path) => path.startsWith('/api/index/getbiaoti?type='))).toBe(jf === '2');
  });

  it('keeps the title empty and shows the common failure toast when the title cannot be had', async () => {
    service({ '/api/index/getbiaoti': () => ({ status: 500, json: 'x' }) });
    const screen = await open('21', '2');
    expect(screen.state.title).toBe('');
    expect(device.toasts).toEqual(['请检查当前的网络状况']);
  });

  // Unlike the title request, this one does not ask for a failure toast, so the chips simply stay
  // empty.
  it('shows only "全部" and says nothing when the sub-categories cannot be had', async () => {
    service({ '/api/index/geterjiname': () => ({ status: 500, json: 'x' }) });
    const screen = await open();
    expect(screen.state.chips).toEqual([]);
    expect(device.toasts).toEqual([]);
  });

  // Entry loads page 0, the first call adds item 16 from page 1, and the second gets the empty
  // page 2, which sets `more` to false.
  it('appends further pages until an empty one ends the list', async () => {
    const sent = service();
    const screen = await open();
    await screen.loadMore();
    await screen.loadMore();
    expect(names(screen.items)).toEqual([12, 15, 16]);
    expect(screen.paging.state.more).toBe(false);
    expect(paths(sent).filter((path) => path.includes('getxidifuwu')).map((path) => new URLSearchParams(path.split('?')[1]).get('page'))).toEqual([
      '0',
      '1',
      '2',
    ]);
  });

  // Both replies make the loader return undefined, but by different ways: "no" arrives as a good
  // reply that is not an array, while a 502 fails in the client, which shows its own toast.
  it.each([
    ['the word "no"', { json: 'no' }, '加载失败'],
    ['a transport failure', { status: 502, json: 'x' }, '请检查当前的网络状况'],
  ])('keeps the list and stops paging on %s', async (_case, reply, message) => {
    let failing = false;
    service({ '/api/index/getxidifuwu': () => (failing ? reply : { json: [item(12, 10, 8)] }) });
    const screen = await open();
    failing = true;
    await screen.loadMore();
    expect(device.toasts).toEqual([message]);
    expect(names(screen.items)).toEqual([12]);
    expect(screen.paging.canLoadMore()).toBe(false);
  });

  // A restart keeps the methods the service delivered, and paging clears them. That is why, back
  // under "全部", item 12 has method 3 while item 16, which came with the next page, has none.
  it('lists a sub-category from its first page with the methods as delivered, then "全部" lists the category again', async () => {
    const sent = service();
    const screen = await open();
    screen.addNum(0);
    await screen.chaxun(21);
    expect(screen.state.marked).toBe(21);
    expect(names(screen.items)).toEqual([30]);
    expect(screen.items[0]?.xidiid?.xiditypeid).toBe(4);
    expect(screen.state.zongjia).toBe(10); // a chip leaves the totals as they were
    await screen.loadMore();
    expect(screen.paging.state.more).toBe(false);

    await screen.chaxun(0);
    await screen.loadMore();
    expect(screen.state.marked).toBe(0);
    expect(names(screen.items)).toEqual([12, 15, 16]);
    expect(screen.items[0]?.xidiid?.xiditypeid).toBe(3);
    expect(screen.items[2]?.xidiid?.xiditypeid).toBe('');
    // The first two requests belong to entry and are skipped. A chip sends its own ID as `type`
    // with `cx` 1, and "全部" goes back to the route's type with `cx` 0; both start at page 0.
    expect(paths(sent).slice(2)).toEqual([
      '/api/index/getxidifuwu?type=21&fanshi=1&chajia=0&page=0&cx=1',
      '/api/index/getxidifuwu?type=21&fanshi=1&chajia=0&page=1&cx=1',
      '/api/index/getxidifuwu?type=4&fanshi=1&chajia=0&page=0&cx=0',
      '/api/index/getxidifuwu?type=4&fanshi=1&chajia=0&page=1&cx=0',
    ]);
  });

  // A refresh asks for no failure toast, and `done` must run after a failure too, hence the count
  // of 2.
  it('refreshes from page 0 with the methods cleared, and silently ends a failed refresh with an empty list', async () => {
    let failing = false;
    service({ '/api/index/getxidifuwu': () => (failing ? { status: 500, json: 'x' } : { json: [item(12, 10, 8)] }) });
    const screen = await open();
    screen.items[0]!.xidiid = { xiditypeid: 4 };
    let ended = 0;
    await screen.doRefresh(() => (ended += 1));
    expect(screen.items.map((each) => each.xidiid?.xiditypeid)).toEqual(['']);
    failing = true;
    await screen.doRefresh(() => (ended += 1));
    expect(screen.items).toEqual([]);
    expect(ended).toBe(2);
    expect(device.toasts).toEqual([]);
  });
});

describe('quantities, methods and totals', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  // Two of item 12 and one of item 15 give 2 × 10 + 6 = 26 and 2 × 8 + 5 = 21. The second decrease
  // of item 15 stops at 0 instead of going negative, leaving 20 and 16.
  it('sums both prices over every item by its quantity, method chosen or not, into the holder', async () => {
    service();
    const screen = await open();
    screen.addNum(0);
    screen.addNum(0);
    screen.addNum(1);
    expect(screen.state).toMatchObject({ zongjia: 26, zonghuiyuanjia: 21 });
    expect(GoumaiWupingService.getdata()).toMatchObject({ zongjia: 26, zonghuiyuanjia: 21 });
    screen.dudectNum(1);
    screen.dudectNum(1);
    expect(screen.items[1]?.shuliang).toBe(0);
    expect(screen.state).toMatchObject({ zongjia: 20, zonghuiyuanjia: 16 });
  });

  // The controller recomputes the totals right after starting the refresh, without waiting for the
  // reply, so the zeros depend on the old quantities no longer counting at that moment.
  it('starts the totals again from 0 on a refresh, as the items come back without quantities', async () => {
    service();
    const screen = await open();
    screen.addNum(0);
    screen.addNum(1);
    expect(screen.state.zongjia).toBeGreaterThan(0);
    await screen.doRefresh();
    expect(screen.items.map((each) => each.shuliang)).toEqual(screen.items.map(() => 0));
    expect(screen.state).toMatchObject({ zongjia: 0, zonghuiyuanjia: 0 });
    expect(GoumaiWupingService.getdata()).toMatchObject({ zongjia: 0, zonghuiyuanjia: 0 });
  });

  it('takes the prices of a chosen method and recomputes the totals', async () => {
    const sent = service();
    const screen = await open();
    screen.addNum(0);
    await screen.giabian(4, 0);
    expect(paths(sent).at(-1)).toBe('/api/index/getgaibianjiage?xiditype=4&cateID=12');
    expect(screen.items[0]).toMatchObject({ jiage: { jiage: 18.5 }, huiyuanjia: { huiyuanjiage: 15 }, xidiid: { xiditypeid: 4 } });
    expect(screen.state).toMatchObject({ zongjia: 18.5, zonghuiyuanjia: 15 });
  });

  // The method is stored before the prices are asked for, so it stays at 3 after the "no" reply,
  // while the price remains 10.
  it('keeps the method chosen and the prices when the item has no such method', async () => {
    service();
    const screen = await open();
    screen.addNum(0);
    await screen.giabian(3, 0);
    expect(device.toasts).toEqual(['该物品不存在该洗涤方式']);
    expect(screen.items[0]).toMatchObject({ jiage: { jiage: 10 }, xidiid: { xiditypeid: 3 } });
    expect(screen.state.zongjia).toBe(10);
  });

  // An empty method returns before any request, so the 18.5 fetched for method 4 remains.
  it('un-chooses the method with the first entry, keeping the last prices and asking nothing', async () => {
    const sent = service();
    const screen = await open();
    await screen.giabian(4, 0);
    const asked = sent.length;
    await screen.giabian('', 0);
    expect(sent).toHaveLength(asked);
    expect(screen.items[0]).toMatchObject({ jiage: { jiage: 18.5 }, xidiid: { xiditypeid: '' } });
  });
});

describe('adding to the basket and checking out', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  /** Items 12 (method 3, quantity 2) and 16 (method 4, quantity 1) chosen; 15 has a quantity but no method. */
  async function chosenScreen(sent: SentRequest[]) {
    const screen = await open();
    await screen.loadMore();
    // Methods are set directly because `giabian` would ask for prices and replace the list prices
    // that the expected totals rest on. Loading cleared the delivered methods, so item 15 stays
    // without one.
    screen.items[0]!.xidiid = { xiditypeid: 3 };
    screen.items[2]!.xidiid = { xiditypeid: 4 };
    for (const position of [0, 0, 1, 2]) screen.addNum(position);
    // Emptying the array in place keeps it the one the fake service records into, so later checks
    // see only requests made after this setup.
    sent.length = 0;
    return screen;
  }

  // Item 15 is left out for lack of a method. Position ties the three lists together: 12 goes with
  // quantity 2 and method 3, 16 with 1 and 4. Quantities stay on the screen after adding.
  it('sends the chosen items as parallel lists and says it is done', async () => {
    const sent = service();
    const screen = await chosenScreen(sent);
    await screen.jiaruxiyilan();
    expect(paths(sent)).toEqual(['api/user/addxiyilan?cateid=12,16&shuliang=2,1&xiditype=3,4']);
    expect(device.toasts).toEqual(['加入洗衣篮成功！']);
    expect(screen.items.map((each) => each.shuliang)).toEqual([2, 1, 1]);
  });

  it('says adding failed when the service answers anything but "ok"', async () => {
    const sent = service({ '/api/user/addxiyilan': () => ({ json: 'no' }) });
    const screen = await chosenScreen(sent);
    await screen.jiaruxiyilan();
    expect(device.toasts).toEqual(['加入洗衣篮失败！']);
  });

  // The totals cover item 15 although it is not handed on: 2 × 10 + 6 + 20 = 46 and 2 × 8 + 5 + 16
  // = 37.
  it('hands the chosen records on to the direct booking screen, with the totals of every item', async () => {
    const router = await testRouter('/gerenqimbo/4/1');
    const sent = service();
    const screen = await chosenScreen(sent);
    screen.jiesuan();
    await settle();
    expect(router.currentRoute.value.path).toBe('/yuyueshangmen');
    expect(GoumaiWupingService.getdata().arry).toEqual([screen.items[0], screen.items[2]]);
    expect(GoumaiWupingService.getdata()).toMatchObject({ zongjia: 46, zonghuiyuanjia: 37 });
    expect(sent).toEqual([]);
  });

  // An item counts as chosen only with both a method and a quantity above 0, so either half alone
  // stops both actions, each with its own message.
  it.each([
    ['a quantity without a method', (screen: ReturnType<typeof shaixuanCtrl>) => screen.addNum(1)],
    ['a method without a quantity', (screen: ReturnType<typeof shaixuanCtrl>) => void (screen.items[0]!.xidiid = { xiditypeid: 3 })],
  ])('sends and opens nothing when items have only %s', async (_case, choose) => {
    const router = await testRouter('/gerenqimbo/4/1');
    const sent = service();
    const screen = await open();
    choose(screen);
    sent.length = 0;
    await screen.jiaruxiyilan();
    screen.jiesuan();
    await settle();
    expect(device.toasts).toEqual(['请先选中加入洗衣篮的物品或洗涤方式', '请选择你的结算物品或洗涤方式']);
    expect(sent).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/gerenqimbo/4/1');
  });
});
