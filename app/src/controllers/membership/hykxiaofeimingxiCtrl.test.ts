/*
 * Covers the statement of one card: the sign before an amount, and a list that follows the card
 * named by the parameter. The screen is built in an effect scope with a `ref` in place of the
 * route parameter, and changing that ref sets off the reload.
 */
import { effectScope, ref } from 'vue';
import { beforeEach, expect, it } from 'vitest';
import { fakePlatform, settle } from '../../../test/harness';
import { queryOf, serviceByPath } from '../../../test/profile';
import { hykxiaofeimingxiCtrl, signOf, type StatementEntry } from './hykxiaofeimingxiCtrl';

const line = (kaid: string, type: number): StatementEntry => ({ huiyuankaname: `卡${kaid}`, type, jine: 30, dingdanhao: 'R1', xiaofeishijian: '2026-03-01 08:00:00' });

beforeEach(() => {
  fakePlatform();
});

it.each([
  [1, '-'],
  [2, '+'],
  [3, ''],
])('puts the sign of type %i before the amount: "%s"', (type, sign) => {
  expect(signOf(line('1', type))).toBe(sign);
});

it('asks for its card’s pages and, when its parameter names another card, empties the list and lists that one', async () => {
  // Only page 0 holds a line, and it is named after the card asked for, so the entries show whose
  // reply is on the screen.
  const sent = serviceByPath({
    'api/user/hykxiaofeimingxishow': (request) => ({ json: JSON.stringify(queryOf(request, 'page') === '0' ? [line(queryOf(request, 'kaid') ?? '', 2)] : []) }),
  }).sent;
  const infostyle = ref('1');
  const screen = effectScope().run(() => hykxiaofeimingxiCtrl(infostyle));
  await screen?.loadMore();
  expect(screen?.entries.map((entry) => entry.huiyuankaname)).toEqual(['卡1']);
  infostyle.value = '2';
  await settle();
  await settle();
  expect(screen?.entries.map((entry) => entry.huiyuankaname)).toEqual(['卡2']);
  expect(sent.map((request) => request.url.split('?')[1])).toEqual(['kaid=1&page=0', 'kaid=2&page=0']);
});
