/*
 * Exercises the purchase of a card kind, from the press and the price reply to the payment, and
 * the paged list of kinds. The fake service gives each user text a higher number than the one
 * before, so the trade numbers in the recorded orders tell when a fresh text was taken and when
 * the old one was kept. The payment results are set on the fake device before the payment starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, settle, testRouter } from '../../../test/harness';
import { type PathReplies, pathOf, queryOf, serviceByPath } from '../../../test/profile';
import { buyhuiyuanka, type CardOffer } from './buyhuiyuanka';

const offer = (ID: number, huiyuankaname: string, shoujia: number, mianzhi: number): CardOffer => ({ ID, huiyuankaname, huiyuankaIMG: 'static/cards/yin.svg', shoujia, mianzhi, jianjie: '', count: 0 });
const silver = offer(2, '洗衣银卡', 300, 350);
const gold = offer(3, '洗衣金卡', 500, 600);

let device: ReturnType<typeof fakePlatform>;
beforeEach(async () => {
  device = fakePlatform();
  await testRouter('/goumaihuiyuanka');
});

/**
 * The first user text is `17_305` and each further request adds one, counted afresh per call of
 * `service`. The price is 300 for card 2 and 0.29 for any other.
 */
function service(replies: PathReplies = {}) {
  let number = 304;
  return serviceByPath({
    'api/index/huoqudanqianuser': () => ({ json: `17_${(number += 1)}` }),
    'api/index/gethykmoney': (request) => ({ json: queryOf(request, 'hykID') === '2' ? 300 : 0.29 }),
    'api/user/buyhuiyuankashow': { json: [silver, gold] },
    ...replies,
  }).sent;
}
const settled = async () => {
  await settle();
  await settle();
};

describe('buying a card kind', () => {
  it('asks for the price by the kind’s name, ID and face value, then opens the chooser; Alipay pays the price under the user text’s number', async () => {
    const sent = service();
    const screen = buyhuiyuanka();
    await settled();
    await screen.dianjigoumai(silver);
    expect(sent.at(-1)?.url).toBe(`http://service.test//api/index/gethykmoney?hykname=${encodeURIComponent('洗衣银卡')}&hykID=2&mianzhi=350`);
    expect(screen.state.choosing).toBe(true);
    device.payments.alipayReport = '6001';
    await screen.zhifubao();
    // The chooser is closed before the payment begins, so it is gone whatever the payment reports.
    expect(screen.state.choosing).toBe(false);
    expect(device.payments.alipayOrders).toEqual([expect.objectContaining({ price: '300', body: '4_17_2_洗衣银卡', tradeNo: '305' })]);
  });

  it('works only once the user text has arrived', async () => {
    // The failed reply leaves `tradeNo` empty, so `ready` stays false and both presses return
    // before they ask for a price or start a payment.
    const sent = service({ 'api/index/huoqudanqianuser': { status: 500, json: {} } });
    const screen = buyhuiyuanka();
    await settled();
    expect(screen.ready.value).toBe(false);
    await screen.dianjigoumai(silver);
    await screen.weixinZhiFu();
    expect(sent.map(pathOf)).not.toContain('api/index/gethykmoney');
    expect(device.payments.wechatOrders).toEqual([]);
  });

  // Each reply fails at its own point: "no" is the service's refusal, 0 is not above zero, -5,
  // 1.234 and abc miss the pattern, and null is neither number nor text.
  it.each([['no'], [0], [-5], ['1.234'], ['abc'], [null]])('takes the price reply %j for a failure: the alert, and no chooser', async (price) => {
    service({ 'api/index/gethykmoney': { json: price } });
    const screen = buyhuiyuanka();
    await settled();
    await screen.dianjigoumai(silver);
    expect(device.toasts).toEqual(['购买会员卡失败，稍后重试']);
    expect(screen.state.choosing).toBe(false);
  });

  it('keeps the trade number for a retry of the same kind, takes a fresh one for another kind and after a payment; WeChat Pay rounds to fen', async () => {
    service();
    const screen = buyhuiyuanka();
    await settled();
    // This report does not count as paid, so no new user text is requested and the second silver
    // order goes out under 305 again.
    device.payments.wechatReport = '-2';
    await screen.dianjigoumai(silver);
    await screen.weixinZhiFu();
    await screen.dianjigoumai(silver);
    await screen.weixinZhiFu();
    await screen.dianjigoumai(gold);
    device.payments.wechatReport = '0';
    await screen.weixinZhiFu();
    await settled();
    // The change to gold fetches 306 before the price is asked for. In floating point 0.29 times
    // 100 is slightly below 29, so cutting off the decimals would charge 28 fen.
    expect(device.payments.wechatOrders.map((order) => [order.attach, order.tradeNo, order.totalFee])).toEqual([
      ['4_17_2_洗衣银卡', '305', 30000],
      ['4_17_2_洗衣银卡', '305', 30000],
      ['4_17_3_洗衣金卡', '306', 29],
    ]);
    // The paid order has spent 306, and the next user text is fetched without another press.
    expect(screen.state.tradeNo).toBe('307');
  });

  it('acts once per press: a second press while the first is under way does nothing', async () => {
    const sent = service();
    const screen = buyhuiyuanka();
    await settled();
    // Both presses start before the first has its price, and `singleFlight` lets only one through.
    await Promise.all([screen.dianjigoumai(silver), screen.dianjigoumai(silver)]);
    expect(sent.filter((request) => pathOf(request) === 'api/index/gethykmoney')).toHaveLength(1);
  });

  it('asks for the next pages with "?&page=" and a refresh with "?page="', async () => {
    const sent = service();
    const screen = buyhuiyuanka();
    await screen.loadMore();
    await screen.doRefresh();
    const pages = sent.filter((request) => pathOf(request) === 'api/user/buyhuiyuankashow').map((request) => request.url.split('buyhuiyuankashow')[1]);
    expect(pages).toEqual(['?&page=0', '?page=0']);
    // Both loads answered with the same two cards. Had the refresh appended its page, each would
    // be listed twice.
    expect(screen.offers).toEqual([silver, gold]);
  });
});
