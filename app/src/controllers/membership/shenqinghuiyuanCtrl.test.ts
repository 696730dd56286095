/*
 * Covers the application form: the checks before sending, the single request per press and the two
 * answers of the service. Each test fills the form with values that pass and overrides only the
 * fields it is about. The router starts on the form's own route, so that leaving it or staying can
 * be told from the current path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { fakePlatform, settle, testRouter } from '../../../test/harness';
import { serviceByPath } from '../../../test/profile';
import { shenqinghuiyuanCtrl } from './shenqinghuiyuanCtrl';

const good = { name: '张三', shenfenzheng: '53010219900101123X', phone: '13812345678' };

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  router = await testRouter('/shenqinghuiyuan');
});

describe('the membership application', () => {
  // The first case leaves three fields empty yet expects one message, because the checks stop at
  // the first failure and the name comes first. The others break a single field each.
  it.each([
    ['all fields empty', { name: '', shenfenzheng: '', phone: '' }, '真实姓名不能为空'],
    ['no identity card', { shenfenzheng: '' }, '身份证号不能为空'],
    ['no phone', { phone: '' }, '电话号码不能为空'],
    ['a phone of 12 digits', { phone: '138123456789' }, '请输入正确的手机号码'],
    ['a phone with 2 second', { phone: '12812345678' }, '请输入正确的手机号码'],
    ['an identity card ending in a small x', { shenfenzheng: '53010219900101123x' }, '请输入正确的身份证号'],
  ])('with %s shows its check and sends nothing', async (_, fields, message) => {
    const sent = serviceByPath({}).sent;
    const screen = shenqinghuiyuanCtrl();
    Object.assign(screen.state, good, fields);
    await screen.save();
    expect(device.toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  it('sends the three fields once per press and opens the profile with its toast on "ok"', async () => {
    const sent = serviceByPath({ 'api/user/shenqinghuiyuan': { json: 'ok' } }).sent;
    const screen = shenqinghuiyuanCtrl();
    // Fifteen digits are the other accepted length, beside the 18 characters in `good`.
    Object.assign(screen.state, good, { shenfenzheng: '530102199001011' });
    await Promise.all([screen.save(), screen.save()]);
    expect(sent.map((request) => request.url)).toEqual([
      `http://service.test/api/user/shenqinghuiyuan?name=${encodeURIComponent('张三')}&shenfenzheng=530102199001011&phone=13812345678`,
    ]);
    await settle();
    expect(router.currentRoute.value.path).toBe('/gerenziliao');
    expect(device.toasts).toEqual(['提交申请成功，请等待平台审核']);
  });

  it('shows "提交失败" for a refusal and keeps the form', async () => {
    serviceByPath({ 'api/user/shenqinghuiyuan': { json: 'no' } });
    const screen = shenqinghuiyuanCtrl();
    Object.assign(screen.state, good);
    await screen.save();
    expect(device.toasts).toEqual(['提交失败']);
    // A refusal clears nothing, so the customer can correct the entries and send them again.
    expect(screen.state).toEqual(good);
    expect(router.currentRoute.value.path).toBe('/shenqinghuiyuan');
  });
});
