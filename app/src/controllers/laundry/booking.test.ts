/*
 * Runs the same booking checks against the direct and the basket order screen, which share their
 * behaviour but differ in paths and wording. `screens` holds those differences, and
 * `describe.each` takes both kinds through missing addresses, refused submissions, repeated taps,
 * the address choosers and the card row. Order lines, addresses and the order number sit in shared
 * holders that are filled or reset before each test. Alerts are recorded in `device.toasts` too,
 * which is why alert texts are expected there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { fakePlatform, installSessionHook, settle, testRouter, type FakeReply } from '../../../test/harness';
import { holdChosenAddresses } from '../../../test/chosenAddresses';
import { routedService } from '../../../test/routedService';
import { platform } from '../../platform';
import { DingDanService, GoumaiWupingService, GouMaiService, wodexiyilanService } from '../../services/holders';
import { xiyilanjiesuanCtrl } from './xiyilanjiesuanCtrl';
import { yuyueshangmenCtrl } from './yuyueshangmenCtrl';

/**
 * The card and chooser paths must agree with the `choosers` table behind `bookingRows`.
 * `submission` is the path without its query, so it serves both as the route key and as the text
 * by which requests are filtered.
 */
const screens = {
  direct: { open: yuyueshangmenCtrl, submission: '/api/index/tijiaodingdan', card: '/wodehuiyuanka/1', chooser: '/shangmenshouhuo', noAddresses: '收货地址不能为空' },
  basket: { open: xiyilanjiesuanCtrl, submission: '/api/index/xyltijiaodingdan', card: '/wodehuiyuanka/3', chooser: '/shangmenshouhuoxyl', noAddresses: '收货、送货地址不能为空' },
};
type Kind = keyof typeof screens;
const kinds: Kind[] = ['direct', 'basket'];

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  installSessionHook();
  // The controllers are called directly, so one start route serves both kinds; finding it
  // unchanged is how a test sees that nothing was opened.
  router = await testRouter('/yuyueshangmen');
  holdChosenAddresses();
  GoumaiWupingService.setarry([{ ID: 12, xidiid: { xiditypeid: 3 }, shuliang: 2, jiage: { jiage: 10 }, huiyuanjia: { huiyuanjiage: 8 } }]);
  wodexiyilanService.setarry([{ ID: 1, cateID: 12, xidiid: 3, shuliang: 2, jiage: 10 }]);
  // An accepted submission stores its number here, and one left by another test would break the
  // check that a refused submission stores nothing.
  DingDanService.setdingdanhao('');
});

describe.each(kinds)('the booking screen of a %s order', (kind) => {
  const screen = screens[kind];

  it.each([
    ['no address', ['', '']],
    ['a pickup address alone', ['翠湖南路 1 号', '']],
    ['a delivery address alone', ['', '北京路 9 号']],
  ])('with %s says so and sends nothing', async (_case, [pickup = '', delivery = '']) => {
    const { sent } = routedService({});
    // Only the texts are set, because `bothAddressesChosen` tests those and not the IDs.
    GouMaiService.setAddress1(pickup);
    GouMaiService.setAddress2(delivery);
    await screen.open().tijiaodingdan();
    expect(device.toasts).toEqual([screen.noAddresses]);
    expect(sent).toEqual([]);
  });

  // `submitOrder` takes any other text or number as the new order's number, so "no" and the empty
  // text need their own refusal. A failed request returns before the alert, hence the empty
  // message list.
  it.each<[string, FakeReply, string[]]>([
    ['"no"', { json: 'no' }, ['提交订单失败，请重试']],
    ['an empty reply', { json: '' }, ['提交订单失败，请重试']],
    ['a failed request', { status: 500 }, []],
  ])('keeps the order number and stays after %s', async (_case, reply, messages) => {
    const { paths } = routedService({ [screen.submission]: () => reply });
    await screen.open().tijiaodingdan();
    await settle();
    expect(device.toasts).toEqual(messages);
    expect(DingDanService.getData().dingdanhao).toBe('');
    expect(router.currentRoute.value.fullPath).toBe('/yuyueshangmen');
    // Nothing leaves the basket.
    expect(paths().filter((path) => path.includes('deletegwc'))).toEqual([]);
  });

  it('ignores a tap on "提交订单" while a submission is under way, and takes the next one after it', async () => {
    // Each request replaces this with its own resolver, so `answer()` completes the latest
    // submission. The `settle` after a tap lets its request reach the route first; before that,
    // this is still the no-op or a resolver already used.
    let answer = () => {};
    const { paths } = routedService({
      // The order number is a text because 18 digits exceed what a JavaScript number holds
      // exactly.
      [screen.submission]: () => new Promise<FakeReply>((resolve) => (answer = () => resolve({ json: '202603011234567890' }))),
      '/api/user/deletegwc': () => ({ json: 'ok' }),
    });
    const booking = screen.open();
    const first = booking.tijiaodingdan();
    await settle();
    // The ignored tap has to return by itself: nothing has answered the first submission yet, so
    // waiting for it here would hang the test.
    await booking.tijiaodingdan();
    await settle();
    expect(paths().filter((path) => path.includes(screen.submission))).toHaveLength(1);
    answer();
    await first;
    // The guard must be released once the first submission has finished, so this tap sends a
    // second request.
    const again = booking.tijiaodingdan();
    await settle();
    expect(paths().filter((path) => path.includes(screen.submission))).toHaveLength(2);
    answer();
    await again;
  });

  // `bookingRows` appends 1 for the pickup and 2 for the delivery, for example
  // /shangmenshouhuoxyl/2 for the delivery address of a basket order.
  it('opens the pickup and the delivery chooser of its kind', async () => {
    const booking = screen.open();
    booking.openPickup();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(`${screen.chooser}/1`);
    booking.openDelivery();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(`${screen.chooser}/2`);
  });

  // An undefined alert means no message, and an undefined target means the route stays. 'err' has
  // no case of its own and ends in the general failure text. The reply 'noka' is tested apart,
  // since it asks a question first.
  it.each<[string, FakeReply, string | undefined, string | undefined]>([
    ['"ok" opens the card choice', { json: 'ok' }, undefined, screens[kind].card],
    ['"no"', { json: 'no' }, '对不起，您不是会员', undefined],
    ['another word', { json: 'err' }, '操作失败', undefined],
  ])('on the card row, %s', async (_case, reply, alert, target) => {
    const { paths } = routedService({ '/api/index/ishuiyuan': () => reply });
    await screen.open().huiyuantiaozhuan();
    await settle();
    expect(paths()).toEqual(['/api/index/ishuiyuan']);
    expect(device.toasts).toEqual(alert === undefined ? [] : [alert]);
    expect(router.currentRoute.value.fullPath).toBe(target ?? '/yuyueshangmen');
  });
});

describe('a member without a card to choose', () => {
  // The membership zone does not depend on the kind, so accepting leads both kinds to the same
  // route, while declining leaves the route as it was.
  it.each<[Kind, boolean, string]>([
    ['direct', true, '/tab/huiyuanzhuanqu'],
    ['direct', false, '/yuyueshangmen'],
    ['basket', true, '/tab/huiyuanzhuanqu'],
  ])('is told so on the %s booking screen and offered the membership zone (taken: %s)', async (kind, taken, target) => {
    routedService({ '/api/index/ishuiyuan': () => ({ json: 'noka' }) });
    // Answers the dialog in the customer's place: true is the confirming button, false the
    // refusal.
    const asked = vi.spyOn(platform.messages, 'confirm').mockResolvedValue(taken);
    await screens[kind].open().huiyuantiaozhuan();
    await settle();
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ title: '对不起，您没有可以选择的会员卡', okText: '去会员专区' }));
    expect(router.currentRoute.value.fullPath).toBe(target);
  });
});
