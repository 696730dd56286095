/*
 * Checks the balance statement at two levels: the title and signed amount worked out from a single
 * line, and the paged list with its `empty` flag, fed by canned replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../test/harness';
import { serviceByPath } from '../../../test/profile';
import { signedAmount, titleOf, yuemingxiCtrl, type BalanceStatementEntry } from './yuemingxiCtrl';

const line = (leixing: number, jine: number, shuoming = ''): BalanceStatementEntry => ({ leixing, jine, yue: 50, shuoming, shijian: '2026-03-01 08:00:00' });

beforeEach(() => {
  fakePlatform();
});

describe('a line of the balance statement', () => {
  // Type 9 has no entry in the table and gets the general title. The sign comes from the raw
  // amount and the digits from its absolute value, so -0.01 shows one minus.
  it.each<[BalanceStatementEntry, string, string]>([
    [line(1, 10), '推荐奖励', '+10.00元'],
    [line(2, -100), '提现冻结', '-100.00元'],
    [line(3, 20.5), '提现退回', '+20.50元'],
    [line(4, 1234.5, '活动补偿'), '平台入账：活动补偿', '+1,234.50元'],
    [line(9, -0.01), '余额变动', '-0.01元'],
  ])('%j shows as "%s" with "%s"', (entry, title, amount) => {
    expect([titleOf(entry), signedAmount(entry)]).toEqual([title, amount]);
  });
});

describe('the balance statement', () => {
  it('lists the pages in order until an empty one', async () => {
    const sent = serviceByPath({ 'api/index/getyuemingxi': (request) => ({ json: request.url.endsWith('page=0') ? [line(4, 5, '补偿'), line(1, 10)] : [] }) }).sent;
    const screen = yuemingxiCtrl();
    await screen.loadMore();
    expect(screen.empty.value).toBe(false);
    await screen.loadMore();
    await screen.loadMore();
    expect(screen.entries.map(titleOf)).toEqual(['平台入账：补偿', '推荐奖励']);
    expect(sent.map((request) => request.url.split('?')[1])).toEqual(['page=0', 'page=1']);
    // The list has ended by now, but `empty` also needs it to hold no line, and it holds two.
    expect(screen.empty.value).toBe(false);
  });

  it.each<[string, object, boolean]>([
    ['an empty first page', { json: [] }, true],
    // A page that could not be had is no proof that there are no lines.
    ['a failed first page', { status: 500, json: 'err' }, false],
  ])('after %s says whether there are no lines', async (_case, reply, empty) => {
    serviceByPath({ 'api/index/getyuemingxi': reply });
    const screen = yuemingxiCtrl();
    await screen.loadMore();
    // A failed load yields undefined instead of an empty array, so the paging still expects more
    // and `empty` stays false.
    expect(screen.empty.value).toBe(empty);
  });
});
