/*
 * Tests the housekeeping checkout from its entry requests through the total to payment by card or
 * online. A scripted service answers by path, and each test replaces just the replies it cares
 * about; the results are read from the requests sent, the screen state, the fake device's toasts
 * and payment orders, and the route. The booked item, address, time and chosen card come from
 * holders shared with the other screens, so they are set before the screen is built. A test then
 * waits for the entry replies, types a quantity, picks a method and presses pay, in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { built, fakePlatform, settle, testRouter, type FakeReply, stopScreens } from '../../../test/harness';
import { routedService } from '../../../test/routedService';
import { GoumaiWupingService, GouMaiService, jiazhengService } from '../../services/holders';
import { jiazhengjiesuanCtrl as buildScreen } from './jiazhengjiesuanCtrl';

type Reply = FakeReply | ((url: URL) => FakeReply | Promise<FakeReply>);

/** The service of a booking: item 7 costs 40.00 an hour (36.00 for members), item 8 33.33 a seat; orders are numbered from 2026030100000000001 and due what the service says. */
function service(replies: Record<string, Reply> = {}, member = false) {
  // An ID outside this table is answered with "no", the word the checkout reports as an unknown
  // item.
  const items: Record<string, FakeReply> = {
    '7': { json: { cateName: '日常保洁', danwei: '小时', jiage: 40, huiyuanjiage: 36 } },
    '8': { json: { cateName: '沙发除螨', danwei: '座', jiage: 33.33, huiyuanjiage: 29.99 } },
  };
  // Counts bookings per service() call, so a test's first order ends in 1 and its second in 2. The
  // date's 8 digits plus 10 padded ones make 18, within the 1 to 32 digits the checkout accepts as
  // an order number.
  let next = 1;
  const served: Record<string, Reply> = {
    '/api/index/getiangqing': (url) => items[url.searchParams.get('jzcateID') ?? ''] ?? { json: 'no' },
    '/api/index/panduanishuiyuan': { json: member ? 'yes' : 'no' },
    '/api/index/huoqudanqianuser': { json: '17_305' },
    '/api/index/jiazhengdingdan': () => ({ json: `20260301${String(next++).padStart(10, '0')}` }),
    '/api/index/dedaodingdan': (url) => ({ json: [{ shouhuorenName: '张三', shouaddress: '翠湖南路 1 号', dingdanhao: url.searchParams.get('dingdanhao'), zong: 99.99 }] }),
    '/api/index/jiazhenghuiyuanzhifu': { json: 'ok' },
    ...replies,
  };
  // Turns fixed replies into functions too, so that a route can be given either way. Function
  // replies run again for each request, which lets a test change its answer midway.
  const routes = Object.fromEntries(
    Object.entries(served).map(([path, reply]) => [path, (url: URL) => (typeof reply === 'function' ? reply(url) : reply)]),
  );
  return routedService(routes);
}

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  router = await testRouter('/shezhidizhi');
  // The route change from /shezhidizhi happens before the screen is built, so its watcher does not
  // see it and the entry requests are sent once.
  await router.push('/jiazhengjiesuan');
  jiazhengService.setjzID('7');
  jiazhengService.setshouhuodizhi('41');
  jiazhengService.setfuwushijian('2026-03-02 10:00');
  jiazhengService.settishiyu('');
  GouMaiService.sethuiyuankaname('');
  GouMaiService.sethuiyuankaCate('');
});

const jiazhengjiesuanCtrl = () => built(buildScreen);
afterEach(stopScreens);

/**
 * The membership request goes out only after the item reply, so entry is a chain of replies and is
 * given several turns to finish.
 */
const settled = async () => {
  for (let turn = 0; turn < 4; turn += 1) await settle();
};

const bookings = (paths: () => string[]) => paths().filter((path) => path.startsWith('/api/index/jiazhengdingdan'));

type Screen = ReturnType<typeof buildScreen>;
/**
 * Setting the field does not update the total by itself; jisuanzongjia has to run after it, as it
 * does here.
 */
const type = (screen: Screen, quantity: string) => {
  screen.state.quantity = quantity;
  screen.jisuanzongjia();
};

describe('the checkout on entry', () => {
  it.each([
    [false, '40'],
    [true, '36'],
  ])('asks for the item, then whether the customer (member: %s) pays the member price, and takes that unit price', async (member, danjia) => {
    const { paths } = service({}, member);
    const screen = jiazhengjiesuanCtrl();
    expect(screen.ready.value).toBe(false);
    await settled();
    // The user request leaves together with the item request, while the membership request needs
    // the item's member price (36) and therefore comes last.
    expect(paths()).toEqual(['/api/index/getiangqing?jzcateID=7', '/api/index/huoqudanqianuser', '/api/index/panduanishuiyuan?huiyuanjia=36']);
    expect([screen.state.item?.cateName, screen.state.danjia, screen.state.userID, screen.ready.value]).toEqual(['日常保洁', danjia, '17_305', true]);
    // Until a quantity is typed, the shared total holds the price of one unit.
    expect(GoumaiWupingService.getdata().zonghuiyuanjia).toBe(Number(danjia));
  });

  it.each<[string, Record<string, Reply>, string[]]>([
    ['an unknown item', { '/api/index/getiangqing': { json: 'no' } }, ['该物品不存在']],
    ['a failed item request', { '/api/index/getiangqing': { status: 500, json: {} } }, []],
    ['a failed membership check', { '/api/index/panduanishuiyuan': { status: 500, json: {} } }, []],
    ['no user text', { '/api/index/huoqudanqianuser': { json: '[]' } }, []],
  ])('keeps "确认支付" idle after %s', async (_, replies, toasts) => {
    const { paths } = service(replies);
    const screen = jiazhengjiesuanCtrl();
    await settled();
    // A valid quantity and a payment method are in place, so the missing entry data is the one
    // thing left to stop the press.
    type(screen, '2');
    screen.check();
    await screen.querenchongzhi();
    expect(screen.ready.value).toBe(false);
    expect(bookings(paths)).toEqual([]);
    expect(device.toasts).toEqual(toasts);
  });
});

describe('the total', () => {
  // Quantities count in hundredths and prices in fen: 2.5 is 250, and 250 × 4000 / 100 gives
  // 10000, while 0.01 at 33.33 gives 33.33 fen and ends as 33. Zero is a valid total of 0, but
  // text, an empty field or a third decimal gives undefined.
  it.each([
    ['2.5', '7', 10000],
    ['3', '8', 9999],
    ['0.01', '8', 33],
    ['0', '7', 0],
    ['abc', '7', undefined],
    ['2.555', '7', undefined],
    ['', '7', undefined],
  ])('of %j at the unit price of item %s is %s fen', async (quantity, item, totalFen) => {
    // Has to come before the screen is built, because the item ID is read when the entry requests
    // start.
    jiazhengService.setjzID(item);
    service();
    const screen = jiazhengjiesuanCtrl();
    await settled();
    type(screen, quantity);
    expect(screen.state.totalFen).toBe(totalFen);
    if (totalFen !== undefined) expect(GoumaiWupingService.getdata().zonghuiyuanjia).toBe(totalFen / 100);
  });

  it('is 0 for a quantity typed before the unit price arrived', () => {
    service();
    const screen = jiazhengjiesuanCtrl();
    // There was no wait for the replies, so the unit price is still unknown here; the quantity
    // itself is valid, hence 0 and not undefined.
    type(screen, '2');
    expect(screen.state.totalFen).toBe(0);
  });
});

describe('"确认支付"', () => {
  // A quantity that parses to zero and one that does not parse end in the same message, and the
  // single toast shows that the check stops there.
  it.each([[''], ['  '], ['0'], ['0.00'], ['-1'], ['abc'], ['1e2']])('refuses the quantity %j with "请输入数量或面积" and sends nothing', async (quantity) => {
    const { paths } = service();
    const screen = jiazhengjiesuanCtrl();
    await settled();
    type(screen, quantity);
    screen.check();
    await screen.querenchongzhi();
    expect(device.toasts).toEqual(['请输入数量或面积']);
    expect(bookings(paths)).toEqual([]);
  });

  it('asks for a payment method before booking anything', async () => {
    const { paths } = service();
    const screen = jiazhengjiesuanCtrl();
    await settled();
    type(screen, '2');
    await screen.querenchongzhi();
    expect(device.toasts).toEqual(['请选择支付方式']);
    expect(bookings(paths)).toEqual([]);
  });

  it('books with the typed quantity, the unit price, the item, the address ID and the time, then pays the amount due online under "2_"', async () => {
    const { paths } = service();
    const screen = jiazhengjiesuanCtrl();
    await settled();
    type(screen, '3');
    screen.check();
    await screen.querenchongzhi();
    // The address travels as its ID (41), and the unit price is the non-member 40 settled on
    // entry.
    expect(bookings(paths)).toEqual(['/api/index/jiazhengdingdan?shuliang=3&danjia=40&jzcate=7&shouhuodizhi=41&daodashijian=2026-03-02 10:00']);
    expect(screen.state.payddh).toBe('202603010000000001');
    // The amount is the 99.99 the service reports as due, not the screen's own 3 × 40 = 120.
    expect(device.payments.alipayOrders).toEqual([expect.objectContaining({ price: 99.99, body: '2_17_305', tradeNo: '202603010000000001' })]);

    screen.check2();
    // Changing the quantity from 3 to 2 changes the booking's key, so the next press books order 2
    // instead of paying order 1 again. Alipay is given yuan (99.99) and WeChat Pay fen (9999).
    type(screen, '2');
    await screen.querenchongzhi();
    expect(device.payments.wechatOrders).toEqual([expect.objectContaining({ totalFee: 9999, attach: '2_17_305', tradeNo: '202603010000000002' })]);
  });

  it('books once for a double tap, and a retry of the same unpaid booking pays that order again', async () => {
    // The promise's callback runs at once and replaces this empty function, so release() later
    // lets the held booking reply through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { paths } = service({
      '/api/index/jiazhengdingdan': async () => {
        await held;
        return { json: '202603010000000001' };
      },
    });
    const screen = jiazhengjiesuanCtrl();
    await settled();
    type(screen, '2.5');
    screen.check();
    const first = screen.querenchongzhi();
    const second = screen.querenchongzhi();
    release();
    await Promise.all([first, second]);
    device.payments.alipayReport = '6001';
    // The key 7|250|40|41|2026-03-02 10:00 is unchanged and the service still reports an amount
    // due, so the same order number is paid a second time.
    await screen.querenchongzhi();
    expect(bookings(paths)).toHaveLength(1);
    expect(device.payments.alipayOrders.map((order) => order.tradeNo)).toEqual(['202603010000000001', '202603010000000001']);
  });

  it('books anew once the earlier booking is paid or its values changed', async () => {
    let paid = false;
    // An empty list means nothing is due any more, which the checkout treats as an order it cannot
    // pay again.
    const { paths } = service({
      '/api/index/dedaodingdan': (url) => ({ json: paid ? [] : [{ shouhuorenName: '张三', shouaddress: '翠湖', dingdanhao: url.searchParams.get('dingdanhao'), zong: 80 }] }),
    });
    const screen = jiazhengjiesuanCtrl();
    await settled();
    type(screen, '2');
    screen.check();
    await screen.querenchongzhi();
    // The screen keeps the booking object it got when it was built, so the new time has to show
    // through that same object to change the key.
    jiazhengService.setfuwushijian('2026-03-02 11:00');
    await screen.querenchongzhi();
    paid = true;
    await screen.querenchongzhi();
    // One booking for the first press, one for the changed time, and one because the order with
    // matching values is no longer due.
    expect(bookings(paths)).toHaveLength(3);
  });

  // "no" is not a run of digits, so it is not taken as an order number and no amount due is asked
  // for.
  it('says "提交订单出错了" when the service refuses the booking, and pays nothing', async () => {
    service({ '/api/index/jiazhengdingdan': { json: 'no' } });
    const screen = jiazhengjiesuanCtrl();
    await settled();
    type(screen, '2');
    screen.check();
    await screen.querenchongzhi();
    expect(device.toasts).toEqual(['提交订单出错了']);
    expect(device.payments.alipayOrders).toEqual([]);
  });

  it.each<[string, FakeReply, string[], string]>([
    ['paid', { json: 'ok' }, ['支付成功'], '/tab/dash'],
    ['refused', { json: 'err' }, ['支付失败'], '/jiazhengjiesuan'],
  ])('by card: %s', async (_, reply, toasts, where) => {
    const { paths } = service({ '/api/index/jiazhenghuiyuanzhifu': reply });
    GouMaiService.sethuiyuankaname('金卡 8800');
    GouMaiService.sethuiyuankaCate('1');
    const screen = jiazhengjiesuanCtrl();
    await settled();
    type(screen, '2');
    screen.checkhuiyuan();
    await settled();
    expect(router.currentRoute.value.path).toBe('/wodehuiyuanka/2');
    // Returning from the card choice is not a fresh entry, so the quantity typed before is still
    // there for the payment.
    await router.push('/jiazhengjiesuan');
    await screen.querenchongzhi();
    await settled();
    // A card payment sends the order number and the card's name and category, but no amount.
    expect(paths().at(-1)).toBe('/api/index/jiazhenghuiyuanzhifu?ddhao=202603010000000001&huiyuanka=金卡 8800&hykcate=1');
    expect(device.toasts).toEqual(toasts);
    expect(router.currentRoute.value.path).toBe(where);
  });
});

describe('the card that pays', () => {
  it('is named only once it is chosen for this booking, and no more once an online method is', async () => {
    service();
    GouMaiService.sethuiyuankaname('金卡 8800');
    const screen = jiazhengjiesuanCtrl();
    await settled();
    expect(screen.card.value).toBe('');
    // The card's name was already held; it is this mark in the booking that makes it show.
    jiazhengService.settishiyu('[已选择]');
    expect(screen.card.value).toBe('金卡 8800');
    // Picking an online method clears the mark but not the held name, so the screen cannot name a
    // card that will not pay.
    screen.check();
    expect(screen.card.value).toBe('');
  });
});

describe('the kept checkout', () => {
  it('keeps the booking while the card choice is visited, and starts afresh for the next item reached from the address-and-time screen', async () => {
    const { paths } = service();
    const screen = jiazhengjiesuanCtrl();
    await settled();
    type(screen, '2');
    screen.checkhuiyuan();
    await router.push('/jiazhengjiesuan');
    await settled();
    expect([screen.state.quantity, screen.state.zhifutype, screen.state.danjia]).toEqual(['2', 1, '40']);

    jiazhengService.setjzID('8');
    // Only the step from /shezhidizhi to /jiazhengjiesuan restarts the kept screen. Changing the
    // item ID alone does not, so both route changes are needed here.
    await router.push('/shezhidizhi');
    await router.push('/jiazhengjiesuan');
    await settled();
    expect([screen.state.quantity, screen.state.totalFen, screen.state.zhifutype, screen.state.danjia, screen.state.item?.cateName]).toEqual([
      '',
      undefined,
      0,
      '33.33',
      '沙发除螨',
    ]);
    // One item request per booking: the visit to the card choice must not have sent another for
    // item 7.
    expect(paths().filter((path) => path.startsWith('/api/index/getiangqing'))).toEqual(['/api/index/getiangqing?jzcateID=7', '/api/index/getiangqing?jzcateID=8']);
  });
});
