/*
 * Covers the withdrawal form and the list of past withdrawals, from the controllers down to the
 * requests they send. Each case starts with a new fake platform and a router standing on the
 * form's page, and those that reach the service first set canned replies by path. What went out is
 * then read from `sent`, and what the customer was told from the device's toasts. The wording of a
 * record's state is tested directly, without a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { navigation } from '../../shell/navigation';
import { fakePlatform, testRouter } from '../../../test/harness';
import { serviceByPath } from '../../../test/profile';
import { balanceEvents } from '../../services/balanceEvents';
import { UsertixiansqCtrl } from './UsertixiansqCtrl';
import { stateOf, usertixianCtrl, type WithdrawalRecord } from './usertixianCtrl';

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  // Made anew for each case, because the toasts are compared as whole lists and one left over
  // would break the match.
  device = fakePlatform();
  router = await testRouter('/tab/gerenzhongxin');
  // Pushed on top of the tab, so the form has an entry to go back to; the refusal cases check that
  // the route is still this one.
  await router.push('/yonghutixianshengqing');
});

/**
 * Passes the rule of every field, so a case that overrides one field can be refused for that one
 * only. The spaces and the ampersand in the bank's name put the escaping of the query to the test.
 */
const filled = { kaihuhan: '工行 & 分行', yinhangkahao: '6222020200112233', lianxiren: '王五', lianxidianhua: '13500135000', tixianjine: '100.5' };

describe('the withdrawal application', () => {
  it('sends the five fields as typed, in their order', async () => {
    // A refusal as the reply keeps the controller from navigating back; this case looks only at
    // the request.
    const sent = serviceByPath({ 'api/index/tijiaoshengqing': { json: 'yuebuzu' } }).sent;
    const screen = UsertixiansqCtrl();
    Object.assign(screen.state, filled);
    await screen.tixianshengqing();
    // URLSearchParams writes a space as "+", but the request is expected to carry %20. A plus sign
    // typed into a field would already be %2B here, so the replacement touches spaces alone.
    const query = new URLSearchParams({ ...filled }).toString().replace(/\+/g, '%20');
    expect(sent[0]?.url).toBe(`http://service.test//api/index/tijiaoshengqing?${query}`);
  });

  it.each([
    ['all fields empty: the bank first', {}, '请填写开户银行，最多50个字'],
    ['a bank of spaces', { kaihuhan: '  ' }, '请填写开户银行，最多50个字'],
    ['a card number of 11 digits', { yinhangkahao: '62220202001' }, '银行卡号应为12到19位数字'],
    ['no contact', { lianxiren: '' }, '请填写联系人，最多20个字'],
    ['a phone against the mobile-number rule', { lianxidianhua: '12345678901' }, '联系电话应为有效的手机号码'],
    ['an amount of 0', { tixianjine: '0' }, '提现金额应大于0，最多两位小数'],
    ['an amount with three decimals', { tixianjine: '1.005' }, '提现金额应大于0，最多两位小数'],
  ])('sends nothing with %s, and says which field is wrong', async (_, fields, message) => {
    const sent = serviceByPath({ 'api/index/tijiaoshengqing': { json: 'ok' } }).sent;
    const screen = UsertixiansqCtrl();
    // No overrides means the untouched form, with all five fields empty, and not the filled one.
    // Several fields are at fault then, and the single message must be the bank's.
    Object.assign(screen.state, Object.keys(fields).length ? { ...filled, ...fields } : {});
    await screen.tixianshengqing();
    expect(sent).toEqual([]);
    expect(device.toasts).toEqual([message]);
  });

  it('goes back with its toast on "ok", noting that the balance changed; one press at a time', async () => {
    const back = vi.spyOn(navigation, 'back').mockImplementation(() => {});
    const sent = serviceByPath({ 'api/index/tijiaoshengqing': { json: 'ok' } }).sent;
    const screen = UsertixiansqCtrl();
    Object.assign(screen.state, filled);
    // The counter is shared by the whole module, so it is compared with its value before the press
    // and not with a fixed number.
    const changes = balanceEvents.changes;
    // The second press comes while the first is still waiting for its reply, so both must end in
    // one request, one toast, one step back and one change of the counter.
    await Promise.all([screen.tixianshengqing(), screen.tixianshengqing()]);
    expect(sent).toHaveLength(1);
    expect(device.toasts).toEqual(['申请提交成功，等待审核']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(balanceEvents.changes).toBe(changes + 1);
    back.mockRestore();
  });

  it.each([
    ['the balance too low', { json: 'yuebuzu' }, ['提现金额超过了您的余额']],
    ['the bank refused', { json: 'kaihuhan' }, ['请填写开户银行，最多50个字']],
    ['the card number refused', { json: 'yinhangkahao' }, ['银行卡号应为12到19位数字']],
    ['the contact refused', { json: 'lianxiren' }, ['请填写联系人，最多20个字']],
    ['the phone refused', { json: 'lianxidianhua' }, ['联系电话应为有效的手机号码']],
    ['the amount refused', { json: 'tixianjine' }, ['提现金额应大于0，最多两位小数']],
    ['a refusal this build does not know', { json: 'no' }, ['提交失败']],
    ['a transport failure', { status: 500, json: {} }, []],
  ])('stays with the form filled after %s, saying so', async (_, reply, toasts) => {
    serviceByPath({ 'api/index/tijiaoshengqing': reply });
    const screen = UsertixiansqCtrl();
    Object.assign(screen.state, filled);
    const changes = balanceEvents.changes;
    await screen.tixianshengqing();
    expect(balanceEvents.changes).toBe(changes);
    // After a transport failure the controller returns before any toast of its own, hence the
    // empty list in that row.
    expect(device.toasts).toEqual(toasts);
    expect(screen.state.tixianjine).toBe('100.5');
    expect(router.currentRoute.value.path).toBe('/yonghutixianshengqing');
  });
});

describe('the withdrawal records', () => {
  // null and undefined must stay apart from false, 0 and the empty text: a plain truthiness test
  // would show a withdrawal still in progress as failed.
  it.each<[unknown, string]>([
    [true, '提现成功'],
    [1, '提现成功'],
    [false, '提现失败'],
    [0, '提现失败'],
    ['', '提现失败'],
    [null, '正在处理'],
    [undefined, '正在处理'],
  ])('shows the state %j as "%s"', (state, words) => {
    // The service may send the state in another form than the contract's; it is read loosely.
    const record = { kaihuyinghang: '工行', tixianjine: 250, yinghangkahao: '6222', shengqingtixianshijian: '', tixianzhuangtai: state } as WithdrawalRecord;
    expect(stateOf(record)).toBe(words);
  });

  it('lists the pages in order until an empty one', async () => {
    const record = (tixianjine: number): WithdrawalRecord => ({ kaihuyinghang: '工行', tixianjine, yinghangkahao: '6222', shengqingtixianshijian: '', tixianzhuangtai: null });
    const sent = serviceByPath({ 'api/index/gettixianjilu': (request) => ({ json: request.url.endsWith('page=0') ? [record(2000), record(250)] : [] }) }).sent;
    const screen = usertixianCtrl();
    await screen.loadMore();
    await screen.loadMore();
    await screen.loadMore();
    expect(screen.records.map((entry) => entry.tixianjine)).toEqual([2000, 250]);
    // Three calls make two requests: the empty page=1 ends the list, so the third call sends
    // nothing.
    expect(sent.map((request) => request.url.split('?')[1])).toEqual(['page=0', 'page=1']);
  });
});
