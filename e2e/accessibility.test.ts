/*
 * Opens the app's screens one after another in a browser and scans each for accessibility faults.
 * Two lists hold the visits, one for a visitor and one for a logged-in member; scanAll walks a
 * list and returns the messages of the scans that failed. A separate test compares both lists with
 * the routes read out of the app's route table, so a screen declared there without a visit here
 * fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customers } from './support/customers';
import { usePhone } from './support/browser';
import { expectAccessible } from './support/accessibility';
import { openAt, shownScreen } from './support/screens';
import { logIn } from './support/session';

/** A screen opened straight at its address, and a text it shows once it is built. */
interface Visit {
  /**
   * The path exactly as the route table declares it, parameters included, because the coverage
   * test compares the two as text.
   */
  route: string;
  /**
   * The address to open when the route has parameters to fill in, such as /chongzhi/1 for
   * /chongzhi/:id; without it the route itself is opened.
   */
  at?: string;
  shows: string;
}

/** Screens a visitor sees before logging in. */
const beforeLogin: Visit[] = [
  { route: '/qidongyemian', shows: '' },
  { route: '/login', shows: '用户登录' },
  { route: '/zhuce', shows: '用户注册' },
  { route: '/wangjimima', shows: '忘记密码' },
];

/** Every other screen, as a logged-in member sees it. */
const loggedIn: Visit[] = [
  { route: '/tab/dash', shows: 'Qimbo' },
  { route: '/tab/fuwuzhuanqu', shows: '服务专区' },
  { route: '/tab/huiyuanzhuanqu', shows: '会员专区' },
  { route: '/tab/gerenzhongxin', shows: '个人中心' },
  { route: '/guangaoxiangqing/:ID', at: '/guangaoxiangqing/1', shows: '' },
  { route: '/pinglunliebiao/:type/:count', at: '/pinglunliebiao/1/0', shows: '评论' },
  { route: '/gerenziliao', shows: '个人资料' },
  { route: '/xiugainichen', shows: '修改昵称' },
  { route: '/shenqinghuiyuan', shows: '会员申请' },
  { route: '/wodexiyilan', shows: '我的洗衣篮' },
  { route: '/shouhuodizhi', shows: '收货地址管理' },
  { route: '/shouhuodizhixiugai/:ID', at: '/shouhuodizhixiugai/1', shows: '收货编辑' },
  { route: '/shouhuodizhiguanli/:tp', at: '/shouhuodizhiguanli/1', shows: '收货地址' },
  { route: '/mimaguanli', shows: '修改密码' },
  { route: '/yijianfankui', shows: '意见反馈' },
  { route: '/zhichibangzhu', shows: '支付帮助' },
  { route: '/zhifufangshi/:infoStyle', at: '/zhifufangshi/1', shows: '支付帮助' },
  { route: '/shangmenshouhuo/:type', at: '/shangmenshouhuo/1', shows: '收货地址选择' },
  { route: '/shangmenshouhuoxyl/:type', at: '/shangmenshouhuoxyl/1', shows: '收货地址选择' },
  { route: '/lianxiwomen', shows: '联系我们' },
  { route: '/fabiaopingjia', shows: '发表评价' },
  { route: '/wodedingdan', shows: '我的订单' },
  { route: '/gerenqimbo/:type/:jf', at: '/gerenqimbo/1/1', shows: '' },
  { route: '/jiatingqingli/:infostyle', at: '/jiatingqingli/1', shows: '' },
  { route: '/shezhidizhi', shows: '家政服务' },
  { route: '/tianjiadizhi', shows: '添加地址' },
  { route: '/jiazhengfuwu', shows: '家政服务' },
  { route: '/goumaihuiyuanka', shows: '会员卡介绍' },
  { route: '/chongzhi/:id', at: '/chongzhi/1', shows: '会员卡充值' },
  { route: '/yuyueshangmen', shows: '预约上门' },
  { route: '/xiyilanjiesuan', shows: '预约上门' },
  { route: '/mingxi/:infostyle', at: '/mingxi/1', shows: '会员卡消费明细' },
  { route: '/jiazhengjiesuan', shows: '家政服务结算' },
  { route: '/dingdanxiangqing', shows: '订单' },
  { route: '/jiesuan', shows: '结算' },
  { route: '/wodehuiyuanka/:type', at: '/wodehuiyuanka/1', shows: '我的会员卡' },
  { route: '/chengshi', shows: '城市选择' },
  { route: '/fwzqwenzhang/:ID', at: '/fwzqwenzhang/1', shows: '服务专区文章' },
  { route: '/woderweima', shows: '我的二维码' },
  { route: '/yonghutixianshengqing', shows: '提现申请' },
  { route: '/usertixianjilu', shows: '用户提现明细' },
  { route: '/yuemingxi', shows: '余额明细' },
];

/** The screens the app declares: every one of them is visited here. */
function declaredRoutes(): string[] {
  const table = readFileSync(new URL('../app/src/shell/routeTable.ts', import.meta.url), 'utf8');
  // Captures the second argument of calls written as route('name', '/path'. The pattern expects
  // single quotes and one space after the comma, so a call laid out differently drops out of the
  // list and its visit then counts as one too many.
  const urls = [...table.matchAll(/route\('[\w.]+', '([^']+)'/g)].flatMap((match) => match[1] ?? []);
  // The tab frame is no screen of its own: its tabs are.
  return urls.filter((url) => url !== '/tab');
}

/** Opens each screen and scans it once its own content has arrived; every failing screen is told, not just the first. */
async function scanAll(page: Page, visits: Visit[]): Promise<string[]> {
  const failures: string[] = [];
  for (const visit of visits) {
    await openAt(page, visit.at ?? visit.route);
    // An empty text skips this wait. The first match is enough, as a caption may stand on a screen
    // more than once.
    if (visit.shows) await shownScreen(page).getByText(visit.shows, { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    try {
      await expectAccessible(page);
    } catch (error) {
      // Scan failures are collected here, but a screen that does not open or never shows its text
      // throws outside the try and ends the walk.
      failures.push((error as Error).message);
    }
  }
  return failures;
}

describe('every screen, opened at its address', () => {
  const phone = usePhone();

  it('visits every screen the app declares', () => {
    // Sorting makes the order of the lists irrelevant, while a missing, surplus or doubled route
    // still fails.
    expect([...beforeLogin, ...loggedIn].map((visit) => visit.route).sort()).toEqual(declaredRoutes().sort());
  });

  it('has no serious accessibility fault before logging in', async () => {
    // Comparing the joined messages with an empty text makes the test's failure print them all.
    expect((await scanAll(phone.page, beforeLogin)).join('\n')).toBe('');
  });

  it('has no serious accessibility fault for a logged-in customer', async () => {
    // The visits that follow rely on this login, so it has to come before the first of them.
    await logIn(phone.page, customers.member.phone);
    expect((await scanAll(phone.page, loggedIn)).join('\n')).toBe('');
  }, 600_000);
});
