import { Type, type Static } from 'typebox';
import { nullable } from './forms';

/**
 * The records the service sends, with the field names the app reads. Amounts
 * are yuan; picture paths are relative to the service base.
 */

export const LaunchPicture = Type.Object({ qidongIMG: Type.String() }, { title: 'LaunchPicture' });
export type LaunchPicture = Static<typeof LaunchPicture>;

export const Offer = Type.Object({ ID: Type.Integer(), guanggaoImg: Type.String(), guanggaoTitle: Type.String() }, { title: 'Offer' });
export type Offer = Static<typeof Offer>;

export const District = Type.Object({ text: Type.String() }, { title: 'District' });
export type District = Static<typeof District>;

/** The latest release, offered to an older app. */
export const Release = Type.Object({
  /** The update dialog's text; it may hold markup. */
  updateContent: Type.String(),
  /** The installation file's path. */
  appUrl: Type.String(),
}, { title: 'Release' });
export type Release = Static<typeof Release>;

export const LoginLogo = Type.Object({ logo: Type.String() }, { title: 'LoginLogo' });
export type LoginLogo = Static<typeof LoginLogo>;

export const TokenGrant = Type.Object({ access_token: Type.String(), token_type: Type.String(), expires_in: Type.Integer() }, { title: 'TokenGrant' });
export type TokenGrant = Static<typeof TokenGrant>;

export const Profile = Type.Object({
  ID: Type.Integer(),
  shoujihaoma: Type.String(),
  nicheng: Type.String(),
  /** "男" or "女"; null when never set. */
  xingbie: nullable(Type.String()),
  /** The avatar's path; null when there is none. */
  userlogoimg: nullable(Type.String()),
  useryue: Type.Number(),
  /** 1 while the customer may apply for membership (no member, no application yet), else 0. */
  keshenqing: Type.Integer(),
}, { title: 'Profile' });
export type Profile = Static<typeof Profile>;

/** A catalogue item; the list prices are those of its first washing method, and none is chosen yet. */
export const CatalogueItem = Type.Object({
  ID: Type.Integer(),
  cateName: Type.String(),
  cateImg: Type.String(),
  jiage: Type.Object({ jiage: Type.Number() }),
  huiyuanjia: Type.Object({ huiyuanjiage: Type.Number() }),
  xiaoliang: Type.Integer(),
  xiditype: Type.Array(Type.Object({ ID: Type.Integer(), qingxifangshi: Type.String() })),
  /** The chosen method; the service sends "" (none chosen). */
  xidiid: Type.Object({ xiditypeid: Type.String() }),
  shuliang: Type.Integer(),
}, { title: 'CatalogueItem' });
export type CatalogueItem = Static<typeof CatalogueItem>;

/** An item's prices for one washing method. */
export const ItemPrice = Type.Object({ jiage: Type.Number(), huiyuanjiage: Type.Number() }, { title: 'ItemPrice' });
export type ItemPrice = Static<typeof ItemPrice>;

export const SubCategory = Type.Object({ ID: Type.Integer(), cateName: Type.String() }, { title: 'SubCategory' });
export type SubCategory = Static<typeof SubCategory>;

/** A line of the laundry basket. */
export const BasketLine = Type.Object({
  /** What deleting the line and changing its quantity name. */
  ID: Type.Integer(),
  /** The catalogue item, sent with a basket order. */
  cateID: Type.Integer(),
  /** A heading shown above the line. */
  cateName1: Type.String(),
  cateName: Type.String(),
  cateImg: Type.String(),
  qingxifangshi: Type.String(),
  /** The washing method, sent with a basket order. */
  xidiid: Type.Integer(),
  /** The unit price. */
  jiage: Type.Number(),
  shuliang: Type.Integer(),
  /** `jiage` × `shuliang`. */
  thisPrice: Type.Number(),
}, { title: 'BasketLine' });
export type BasketLine = Static<typeof BasketLine>;

export const Address = Type.Object({
  ID: Type.Integer(),
  shouhuorenName: Type.String(),
  shouhuorenphone: Type.String(),
  area: Type.String(),
  /** The detailed address: the text lists show and orders carry. */
  shouaddress: Type.String(),
  youbian: Type.String(),
  ismoren: Type.Boolean(),
}, { title: 'Address' });
export type Address = Static<typeof Address>;

/** A membership card as the card choice lists it. */
export const Card = Type.Object({
  ID: Type.Integer(),
  huiyuankacate: Type.Integer(),
  huiyuankaname: Type.String(),
  leibiemingchen: Type.String(),
  /** The balance. */
  huiyuankayue: Type.Number(),
}, { title: 'Card' });
export type Card = Static<typeof Card>;

/** The card just chosen for an order: its balance and name. */
export const ChosenCard = Type.Object({ yue: Type.Number(), huiyuankaname: Type.String() }, { title: 'ChosenCard' });
export type ChosenCard = Static<typeof ChosenCard>;

/** An unpaid order as the payment screen shows it. */
export const OrderSummary = Type.Object({
  shouhuorenName: Type.String(),
  shouaddress: Type.String(),
  dingdanhao: Type.String(),
  /** The amount due, as the service computed it when the order was placed. */
  zong: Type.Number(),
}, { title: 'OrderSummary' });
export type OrderSummary = Static<typeof OrderSummary>;

/** A group of the service zone with its topics. */
export const ZoneGroup = Type.Object(
  {
    cateName: Type.String(),
    cateImg: Type.String(),
    erjicate: Type.Array(Type.Object({ ID: Type.Integer(), cateName: Type.String(), cateImg: Type.String() })),
  },
  { title: 'ZoneGroup' },
);
export type ZoneGroup = Static<typeof ZoneGroup>;

/** A reading page: an article or a payment help page; its content is markup. */
export const ReadingPage = Type.Object({ title: Type.String(), neirong: Type.String() }, { title: 'ReadingPage' });
export type ReadingPage = Static<typeof ReadingPage>;

/** An offer's own page; its content is markup. */
export const OfferPage = Type.Object(
  { ID: Type.Integer(), yemiantitle: Type.String(), guanggaoTitle: Type.String(), guanggaoContent: Type.String() },
  { title: 'OfferPage' },
);
export type OfferPage = Static<typeof OfferPage>;

export const Contact = Type.Object(
  {
    gongsiName: Type.String(),
    zixundianhua: Type.String(),
    QQzixun: Type.String(),
    youxiang: Type.String(),
    chuanzhen: Type.String(),
    gongsiAddress: Type.String(),
  },
  { title: 'Contact' },
);
export type Contact = Static<typeof Contact>;

/** A bookable housekeeping service of a sub-category, priced per unit. */
export const HousekeepingItem = Type.Object(
  {
    sanjiID: Type.Integer(),
    cateImg2: Type.String(),
    cateName2: Type.String(),
    jianjie2: Type.String(),
    jiage: Type.Number(),
    huiyuanjiage: Type.Number(),
    danwei: Type.String(),
  },
  { title: 'HousekeepingItem' },
);
export type HousekeepingItem = Static<typeof HousekeepingItem>;

/** One housekeeping service as its booking screen shows it. */
export const HousekeepingDetail = Type.Object(
  { cateName: Type.String(), danwei: Type.String(), jiage: Type.Number(), huiyuanjiage: Type.Number() },
  { title: 'HousekeepingDetail' },
);
export type HousekeepingDetail = Static<typeof HousekeepingDetail>;

/** A review as the review list shows it. */
export const Review = Type.Object(
  {
    /** The reviewer's avatar; null without one. */
    userlogoimg: nullable(Type.String()),
    /** The reviewer's nickname, else their masked phone. */
    nicheng: Type.String(),
    pingjiashijian: Type.String(),
    pingfen: Type.Integer(),
    pingjianeirong: Type.String(),
  },
  { title: 'Review' },
);
export type Review = Static<typeof Review>;

/** An order in the customer's list of its stage. */
export const OrderRecord = Type.Object(
  {
    dingdanhao: Type.String(),
    /** The kind's name for laundry, the item's name for housekeeping. */
    catename: Type.String(),
    shouname: Type.String(),
    /** The in-progress list carries the address as `shouhuodi`, the other lists as `shouhuodizhi`. */
    shouhuodizhi: Type.Optional(Type.String()),
    shouhuodi: Type.Optional(Type.String()),
    /** The amount due. */
    zong: Type.Number(),
    /** Whom to call about it: the staff member once one has it, else the service hotline. */
    dianhuahaoma: Type.String(),
  },
  { title: 'OrderRecord' },
);
export type OrderRecord = Static<typeof OrderRecord>;

/** An order's details, with the staff member who has it (null fields while none has). */
export const OrderDetailRecord = Type.Object(
  {
    dingdanhao: Type.String(),
    dingdanzhuangtai: Type.Integer(),
    /** The stage as the customer reads it. */
    zhuangtai: Type.String(),
    /** When the laundry was picked up, or when the housekeeping visit is to arrive; "" while there is no such time. */
    songhuoshijian: Type.String(),
    yuangongimg: nullable(Type.String()),
    name: nullable(Type.String()),
    sex: nullable(Type.String()),
    lianxidianhua: nullable(Type.String()),
    bianhao: nullable(Type.String()),
    shouname: Type.String(),
    shouphone: Type.String(),
    maijialiuyan: Type.String(),
    shouhuodizhi: Type.String(),
  },
  { title: 'OrderDetailRecord' },
);
export type OrderDetailRecord = Static<typeof OrderDetailRecord>;

/** A line of an order at the price charged. */
export const OrderItemRecord = Type.Object(
  {
    cateName: Type.String(),
    jiage: Type.Number(),
    /** The washing method's name; "" for housekeeping. */
    qingxifangshi: Type.String(),
    shuliang: Type.Number(),
    /** What the quantity counts ("件", "平方米"). */
    danwei: Type.String(),
    /** The order's amount due, on every line. */
    zong: Type.Number(),
  },
  { title: 'OrderItemRecord' },
);
export type OrderItemRecord = Static<typeof OrderItemRecord>;

/** The order the review form shows. */
export const ReviewedOrder = Type.Object(
  { catename: Type.String(), shouhuorenName: Type.String(), shouaddress: Type.String(), dingdanhao: Type.String(), zong: Type.Number() },
  { title: 'ReviewedOrder' },
);
export type ReviewedOrder = Static<typeof ReviewedOrder>;

/** A row of the membership zone: one of a member's cards (none for a customer without cards to show), each with the customer's fields. */
export const ZoneRow = Type.Object({
  ID: Type.Optional(Type.Integer()),
  huiyuankaname: Type.Optional(Type.String()),
  leibiemingchen: Type.Optional(Type.String()),
  huiyuankacate: Type.Optional(Type.Integer()),
  /** The balance. */
  huiyuankayue: Type.Optional(Type.Number()),
  /** The card kind's picture. */
  huiyuankaIMG: Type.Optional(Type.String()),
  /** 2 for a member, 1 otherwise. */
  usertype: Type.Integer(),
  /** 1 when the member has cards to show, else 0. */
  huiyuanka: Type.Integer(),
  /** The member level, 0 for none. */
  huiyuandengji: Type.Integer(),
  nicheng: Type.String(),
  userlogoimg: nullable(Type.String()),
}, { title: 'ZoneRow' });
export type ZoneRow = Static<typeof ZoneRow>;

/** The membership zone's introduction for customers who are not members; `neirong` is markup. */
export const MembershipIntroduction = Type.Object({ title: Type.String(), neirong: Type.String() }, { title: 'MembershipIntroduction' });
export type MembershipIntroduction = Static<typeof MembershipIntroduction>;

/** A card kind on sale: its price and face value in yuan; `count` 1 when the customer holds one already. */
export const CardOffer = Type.Object({
  ID: Type.Integer(),
  huiyuankaname: Type.String(),
  huiyuankaIMG: Type.String(),
  shoujia: Type.Number(),
  mianzhi: Type.Number(),
  jianjie: Type.String(),
  count: Type.Integer(),
}, { title: 'CardOffer' });
export type CardOffer = Static<typeof CardOffer>;

/** The card the recharge screen shows. */
export const RechargeCard = Type.Object({ ID: Type.Integer(), huiyuankaname: Type.String(), huiyuankayue: Type.Number() }, { title: 'RechargeCard' });
export type RechargeCard = Static<typeof RechargeCard>;

/** A line of a card's statement: `type` 1 spending, 2 credit (a purchase or a recharge). */
export const StatementEntry = Type.Object({
  huiyuankaname: Type.String(),
  type: Type.Integer(),
  jine: Type.Number(),
  dingdanhao: Type.String(),
  xiaofeishijian: Type.String(),
}, { title: 'StatementEntry' });
export type StatementEntry = Static<typeof StatementEntry>;

/**
 * A line of the customer's balance statement: `leixing` 1 a referral reward, 2 a
 * withdrawal held off the balance, 3 a withdrawal returned to it, 4 a credit by
 * the operator, whose reason is `shuoming` (empty for the others); `jine` is
 * signed (below 0 off the balance), `yue` the balance after it.
 */
export const BalanceStatementEntry = Type.Object({
  leixing: Type.Integer(),
  jine: Type.Number(),
  yue: Type.Number(),
  shuoming: Type.String(),
  shijian: Type.String(),
}, { title: 'BalanceStatementEntry' });
export type BalanceStatementEntry = Static<typeof BalanceStatementEntry>;

/** A withdrawal: `tixianzhuangtai` true paid out, false failed, null still pending. */
export const WithdrawalRecord = Type.Object({
  kaihuyinghang: Type.String(),
  tixianjine: Type.Number(),
  tixianzhuangtai: nullable(Type.Boolean()),
  yinghangkahao: Type.String(),
  shengqingtixianshijian: Type.String(),
}, { title: 'WithdrawalRecord' });
export type WithdrawalRecord = Static<typeof WithdrawalRecord>;

/**
 * A trade the service opened at a provider, with what the bridge needs:
 * Alipay's order string for the Alipay app, WeChat Pay's prepay parameters
 * for the WeChat app, or the provider's web cashier for a browser.
 */
export const OpenedTrade = Type.Object({
  orderString: Type.Optional(Type.String()),
  prepay: Type.Optional(Type.Record(Type.String(), Type.String())),
  cashier: Type.Optional(Type.String()),
}, { title: 'OpenedTrade' });
export type OpenedTrade = Static<typeof OpenedTrade>;
