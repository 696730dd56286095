/*
 * Holds one constant table that maps each service path to how it is called (method, caller, body
 * form for a post, accepted keys) and to the form of its reply. The form builders give each entry
 * a schema at run time and a static type at compile time, and literals.ts derives its path, key
 * and reply types from the table. The choice of form matters: `jsonValue` is encoded once and
 * arrives as a structure, while `jsonText` is encoded twice and is still text after the app's
 * first decoding. Swapping them changes both the wire format and the type callers see.
 */
import { Type } from 'typebox';
import { get, post, type Endpoint } from './endpoint';
import { compound, either, empty, jsonText, jsonValue, nothing, numberValue, textValue, word } from './forms';
import { withdrawalFields } from './rules/withdrawalForm';
import {
  Address,
  BalanceStatementEntry,
  BasketLine,
  Card,
  CardOffer,
  CatalogueItem,
  ChosenCard,
  Contact,
  District,
  HousekeepingDetail,
  HousekeepingItem,
  ItemPrice,
  LaunchPicture,
  LoginLogo,
  MembershipIntroduction,
  Offer,
  OfferPage,
  OpenedTrade,
  OrderDetailRecord,
  OrderItemRecord,
  OrderRecord,
  OrderSummary,
  Profile,
  RechargeCard,
  ReadingPage,
  Release,
  Review,
  ReviewedOrder,
  StatementEntry,
  SubCategory,
  TokenGrant,
  WithdrawalRecord,
  ZoneGroup,
  ZoneRow,
} from './records';

/**
 * Every endpoint the app calls, by the path the service serves (the app may
 * send it after a doubled slash). A new endpoint starts here.
 */
export const endpoints = {
  // Launch page, guide page and version check
  '/api/index/getqidongyemian': get('public', [], jsonText(Type.Array(LaunchPicture))),
  '/api/index/checkAppVersion': get('public', ['oldVersion'], either(word('ok'), jsonText(Release))),

  // Home tab
  '/api/index/getadvise': get('public', [], jsonValue(Type.Array(Offer))),
  '/api/index/panduankaitongchengshi': get('public', ['city'], word('ok', 'no')),
  '/api/index/getxian': get('public', ['shi'], either(jsonText(Type.Array(District)), empty())),
  '/api/user/getpinglun': get('public', [], numberValue()),
  '/api/user/getpinglun1': get('public', [], numberValue()),
  '/api/index/denglu': get('public', [], word('ok')),
  '/api/user/pinglunliebiao': get('public', ['type', 'page'], jsonValue(Type.Array(Review))),

  // Login
  '/Token': post('none', 'form', [], jsonValue(TokenGrant)),
  '/Revoke': post('none', 'form', [], nothing()),
  '/api/user/loginimg': get('public', [], either(jsonValue(LoginLogo), empty())),
  '/api/index/savemac': get('customer', ['mac'], word('ok', 'no')),
  '/api/index/getleve': get('customer', [], either(word('no'), compound<`ok,${number}`>(','))),

  // Registration and password recovery
  '/api/user/PhoneYanzheng': get('public', ['phone'], word('ok', 'err', 'noshuru', 'ex')),
  '/api/user/userzhuce': get('public', ['shoujihaoma', 'newmima', 'querenmima', 'yzm', 'uIDcode'], word('ok', 'no', 'err')),
  '/api/user/zhaohuimima': get('public', ['phone'], word('ok', 'err', 'kong', 'nobody')),
  '/api/user/qurenzhaohui': get('public', ['shoujihaome', 'newmima', 'querenmima', 'yzm'], word('ok', 'no')),

  // Personal centre, profile, password change and feedback
  '/api/user/gerenziliaoshow': get('customer', [], jsonText(Type.Array(Profile))),
  '/api/index/panduanislogin': get('public', [], word('ok', 'no')),
  '/api/user/mimaxiugai': get('customer', ['oldmima', 'newmima', 'aginnewmima'], word('ok', 'no')),
  '/api/user/yijianfankui': get('customer', ['yijianneirong'], word('ok', 'no')),
  '/api/user/xiugaiSex': get('customer', ['mySex'], word('ok', 'no')),
  '/api/index/getdengluuserID': get('customer', [], numberValue()),
  '/api/index/Upload': post('customer', 'multipart', ['userID'], textValue()),
  '/api/user/xiugaiName': get('customer', ['myName'], word('ok', 'no')),

  // My QR code
  '/api/index/tuijianma': get('customer', [], either(textValue(), empty())),
  '/api/index/fenxiang': post('customer', 'form', [], textValue()),

  // Laundry catalogue
  '/api/index/getxidifuwu': get(
    'public',
    ['type', 'fanshi', 'chajia', 'page', 'cx'],
    either(word('no'), jsonValue(Type.Array(CatalogueItem))),
  ),
  '/api/index/getgaibianjiage': get('public', ['xiditype', 'cateID'], either(word('no'), jsonValue(ItemPrice))),
  '/api/user/addxiyilan': get('customer', ['cateid', 'xiditype', 'shuliang'], word('ok', 'no')),
  '/api/index/getbiaoti': get('public', ['type'], textValue()),
  '/api/index/geterjiname': get('public', ['id'], jsonValue(Type.Array(SubCategory))),

  // Laundry basket
  '/api/user/xiyilanshow': get('customer', ['page'], either(word('no'), jsonText(Type.Array(BasketLine)))),
  '/api/user/deletegwc': get('customer', ['gwcid'], word('ok', 'no')),
  '/api/user/biangwcshuliang': get('customer', ['id', 'count'], word('ok', 'no')),

  // Addresses
  '/api/user/shouhuodizhi': get('customer', [], jsonValue(Type.Array(Address))),
  '/api/index/getshouhuodizhi': get('customer', ['ID'], either(word('no'), jsonValue(Address))),
  '/api/user/shanchudizhi': get('customer', ['ID'], word('ok', 'noshan', 'no')),
  '/api/user/baocundizhi': get(
    'customer',
    ['shouname', 'shouphone', 'shoudizhi', 'xiangxidizhi', 'youbian', 'ismoren'],
    word('ok', 'no'),
  ),
  '/api/user/getshouhuodizhi': get('customer', ['dizhiID'], either(word('no'), jsonValue(Type.Array(Address)))),
  '/api/user/baocunxiugaidizhi': get(
    'customer',
    ['shouhuorenname', 'shouID', 'shouhuorenphone', 'area', 'shouhuoaddress', 'youbian', 'ismoren'],
    word('ok', 'no'),
  ),

  // Checkout: card choice and order submission
  '/api/index/wodehuiyuanka': get('customer', [], jsonValue(Type.Array(Card))),
  '/api/index/huiyuankaxuanze': get('customer', ['ID', 'hykcate'], either(word('no'), jsonValue(ChosenCard))),
  '/api/index/ishuiyuan': get('customer', [], word('ok', 'no', 'noka')),
  '/api/index/tijiaodingdan': get(
    'customer',
    ['cateID', 'xiditype', 'shuliang', 'shoudizhi', 'songdizhi', 'jiage', 'huiyuanjia', 'liuyan', 'zongjia', 'zonghuiyuanjia'],
    either(word('no'), textValue()),
  ),
  '/api/index/xyltijiaodingdan': get(
    'customer',
    ['cateID', 'xiditype', 'shuliang', 'shoudizhi', 'songdizhi', 'jiage', 'liuyan', 'zongjia'],
    either(word('no'), textValue()),
  ),

  // Payment screen and online payment
  '/api/index/dedaodingdan': get('customer', ['dingdanhao'], jsonValue(Type.Array(OrderSummary))),
  '/api/index/huiyuankazhifu': get('customer', ['huiyuankaname', 'dingdanhao'], word('ok', 'noka', 'no', 'err')),
  '/api/index/huoqudanqianuser': get('customer', [], compound<`${number}_${number}`>('_')),
  // Opening a trade: the form's purpose, tradeNo, provider (alipay, wechat_pay), bridge (app, web), returnUrl (web) and amount (a recharge's).
  '/api/index/kaiqizhifu': post('customer', 'form', [], either(word('no'), jsonValue(OpenedTrade))),
  '/api/index/zhifuzhuangtai': get('customer', ['provider', 'tradeNo'], word('paid', 'unpaid', 'no')),

  // My orders, order details and reviews
  '/api/index/getweifukuandingdan': get('customer', [], jsonValue(Type.Array(OrderRecord))),
  '/api/index/getuserDingdan': get('customer', [], jsonValue(Type.Array(OrderRecord))),
  '/api/index/Getjiedanzhong': get('customer', [], jsonValue(Type.Array(OrderRecord))),
  '/api/index/Getyiwancheng': get('customer', [], jsonValue(Type.Array(OrderRecord))),
  '/api/index/querenqianshou': get('customer', ['dingdanhao'], word('ok', 'no')),
  '/api/index/panduanpingjia': get('customer', ['dingdanhao'], word('ok', 'no')),
  '/api/index/deleteweifukuan': get('customer', ['dingdanhao'], word('ok', 'no')),
  '/api/index/shanchudingdan': get('customer', ['dingdanhao'], word('ok', 'no')),
  '/api/index/getdingdanxiangqing': get('customer', ['dingdanhao'], jsonValue(Type.Array(OrderDetailRecord))),
  '/api/index/getxqwp': get('customer', ['dingdanhao'], jsonValue(Type.Array(OrderItemRecord))),
  '/api/index/getDingdanxinxi': get('customer', ['ddID'], jsonValue(Type.Array(ReviewedOrder))),
  '/api/index/tianjiapingjia': get('customer', ['ddh', 'neirong', 'pingfen'], word('ok', 'no')),

  // Service zone, articles, offer pages and help pages
  '/api/index/fwzqshow': get('public', [], jsonValue(Type.Array(ZoneGroup))),
  '/api/user/guangaoxiangqing': get('public', ['id'], jsonValue(Type.Array(OfferPage))),
  '/api/user/panduantiaozhuang': get('public', ['ID'], either(word('no'), compound<`${number}_${number}`>('_'))),
  '/api/index/getfwzqwenzhang': get('public', ['ID'], either(jsonValue(ReadingPage), empty())),
  '/api/user/zhifushuomingshow': get('public', ['infoStyle'], either(jsonText(Type.Array(ReadingPage)), empty())),
  '/api/user/lianxiwomenshow': get('public', [], jsonText(Type.Array(Contact))),

  // Housekeeping booking
  '/api/user/jiazhengshow': get('public', ['infostyle'], jsonValue(Type.Array(SubCategory))),
  '/api/user/jiazhengsanjishow': get('public', ['yiID', 'ID'], jsonValue(Type.Array(HousekeepingItem))),
  '/api/user/addjiazhengdizhi': get('customer', ['name', 'phone', 'jieshao', 'address'], word('ok', 'no')),
  '/api/index/getiangqing': get('public', ['jzcateID'], either(word('no'), jsonValue(HousekeepingDetail))),
  '/api/index/panduanishuiyuan': get('customer', ['huiyuanjia'], word('yes', 'no')),

  // Membership zone, card purchase, recharge, statement and membership application
  '/api/user/huiyuankashow': get('customer', [], jsonText(Type.Array(ZoneRow))),
  '/api/user/huiyuankajieshaoshow': get('public', [], jsonValue(MembershipIntroduction)),
  '/api/user/buyhuiyuankashow': get('customer', ['page'], jsonValue(Type.Array(CardOffer))),
  '/api/index/gethykmoney': get('customer', ['hykname', 'hykID', 'mianzhi'], either(word('no'), numberValue())),
  '/api/user/hykchongzhishow': get('customer', ['kaid'], either(word('no'), jsonValue(RechargeCard))),
  '/api/user/hykxiaofeimingxishow': get('customer', ['kaid', 'page'], jsonText(Type.Array(StatementEntry))),
  '/api/user/shenqinghuiyuan': get('customer', ['name', 'shenfenzheng', 'phone'], word('ok', 'no')),

  // Balance and withdrawals
  // A refusal names the first field against its rule, or "yuebuzu" for an amount above the balance.
  '/api/index/tijiaoshengqing': get('customer', withdrawalFields, word('ok', ...withdrawalFields, 'yuebuzu')),
  '/api/index/gettixianjilu': get('customer', ['page'], jsonValue(Type.Array(WithdrawalRecord))),
  '/api/index/getyuemingxi': get('customer', ['page'], jsonValue(Type.Array(BalanceStatementEntry))),
  '/api/index/jiazhengdingdan': get('customer', ['shuliang', 'danjia', 'jzcate', 'shouhuodizhi', 'daodashijian'], either(word('no'), textValue())),
  '/api/index/jiazhenghuiyuanzhifu': get('customer', ['ddhao', 'huiyuanka', 'hykcate'], word('ok', 'noka', 'no', 'err')),
} as const satisfies Record<`/${string}`, Endpoint>;

/**
 * Taken from the value, so the table and its types cannot drift apart. The table is checked with
 * `satisfies` because annotating it as `Record` would widen its keys to every string that starts
 * with "/", and a misspelt path would then compile. literals.ts indexes this type by path: for
 * "/api/index/getxian", `['keys'][number]` is meant to give "shi", and `['reply']` gives either
 * the JSON text of a District array or the text "[]". In a reply such as `either(word('no'),
 * textValue())` the union collapses to plain `string`, so the compiler won't remind a caller to
 * test for "no" first.
 */
export type Endpoints = typeof endpoints;
/**
 * The union of the exact keys, leading "/" and letter case included, so renaming or removing an
 * entry turns uses of the old path into type errors. `PathOf` intersects with it:
 * "api/index/getxian?shi=" loses its query, gains a "/" and matches "/api/index/getxian", whereas
 * a name absent from the table becomes `never`. The whole path counts, not its last part:
 * "/api/index/getshouhuodizhi" takes `ID` and replies with one Address or "no", while
 * "/api/user/getshouhuodizhi" takes `dizhiID` and replies with an array of them or "no".
 */
export type Path = keyof Endpoints;
