/*
 * Holds the app's screens as plain data, from which the router makes its records. The router finds
 * the "tab" row by name and uses it as the frame, nests each row whose name starts with "tab."
 * inside it, and puts the others at top level under their full URL. Each row's `rebuilt` and
 * `screen` also travel in the record's meta, where navigation reads them to choose between
 * replacing and pushing, and to prefetch. `fallbackUrl` has to stay equal to the launch page's
 * `url`: the router compares the two to show that page without waiting for the ports, and
 * redirects unmatched URLs there.
 */
import type { Component } from 'vue';
import type { RouteMeta } from 'vue-router';
// The first screen of a cold start comes with the app's own code, so its first paint waits for no download of its own.
import launchPage from '../templates/qidongyemian.vue';

/** One screen of the app. */
export interface RouteEntry {
  /** Dotted for the children of the tab frame ("tab.dash"). */
  name: string;
  /** The full path after "#"; ":name" segments are parameters. */
  url: string;
  /**
   * The template's file name without ".vue". It often equals the route name but need not:
   * "goumaihuiyuanka" shows "huiyuankajieshao", "chongzhi" shows "vipchongzhi", and "tab.dash" has
   * a hyphen here where its name has a dot. It is not a full path either, since "usertixianjilu"
   * lies in a folder of its own. The router loads a screen through `screen` and not through this
   * string, so giving a route another template means changing both.
   */
  template: string;
  /** The controller's name; null for the frame and the static screens. */
  controller: string | null;
  /** Rebuilt on every visit (true) or kept once built (false). */
  rebuilt: boolean;
  /** The screen's template, loaded when first shown; absent until the screen is built. */
  screen?: () => Promise<{ default: Component }>;
}

/** What navigation reads of a route from its record (routeMeta.d.ts). */
export const routeMeta = (entry: RouteEntry): RouteMeta => ({ rebuilt: entry.rebuilt, loadScreen: entry.screen });

/** Where every URL that matches no route goes: the launch page. */
export const fallbackUrl = '/qidongyemian';

/** The routes on which two back presses within the window leave the app. */
export const exitUrls: readonly string[] = [
  '/tab/dash',
  '/tab/fuwuzhuanqu',
  '/tab/huiyuanzhuanqu',
  '/tab/gerenzhongxin',
  '/login',
  '/qidongyemian',
];

/**
 * Builds one row from positional arguments. `name`, `url` and `template` are all strings, so the
 * compiler does not notice two of them swapped. Without a loader the `screen` key is left out
 * altogether: the router then makes no record for a top-level row, and shows the empty tab for a
 * tab row. A tab row's `url` must begin with "/tab/", because the router cuts off that many
 * characters to get the child path: "/tab/dash" becomes "dash". Loaders are passed as functions so
 * that an `import()` starts when a visit or a prefetch calls it, not when the table is built.
 */
const route = (
  name: string,
  url: string,
  template: string,
  controller: string | null,
  rebuilt: boolean,
  screen?: RouteEntry['screen'],
): RouteEntry => (screen ? { name, url, template, controller, rebuilt, screen } : { name, url, template, controller, rebuilt });

/** Every screen of the app, in declaration order. */
export const routeTable: readonly RouteEntry[] = [
  route('tab', '/tab', 'tabs', null, false, () => import('../templates/tabs.vue')),
  route('tab.dash', '/tab/dash', 'tab-dash', 'DashCtrl', true, () => import('../templates/tab-dash.vue')),
  route('tab.fuwuzhuanqu', '/tab/fuwuzhuanqu', 'tab-fuwuzhuanqu', 'ChatsCtrl', false, () => import('../templates/tab-fuwuzhuanqu.vue')),
  route('tab.huiyuanzhuanqu', '/tab/huiyuanzhuanqu', 'tab-huiyuanzhuanqu', 'AccountCtrl', false, () => import('../templates/tab-huiyuanzhuanqu.vue')),
  route('guangaoxiangqing', '/guangaoxiangqing/:ID', 'guangaoxiangqing', 'guangaoxiangqingCtrl', false, () => import('../templates/guangaoxiangqing.vue')),
  route('pinglunliebiao', '/pinglunliebiao/:type/:count', 'pinglunliebiao', 'pinglunliebiaoCtrl', false, () => import('../templates/pinglunliebiao.vue')),
  route('login', '/login', 'login', 'loginCtrl', false, () => import('../templates/login.vue')),
  route('gerenziliao', '/gerenziliao', 'gerenziliao', 'gerenziliao', true, () => import('../templates/gerenziliao.vue')),
  route('xiugainichen', '/xiugainichen', 'xiugainichen', 'xiugainichenCtrl', false, () => import('../templates/xiugainichen.vue')),
  route('shenqinghuiyuan', '/shenqinghuiyuan', 'shenqinghuiyuan', 'shenqinghuiyuanCtrl', false, () => import('../templates/shenqinghuiyuan.vue')),
  route('wodexiyilan', '/wodexiyilan', 'wodexiyilan', 'xiyilanCtrl', false, () => import('../templates/wodexiyilan.vue')),
  route('shouhuodizhi', '/shouhuodizhi', 'shouhuodizhi', 'ShouhuodizhiCtrl', true, () => import('../templates/shouhuodizhi.vue')),
  route('shouhuodizhixiugai', '/shouhuodizhixiugai/:ID', 'shouhuodizhixiugai', 'shouhuodizhixiugaiCtrl', false, () => import('../templates/shouhuodizhixiugai.vue')),
  route('shouhuodizhiguanli', '/shouhuodizhiguanli/:tp', 'shouhuodizhiguanli', 'ShouhuodizhiCtrl', true, () => import('../templates/shouhuodizhiguanli.vue')),
  route('mimaguanli', '/mimaguanli', 'mimaguanli', 'Mimaxiugai', false, () => import('../templates/mimaguanli.vue')),
  route('yijianfankui', '/yijianfankui', 'yijianfankui', 'Gerenzhongxin', true, () => import('../templates/yijianfankui.vue')),
  route('zhichibangzhu', '/zhichibangzhu', 'zhichibangzhu', null, false, () => import('../templates/zhichibangzhu.vue')),
  route('zhifufangshi', '/zhifufangshi/:infoStyle', 'zhifufangshi', 'bangzhushuoming', false, () => import('../templates/zhifufangshi.vue')),
  route('shangmenshouhuo', '/shangmenshouhuo/:type', 'shangmenshouhuo', 'shangmenshouhuoCtrl', false, () => import('../templates/shangmenshouhuo.vue')),
  route('shangmenshouhuoxyl', '/shangmenshouhuoxyl/:type', 'shangmenshouhuoxyl', 'shangmenshouhuoxylCtrl', false, () => import('../templates/shangmenshouhuoxyl.vue')),
  route('lianxiwomen', '/lianxiwomen', 'lianxiwomen', 'lianxiwomen', false, () => import('../templates/lianxiwomen.vue')),
  route('fabiaopingjia', '/fabiaopingjia', 'fabiaopingjia', 'fabiaopingjiaCtrl', false, () => import('../templates/fabiaopingjia.vue')),
  route('wodedingdan', '/wodedingdan', 'wodedingdan', 'wodedingdanCtrl', false, () => import('../templates/wodedingdan.vue')),
  route('gerenqimbo', '/gerenqimbo/:type/:jf', 'gerenqimbo', 'shaixuanCtrl', true, () => import('../templates/gerenqimbo.vue')),
  route('jiatingqingli', '/jiatingqingli/:infostyle', 'jiatingqingli', 'jiazhengCtrl', true, () => import('../templates/jiatingqingli.vue')),
  route('shezhidizhi', '/shezhidizhi', 'shezhidizhi', 'shezhidizhiCtrl', false, () => import('../templates/shezhidizhi.vue')),
  route('tianjiadizhi', '/tianjiadizhi', 'tianjiadizhi', 'ADDjiazhengdizhi', false, () => import('../templates/tianjiadizhi.vue')),
  route('jiazhengfuwu', '/jiazhengfuwu', 'jiazhengfuwu', null, false, () => import('../templates/jiazhengfuwu.vue')),
  route('goumaihuiyuanka', '/goumaihuiyuanka', 'huiyuankajieshao', 'buyhuiyuanka', false, () => import('../templates/huiyuankajieshao.vue')),
  route('chongzhi', '/chongzhi/:id', 'vipchongzhi', 'vipchongzhiCtrl', false, () => import('../templates/vipchongzhi.vue')),
  route('yuyueshangmen', '/yuyueshangmen', 'yuyueshangmen', 'yuyueshangmenCtrl', false, () => import('../templates/yuyueshangmen.vue')),
  route('xiyilanjiesuan', '/xiyilanjiesuan', 'xiyilanjiesuan', 'xiyilanjiesuanCtrl', false, () => import('../templates/xiyilanjiesuan.vue')),
  route('mingxi', '/mingxi/:infostyle', 'huiyuankamingxi', 'hykxiaofeimingxiCtrl', false, () => import('../templates/huiyuankamingxi.vue')),
  route('zhuce', '/zhuce', 'zhuce', 'Zhuce', false, () => import('../templates/zhuce.vue')),
  route('wangjimima', '/wangjimima', 'wangjimima', 'Wangjimima', false, () => import('../templates/wangjimima.vue')),
  route('jiazhengjiesuan', '/jiazhengjiesuan', 'jiazhengjiesuan', 'jiazhengjiesuanCtrl', false, () => import('../templates/jiazhengjiesuan.vue')),
  route('dingdanxiangqing', '/dingdanxiangqing', 'dingdanxiangqing', 'dingdanxiangqingCtrl', false, () => import('../templates/dingdanxiangqing.vue')),
  route('jiesuan', '/jiesuan', 'jiesuan', 'jiesuanCtrl', false, () => import('../templates/jiesuan.vue')),
  route('wodehuiyuanka', '/wodehuiyuanka/:type', 'wodehuiyuanka', 'wodehuiyuankaCtrl', false, () => import('../templates/wodehuiyuanka.vue')),
  route('chengshi', '/chengshi', 'chengshi', 'chengshiCtrl', false, () => import('../templates/chengshi.vue')),
  route('qidongyemian', '/qidongyemian', 'qidongyemian', 'qidongyeCtrl', false, () => Promise.resolve({ default: launchPage })),
  route('fwzqwenzhang', '/fwzqwenzhang/:ID', 'fwzqwenzhang', 'fwzqwenzCtrl', false, () => import('../templates/fwzqwenzhang.vue')),
  route('woderweima', '/woderweima', 'woderweima', 'erweimaCtrl', false, () => import('../templates/woderweima.vue')),
  route('yonghutixianshengqing', '/yonghutixianshengqing', 'yonghutixianshengqing', 'UsertixiansqCtrl', false, () => import('../templates/usertixian/yonghutixianshengqing.vue')),
  route('usertixianjilu', '/usertixianjilu', 'usertixianjilu', 'usertixianCtrl', false, () => import('../templates/usertixian/usertixianjilu.vue')),
  route('yuemingxi', '/yuemingxi', 'yuemingxi', 'yuemingxiCtrl', true, () => import('../templates/yuemingxi.vue')),
  route('tab.gerenzhongxin', '/tab/gerenzhongxin', 'tab-gerenzhongxin', 'MainCtrl', false, () => import('../templates/tab-gerenzhongxin.vue')),
];
