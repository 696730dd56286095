import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStaff } from '../src/demo/staff';
import { runOperatorCommand } from '../src/operator/commands';
import { acceptOrder, completeOrder, markPickedUp } from '../src/orders/progress';
import { addDemoReview } from '../src/reviews/store';
import { writeServiceSetting } from '../src/serviceSettings/store';
import { addStaff } from '../src/staff/store';
import { stopTestService } from './harness';
import {
  cardOf,
  payingCustomer,
  paymentService,
  unpaidHousekeepingOrder,
  unpaidOrder,
  type PayingCustomer,
  type PaymentService,
} from './paymentFixture';

/**
 * These four are assigned anew before each test and are undefined while the describe blocks are
 * collected. Tables passed to it.each therefore hold functions, or the words 'me' and 'other', in
 * place of orders and customers.
 */
let paying: PaymentService;
let me: PayingCustomer;
let other: PayingCustomer;
let card: string;
beforeEach(async () => {
  paying = await paymentService();
  await addStaff(paying.service.db, demoStaff);
  await writeServiceSetting(paying.service.db, 'service_hotline', '400-820-8100');
  me = await payingCustomer(paying, '13600136000');
  other = await payingCustomer(paying, '13900139000');
  card = await cardOf(paying, me, '金卡 0001', 100_000);
});
afterEach(() => stopTestService(paying.service));

/**
 * A function, not a constant: paying has no value yet when this line runs.
 */
const db = () => paying.service.db;
const now = () => paying.service.clock.now();
/**
 * The default customer is read at each call, so it is the current test's me. Passing undefined
 * also selects me, which the table of refused reviews relies on.
 */
const get = async (url: string, customer = me) => (await paying.service.app.inject({ url, headers: customer.headers })).json<unknown>();
const action = (path: string, number: string, customer = me) => get(`//api/index/${path}?dingdanhao=${number}`, customer);
const pay = (number: string) => get(`//api/index/huiyuankazhifu?huiyuankaname=${encodeURIComponent(card)}&dingdanhao=${number}`);

/** The order numbers in each of the four lists, unpaid, waiting, in progress, completed. */
async function lists(customer = me) {
  const paths = ['getweifukuandingdan', 'getuserDingdan', 'Getjiedanzhong', 'Getyiwancheng'];
  // Promise.all keeps the order of paths, so position 0 is the unpaid list whichever reply comes
  // first.
  const replies = await Promise.all(paths.map((path) => get(`//api/index/${path}`, customer) as Promise<{ dingdanhao: string }[]>));
  return replies.map((records) => records.map((record) => record.dingdanhao));
}

/** A laundry order of mine (two shirts dry-cleaned, 30.00) moved on to a stage. */
async function orderAt(stage: 'unpaid' | 'paid' | 'accepted' | 'picked up' | 'completed', numberOf = () => unpaidOrder(paying, me)) {
  const number = await numberOf();
  const steps = ['paid', 'accepted', 'picked up', 'completed'];
  // indexOf gives -1 for 'unpaid', so reached is 0 and no step runs; 'picked up' gives 2 + 1 = 3,
  // so the order is paid, accepted and picked up. The steps must run in this order, as each starts
  // from the stage the one before leaves. Their results are asserted here, so a failed setup shows
  // up at its own step.
  const reached = steps.indexOf(stage) + 1;
  if (reached >= 1) expect(await pay(number)).toBe('ok');
  if (reached >= 2) expect(await acceptOrder(db(), number, 'QB001', now())).toBe('done');
  if (reached >= 3) expect(await markPickedUp(db(), number, now())).toBe('done');
  if (reached >= 4) expect(await completeOrder(db(), number, now())).toBe('done');
  return number;
}

/**
 * Reads the row itself, so an order that the lists hide can still be checked; throws when there is
 * no such order.
 */
const stageOf = async (number: string) =>
  db().selectFrom('orders').select(['stage', 'deleted_at']).where('number', '=', number).executeTakeFirstOrThrow();

describe('every endpoint of my orders', () => {
  it.each([
    'getweifukuandingdan', 'getuserDingdan', 'Getjiedanzhong', 'Getyiwancheng', 'deleteweifukuan?dingdanhao=1', 'shanchudingdan?dingdanhao=1',
    'querenqianshou?dingdanhao=1', 'panduanpingjia?dingdanhao=1', 'tianjiapingjia?ddh=1', 'getdingdanxiangqing?dingdanhao=1', 'getxqwp?dingdanhao=1', 'getDingdanxinxi?ddID=1',
  ])('%s needs a logged-in customer', async (path) => {
    expect((await paying.service.app.inject({ url: `//api/index/${path}` })).statusCode).toBe(401);
  });
});

describe('the four lists', () => {
  it('show an order in the list of its stage only, as it moves on, and never in another customer’s lists', async () => {
    const number = await orderAt('unpaid');
    expect(await lists()).toEqual([[number], [], [], []]);
    await pay(number);
    expect(await lists()).toEqual([[], [number], [], []]);
    // Accepted and picked-up orders share the third list; it takes the completion to move the
    // order on.
    await acceptOrder(db(), number, 'QB002', now());
    await markPickedUp(db(), number, now());
    expect(await lists()).toEqual([[], [], [number], []]);
    await completeOrder(db(), number, now());
    expect(await lists()).toEqual([[], [], [], [number]]);
    expect(await lists(other)).toEqual([[], [], [], []]);
  });

  it('carry the kind’s or item’s name, contact, address (shouhuodi in progress), amount due, and whom to call', async () => {
    const waiting = await orderAt('paid');
    const accepted = await orderAt('accepted');
    const housekeeping = await unpaidHousekeepingOrder(paying, me);
    // The total is two shirts at 15.00. The address is left out because the lists name it
    // differently: shouhuodizhi for unpaid and waiting orders, shouhuodi for those in progress.
    const record = { catename: '洗衣服务', shouname: '张三', zong: 30 };
    expect(await get('//api/index/getweifukuandingdan')).toEqual([
      { dingdanhao: housekeeping, catename: '家庭保洁', shouname: '张三', shouhuodizhi: '翠湖南路 1 号', zong: 100, dianhuahaoma: '400-820-8100' },
    ]);
    expect(await get('//api/index/getuserDingdan')).toEqual([{ ...record, dingdanhao: waiting, shouhuodizhi: '翠湖南路 1 号', dianhuahaoma: '400-820-8100' }]);
    // Accepted: the staff member's phone (QB001 王师傅).
    expect(await get('//api/index/Getjiedanzhong')).toEqual([{ ...record, dingdanhao: accepted, shouhuodi: '翠湖南路 1 号', dianhuahaoma: '13500135001' }]);
  });
});

it('gives the hotline the operator sets for orders no staff member has yet', async () => {
  const printed: string[] = [];
  const run = (...argv: string[]) => runOperatorCommand(argv, { db: db(), now, print: (line) => printed.push(line), printError: (line) => printed.push(line) });
  // The blank inside the number makes the command exit with 1. The number without it is accepted
  // and replaces the hotline set in beforeEach.
  expect(await run('hotline', '0871-6500 0000')).toBe(1);
  expect(await run('hotline', '0871-65000000')).toBe(0);
  await orderAt('paid');
  expect(await get('//api/index/getuserDingdan')).toEqual([expect.objectContaining({ dianhuahaoma: '0871-65000000' })]);
  expect(printed.at(-1)).toBe('Service hotline: 0871-65000000');
});

describe('deleting an order from the lists', () => {
  it('hides an unpaid order but keeps it in the database; it cannot be deleted twice nor paid by card afterwards', async () => {
    const number = await orderAt('unpaid');
    expect(await action('deleteweifukuan', number)).toBe('ok');
    expect(await lists()).toEqual([[], [], [], []]);
    // Deleting fills in deleted_at with the clock's time and leaves the stage unpaid. The refusals
    // below therefore have to come from deleted_at, not from the stage.
    expect(await stageOf(number)).toEqual({ stage: 'unpaid', deleted_at: '2026-03-01T08:00:00.000Z' });
    expect(await action('deleteweifukuan', number)).toBe('no');
    expect(await pay(number)).toBe('no');
    expect(await get(`//api/index/getdingdanxiangqing?dingdanhao=${number}`)).toEqual([]);
  });

  it('hides a completed order and keeps its payment, statement line and review', async () => {
    const number = await orderAt('completed');
    expect(await action('querenqianshou', number)).toBe('no');
    // The review is written before the deletion so that there is one to keep. Its reply is not
    // checked here; the list of length 1 at the end shows that it was stored.
    await get(`//api/index/tianjiapingjia?ddh=${number}&neirong=${encodeURIComponent('很好')}&pingfen=5`);
    expect(await action('shanchudingdan', number)).toBe('ok');
    expect(await lists()).toEqual([[], [], [], []]);
    expect(await stageOf(number)).toEqual({ stage: 'completed', deleted_at: expect.any(String) });
    expect(await db().selectFrom('card_statements').select('reference_number').execute()).toEqual([{ reference_number: number }]);
    expect(await get('//api/user/pinglunliebiao?type=1&page=0')).toHaveLength(1);
  });

  // The two paths are not interchangeable: deleteweifukuan is for unpaid orders and shanchudingdan
  // for completed ones, and both want the order's owner.
  it.each<[string, string, () => Promise<string>, 'me' | 'other']>([
    ['an unpaid order by the completed list’s path', 'shanchudingdan', () => orderAt('unpaid'), 'me'],
    ['an order paid since the unpaid list was shown', 'deleteweifukuan', () => orderAt('paid'), 'me'],
    ['an order in progress', 'shanchudingdan', () => orderAt('picked up'), 'me'],
    ['another customer’s unpaid order', 'deleteweifukuan', () => orderAt('unpaid'), 'other'],
    ['another customer’s completed order', 'shanchudingdan', () => orderAt('completed'), 'other'],
  ])('refuses %s and changes nothing', async (_, path, numberOf, by) => {
    const number = await numberOf();
    const before = await stageOf(number);
    expect(await action(path, number, by === 'me' ? me : other)).toBe('no');
    expect(await stageOf(number)).toEqual(before);
  });

  it('refuses a missing or unknown order number', async () => {
    expect(await get('//api/index/deleteweifukuan')).toBe('no');
    expect(await action('shanchudingdan', '20260301000000000')).toBe('no');
  });
});

describe('confirming receipt', () => {
  it('completes my order once it was picked up, once', async () => {
    const number = await orderAt('picked up');
    // The other customer tries first, while the order could be confirmed. Afterwards a refusal
    // would prove nothing, as a completed order is refused to its owner as well.
    expect(await action('querenqianshou', number, other)).toBe('no');
    expect(await stageOf(number)).toEqual({ stage: 'in_progress', deleted_at: null });
    expect(await action('querenqianshou', number)).toBe('ok');
    expect(await lists()).toEqual([[], [], [], [number]]);
    expect(await action('querenqianshou', number)).toBe('no');
  });

  // An accepted order is already in the in-progress list, like a picked-up one, so being in that
  // list does not suffice: the pickup itself must have been recorded.
  it.each(['unpaid', 'paid', 'accepted'] as const)('refuses an order %s but not picked up yet', async (stage) => {
    const number = await orderAt(stage);
    expect(await action('querenqianshou', number)).toBe('no');
    expect((await stageOf(number)).stage).not.toBe('completed');
  });
});

describe('reviews', () => {
  // The text is encoded because one test sends an &, which would otherwise end the parameter. The
  // rating goes in as it is, so that '' and '4.5' reach the service.
  const post = (number: string, text: string, rating: string, customer = me) =>
    get(`//api/index/tianjiapingjia?ddh=${number}&neirong=${encodeURIComponent(text)}&pingfen=${rating}`, customer);
  const reviewPage = (type: number | string, page: number | string) => get(`//api/user/pinglunliebiao?type=${type}&page=${page}`);

  it('takes one review of my completed order, which the public list shows under my masked phone, and the count counts', async () => {
    const number = await orderAt('completed');
    expect(await action('panduanpingjia', number)).toBe('ok');
    expect(await post(number, '衣服洗得很干净 & 准时', '4')).toBe('ok');
    expect(await action('panduanpingjia', number)).toBe('no');
    expect(await post(number, '再评一次', '5')).toBe('no');
    // A reviewer without a nickname is shown by phone, first three and last four digits:
    // 13600136000 becomes 136****6000. The clock's 08:00 UTC is shown as 16:00.
    expect(await reviewPage(1, 0)).toEqual([{ userlogoimg: null, nicheng: '136****6000', pingjiashijian: '2026-03-01 16:00', pingfen: 4, pingjianeirong: '衣服洗得很干净 & 准时' }]);
    expect(await get('//api/user/getpinglun')).toBe(1);
    expect(await get('//api/user/getpinglun1')).toBe(0);
  });

  it('lists a housekeeping order’s review apart, under the reviewer’s nickname and avatar', async () => {
    await db().updateTable('customers').set({ nickname: '小张', avatar_path: 'uploads/avatars/a.png' }).where('id', '=', me.id).execute();
    const number = await orderAt('completed', () => unpaidHousekeepingOrder(paying, me));
    expect(await post(number, '打扫得很仔细', '5')).toBe('ok');
    expect(await reviewPage(2, 0)).toEqual([expect.objectContaining({ userlogoimg: 'uploads/avatars/a.png', nicheng: '小张', pingfen: 5 })]);
    expect(await reviewPage(1, 0)).toEqual([]);
    expect(await get('//api/user/getpinglun1')).toBe(1);
  });

  // The fourth value is left out when the order's owner writes the review. From the fourth row on,
  // the order is completed and the customer's own, so only the text or the rating can cause the
  // refusal.
  it.each<[string, () => Promise<[string, string, string, PayingCustomer?]>]>([
    ['an order not completed', async () => [await orderAt('picked up'), '好', '5']],
    ['another customer’s completed order', async () => [await orderAt('completed'), '好', '5', other]],
    ['an unknown order', async () => ['20260301000000000', '好', '5']],
    ['an empty text', async () => [await orderAt('completed'), '', '5']],
    ['a text of blanks', async () => [await orderAt('completed'), '   ', '5']],
    ['a text over 500 characters', async () => [await orderAt('completed'), '好'.repeat(501), '5']],
    ['a rating of 0', async () => [await orderAt('completed'), '好', '0']],
    ['a rating of 6', async () => [await orderAt('completed'), '好', '6']],
    ['a rating of 4.5', async () => [await orderAt('completed'), '好', '4.5']],
    ['no rating', async () => [await orderAt('completed'), '好', '']],
  ])('refuses %s and stores nothing', async (_, made) => {
    const [number, text, rating, customer] = await made();
    expect(await post(number, text, rating, customer)).toBe('no');
    expect(await db().selectFrom('reviews').select('id').execute()).toEqual([]);
  });

  it('takes a text of exactly 500 characters', async () => {
    // The upper bound itself is allowed, while 501 is refused above. 好 takes three bytes in UTF-8,
    // so the limit counts characters, not bytes.
    expect(await post(await orderAt('completed'), '好'.repeat(500), '3')).toBe('ok');
  });

  it('refuses the review check for an order not completed or another customer’s', async () => {
    expect(await action('panduanpingjia', await orderAt('picked up'))).toBe('no');
    expect(await action('panduanpingjia', await orderAt('completed'), other)).toBe('no');
  });

  it('pages the list ten at a time, newest first, and answers [] past its end or for a malformed query', async () => {
    for (let index = 0; index < 12; index += 1) {
      // Demo reviews are added without an order and with a given date: 1 January for index 0 up to
      // 12 January for index 11. The distinct dates fix the order, so page 0 runs from 顾客11 to 顾客2
      // and page 1 holds the last two.
      await addDemoReview(db(), { kind: 1, reviewerName: `顾客${index}`, rating: 5, text: '好' }, new Date(Date.UTC(2026, 0, index + 1)));
    }
    const names = async (page: number) => ((await reviewPage(1, page)) as { nicheng: string }[]).map((review) => review.nicheng);
    expect(await names(0)).toEqual(['顾客11', '顾客10', '顾客9', '顾客8', '顾客7', '顾客6', '顾客5', '顾客4', '顾客3', '顾客2']);
    expect(await names(1)).toEqual(['顾客1', '顾客0']);
    expect(await names(2)).toEqual([]);
    // An unknown type, a negative page, a type that is no number and an empty page all give an
    // empty list, not an error. The fallbacks to '' never apply, as no pair here lacks a value.
    for (const [type, page] of [[3, 0], [1, -1], ['x', 0], [1, '']]) expect(await reviewPage(type ?? '', page ?? '')).toEqual([]);
  });
});

describe('the order details', () => {
  it('show a waiting order without staff, then the staff member, the stage’s text and the pickup time', async () => {
    const number = await orderAt('paid');
    const detail = (await get(`//api/index/getdingdanxiangqing?dingdanhao=${number}`)) as object[];
    expect(detail).toEqual([
      {
        dingdanhao: number, dingdanzhuangtai: 0, zhuangtai: '待接单', songhuoshijian: '', yuangongimg: null, name: null, sex: null, lianxidianhua: null, bianhao: null,
        shouname: '张三', shouphone: '13800138000', maijialiuyan: '', shouhuodizhi: '翠湖南路 1 号',
      },
    ]);
    await acceptOrder(db(), number, 'QB002', now());
    // Moves the clock on by 1800 seconds between acceptance and pickup, so 16:30 can only be the
    // time of the pickup: the acceptance was at 16:00.
    paying.service.clock.advance(1800);
    await markPickedUp(db(), number, now());
    expect(await get(`//api/index/getdingdanxiangqing?dingdanhao=${number}`)).toEqual([
      expect.objectContaining({
        dingdanzhuangtai: 2, zhuangtai: '已取货', songhuoshijian: '2026-03-01 16:30', yuangongimg: 'static/staff/2.svg', name: '李阿姨', sex: '女', lianxidianhua: '13500135002', bianhao: 'QB002',
      }),
    ]);
  });

  it('show a housekeeping order’s arrival time and its stage in its own words', async () => {
    const number = await orderAt('accepted', () => unpaidHousekeepingOrder(paying, me));
    // songhuoshijian here is the booked arrival on 7 March, although the clock stands at 1 March.
    expect(await get(`//api/index/getdingdanxiangqing?dingdanhao=${number}`)).toEqual([expect.objectContaining({ dingdanzhuangtai: 1, zhuangtai: '上门途中', songhuoshijian: '2026-03-07 14:30' })]);
    // 40 per square metre times 2.5 gives 100. Housekeeping has no washing method, so
    // qingxifangshi is empty.
    expect(await get(`//api/index/getxqwp?dingdanhao=${number}`)).toEqual([{ cateName: '家庭保洁', jiage: 40, qingxifangshi: '', shuliang: 2.5, danwei: '平方米', zong: 100 }]);
  });

  it('list the items at the prices charged at booking, not at today’s prices', async () => {
    const number = await orderAt('unpaid');
    // There is no where clause: all prices become 99.00, the member prices too, so a total worked
    // out again from the catalogue could not come to 30.
    await db().updateTable('item_prices').set({ price_fen: 9900, member_price_fen: 9900 }).execute();
    expect(await get(`//api/index/getxqwp?dingdanhao=${number}`)).toEqual([{ cateName: '衬衫', jiage: 15, qingxifangshi: '干洗', shuliang: 2, danwei: '件', zong: 30 }]);
    expect(await get(`//api/index/getDingdanxinxi?ddID=${number}`)).toEqual([{ catename: '洗衣服务', shouhuorenName: '张三', shouaddress: '翠湖南路 1 号', dingdanhao: number, zong: 30 }]);
  });

  it('are empty for another customer’s order, an unknown number or none', async () => {
    const number = await orderAt('accepted');
    for (const query of [`dingdanhao=${number}`, 'dingdanhao=20260301000000000', '']) {
      // The real number is asked for by the other customer. With no number at all me asks, so that
      // empty answer comes from the missing number and not from ownership.
      expect(await get(`//api/index/getdingdanxiangqing?${query}`, query === '' ? me : other)).toEqual([]);
      expect(await get(`//api/index/getxqwp?${query}`, query === '' ? me : other)).toEqual([]);
    }
    expect(await get(`//api/index/getDingdanxinxi?ddID=${number}`, other)).toEqual([]);
  });
});
