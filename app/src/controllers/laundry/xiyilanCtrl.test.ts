/*
 * Drives the basket screen against a fake service that records its requests, so the tests check
 * both what the screen shows and what it sent. `service` answers the list by page number, and
 * `open` builds the screen and loads page 0, which makes that list request the first entry of
 * `sent` in the tests that use it. From there the tests tick lines, change quantities, delete and
 * check out. The platform and session hook are installed anew before each test, which keeps toasts
 * and dialogs from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, fakeService, installSessionHook, settle, testRouter, type FakeReply, type SentRequest } from '../../../test/harness';
import type { BasketLine } from '../../services/basket';
import { wodexiyilanService } from '../../services/holders';
import { formatYuan } from '../../lib/money';
import { xiyilanCtrl } from './xiyilanCtrl';

const line = (ID: number, jiage: number, shuliang: number): BasketLine => ({
  ID,
  cateID: 100 + ID,
  cateName1: '个人洗护 · 上衣',
  cateName: `物品${ID}`,
  cateImg: `static/items/${ID}.svg`,
  qingxifangshi: '水洗',
  xidiid: 3,
  jiage,
  shuliang,
  thisPrice: jiage * shuliang,
});

/** The 10 × 2, 5 × 1 and 8 × 3 basket. */
const threeLines = () => [line(1, 10, 2), line(2, 5, 1), line(3, 8, 3)];

/** A service whose basket pages are given (as JSON text, as the service sends them); other paths can be overridden. */
function service(pages: BasketLine[][], overrides: Record<string, () => FakeReply> = {}) {
  return fakeService((request: SentRequest) => {
    const url = new URL(request.url);
    // An override is looked up first and called anew for each request, so it replaces every page
    // of the list and may change its answer during a test.
    const override = overrides[url.pathname];
    if (override) return override();
    // A page beyond those given is answered with an empty list, which is how the paging learns
    // that the basket has ended.
    if (url.pathname === '/api/user/xiyilanshow') return { json: JSON.stringify(pages[Number(url.searchParams.get('page'))] ?? []) };
    if (url.pathname === '/api/user/biangwcshuliang') return { json: 'ok' };
    if (url.pathname === '/api/user/deletegwc') return { json: 'ok' };
    // An unexpected path fails rather than getting a success that would hide a wrong request.
    return { status: 404, json: { error: 'not_found' } };
  }).sent;
}

/**
 * Decoding lets the expectations hold a plain "1,3" whether or not the comma was escaped in the
 * query.
 */
const paths = (sent: SentRequest[]) => sent.map((request) => decodeURIComponent(request.url.replace('http://service.test/', '')));

/** The basket as the infinite scroll first shows it: page 0 asked for at once. */
async function open(pages: BasketLine[][] = [threeLines()], overrides: Record<string, () => FakeReply> = {}) {
  const sent = service(pages, overrides);
  const screen = xiyilanCtrl();
  await screen.loadMore();
  return { screen, sent };
}

describe('the basket list', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  it('sends nothing of its own on entry, then pages until an empty page', async () => {
    // Built without `open`, because that would already ask for page 0 and hide a request sent on
    // entry.
    const sent = service([[line(1, 10, 2)], [line(2, 5, 1)]]);
    const screen = xiyilanCtrl();
    await settle();
    expect(sent).toEqual([]);
    for (let page = 0; page < 3; page += 1) await screen.loadMore();
    expect(paths(sent)).toEqual(['api/user/xiyilanshow?page=0', 'api/user/xiyilanshow?page=1', 'api/user/xiyilanshow?page=2']);
    expect(screen.lines.map((each) => each.ID)).toEqual([1, 2]);
    expect(screen.paging.state.more).toBe(false);
  });

  it('turns "全选" off when a page brings unticked lines, and keeps the total of the ticked ones', async () => {
    const { screen } = await open([[line(1, 10, 2)], [line(2, 5, 1)]]);
    screen.allchoice(true);
    await screen.loadMore();
    // The total stays at the 20 of the ticked first line; the new line's 5 is not added, as it
    // arrives unticked.
    expect(screen.state).toEqual({ allChecked: false, total: 20 });
  });

  it.each<[string, FakeReply]>([
    ['a reply that is not JSON', { json: 'no' }],
    ['a transport failure', { status: 500, json: 'x' }],
  ])('shows nothing on %s and asks for no further page by itself', async (_case, reply) => {
    // The override answers the list request, so the given empty page is never used.
    const { screen } = await open([[]], { '/api/user/xiyilanshow': () => reply });
    expect(screen.lines).toEqual([]);
    expect(screen.paging.canLoadMore()).toBe(false);
    expect(device.toasts).toEqual([]);
  });

  it('refreshes from page 0 with every line unticked and a total of 0, ending the refresher even on failure', async () => {
    // The override reads this flag at each request, so the same screen first refreshes
    // successfully and then fails.
    let failing = false;
    const { screen, sent } = await open([threeLines()], { '/api/user/xiyilanshow': () => (failing ? { status: 500 } : { json: JSON.stringify(threeLines()) }) });
    screen.allchoice(true);
    let ended = 0;
    await screen.doRefresh(() => (ended += 1));
    expect(screen.state).toEqual({ allChecked: false, total: 0 });
    expect(screen.lines.every((each) => !each.Checked)).toBe(true);
    // The page count starts over: 1 is the page to ask for after page 0, where a refresh that
    // merely continued would have reached 2.
    expect(screen.paging.state.page).toBe(1);
    failing = true;
    await screen.doRefresh(() => (ended += 1));
    // A failed refresh leaves the list empty instead of bringing back the earlier lines, yet the
    // callback still runs, so `ended` reaches 2.
    expect(screen.lines).toEqual([]);
    expect(ended).toBe(2);
    expect(paths(sent)).toEqual(['api/user/xiyilanshow?page=0', 'api/user/xiyilanshow?page=0', 'api/user/xiyilanshow?page=0']);
  });
});

describe('ticking lines', () => {
  beforeEach(() => {
    fakePlatform();
    installSessionHook();
  });

  // The line amounts are 20, 5 and 24, which add up to 49.
  it('gives 49.00 for "全选" over 10 × 2, 5 × 1 and 8 × 3, and 0.00 once unticked', async () => {
    const { screen } = await open();
    screen.allchoice(true);
    expect(screen.lines.map((each) => each.Checked)).toEqual([true, true, true]);
    expect(formatYuan(screen.state.total)).toBe('49.00');
    screen.allchoice(false);
    expect(screen.lines.map((each) => each.Checked)).toEqual([false, false, false]);
    expect(formatYuan(screen.state.total)).toBe('0.00');
  });

  it('ticks "全选" once every line is ticked one by one, and unticks it with one line', async () => {
    const { screen } = await open();
    screen.onechoice(0, true);
    screen.onechoice(2, true);
    expect(screen.state).toEqual({ allChecked: false, total: 44 });
    screen.onechoice(1, true);
    expect(screen.state).toEqual({ allChecked: true, total: 49 });
    screen.onechoice(0, false);
    expect(screen.state).toEqual({ allChecked: false, total: 29 });
  });
});

describe('quantities', () => {
  beforeEach(() => {
    fakePlatform();
    installSessionHook();
  });

  // The quantity never goes below 1, but the press is still sent. The first line goes 1, 1, 2 and
  // the second 4, 3, so the total becomes 2 × 10 + 3 × 5 = 35.
  it('sends a line at 1 with "-" as 1 again, and recomputes the totals when the service answers', async () => {
    const { screen, sent } = await open([[line(1, 10, 1), line(2, 5, 4)]]);
    screen.allchoice(true);
    await screen.cutshuliang(0);
    await screen.cutshuliang(1);
    await screen.addshuliang(0);
    // The first request is the list page loaded by `open`, so it is cut off before comparing.
    expect(paths(sent).slice(1)).toEqual([
      'api/user/biangwcshuliang?id=1&count=1',
      'api/user/biangwcshuliang?id=2&count=3',
      'api/user/biangwcshuliang?id=1&count=2',
    ]);
    expect(screen.lines.map((each) => [each.shuliang, each.thisPrice])).toEqual([
      [2, 20],
      [3, 15],
    ]);
    expect(screen.state.total).toBe(35);
  });

  it('shows the new quantity at once but keeps the totals when the request fails', async () => {
    const { screen } = await open([[line(1, 10, 1)]], { '/api/user/biangwcshuliang': () => ({ status: 500 }) });
    screen.allchoice(true);
    await screen.addshuliang(0);
    // Quantity and amount part ways here: the quantity is already 2, while `thisPrice` stays at 10
    // rather than 20 because it waits for the service's answer.
    expect(screen.lines[0]).toMatchObject({ shuliang: 2, thisPrice: 10 });
    expect(screen.state.total).toBe(10);
  });
});

describe('deleting lines', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  // `onechoice` takes positions in the list, while the request carries line IDs: positions 0 and 2
  // become "1,3".
  it('asks first, then deletes exactly the ticked lines on the service and from the list', async () => {
    const { screen, sent } = await open();
    screen.onechoice(0, true);
    screen.onechoice(2, true);
    await screen.remove();
    expect(device.dialogs.shown).toEqual([
      { title: '你确定要从洗衣篮删除该物品吗？', okText: '确定', cancelText: '取消', emphasised: true, dimmed: false },
    ]);
    expect(paths(sent).at(-1)).toBe('api/user/deletegwc?gwcid=1,3');
    expect(device.toasts).toEqual(['删除成功！']);
    expect(screen.lines.map((each) => each.ID)).toEqual([2]);
    // Both ticked lines are gone and the remaining one is unticked, so nothing is left to count.
    expect(screen.state.total).toBe(0);
  });

  // The last column counts requests, including the list page from `open`: 1 means no deletion was
  // sent, 2 means it was sent and refused. A refusal shows no toast in this test.
  it.each([
    ['nothing is ticked', false, true, {}, ['请选择您要删除的物品！'], 1],
    ['the customer cancels', true, false, {}, [], 1],
    ['the service refuses', true, true, { '/api/user/deletegwc': () => ({ json: 'no' }) }, [], 2],
  ])('keeps every line when %s', async (_case, tick, answer, overrides, messages, requests) => {
    const { screen, sent } = await open([threeLines()], overrides);
    if (tick) screen.onechoice(1, true);
    device.dialogs.answer = answer;
    await screen.remove();
    expect(device.toasts).toEqual(messages);
    expect(sent).toHaveLength(requests);
    expect(screen.lines).toHaveLength(3);
  });
});

describe('checking out', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  // The held total covers the ticked lines alone, 20 + 24 = 44, and the held lines keep their
  // basket IDs beside the item's `cateID`.
  it('hands the ticked lines with their IDs and their total to the booking screen, leaving them in the basket', async () => {
    const router = await testRouter('/wodexiyilan');
    const { screen, sent } = await open();
    screen.onechoice(0, true);
    screen.onechoice(2, true);
    screen.xiyilanjiesuan();
    // Checking out is not awaited, so the navigation needs this settling before the route is read.
    await settle();
    expect(router.currentRoute.value.path).toBe('/xiyilanjiesuan');
    const held = wodexiyilanService.getdata();
    expect(held.arry.map((each) => each.ID)).toEqual([1, 3]);
    expect(held.arry[0]).toMatchObject({ cateID: 101, xidiid: 3, jiage: 10, shuliang: 2 });
    expect(held.zongjia).toBe(44);
    // The lines leave the basket only once their order exists, which the booking screen sees to.
    expect(paths(sent)).toEqual(['api/user/xiyilanshow?page=0']);
    expect(screen.lines).toHaveLength(3);
  });

  // Ticked lines are not enough: 0 × 2 and 0 × 1 total 0, which gets the same message as no tick
  // at all and stays on the basket.
  it.each([
    ['nothing is ticked', [line(1, 10, 2)], false],
    ['the ticked lines cost nothing', [line(1, 0, 2), line(2, 0, 1)], true],
  ])('asks for items to check out when %s', async (_case, lines, tick) => {
    const router = await testRouter('/wodexiyilan');
    const { screen } = await open([lines]);
    if (tick) screen.allchoice(true);
    screen.xiyilanjiesuan();
    await settle();
    expect(device.toasts).toEqual(['请选择你的结算物品']);
    expect(router.currentRoute.value.path).toBe('/wodexiyilan');
  });
});
