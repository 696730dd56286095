/*
 * Holds sample reading pages as constants and writes them to the database through the service zone
 * store. One constant of groups feeds two outputs: the records to insert and the descriptions of
 * the pictures to draw. Both start from the same keys, which also form the picture addresses
 * inside the articles, so a changed key has to change in all of these together. Seeding tests
 * groups, help topics and contacts separately, so one kind that is already filled does not keep
 * the others from being added.
 */
import type { Database } from '../db/database';
import type { Emblem, EmblemShape, Palette } from '../pictures/emblems';
import { addContacts, addZoneGroups, listContacts, listZoneGroups, setHelpTopic, findHelpTopic, type ArticlePage, type ContactRecord, type NewZoneGroup } from '../serviceZone/store';

/**
 * The reading pages of a development service: the service zone's groups and
 * articles, the payment help and the contact data. The operator edits them
 * (markup with `npm run operator -- set-markup`).
 */

export const zonePicturePath = (key: string) => `static/zone/${key}.svg`;

interface DemoTopic {
  /**
   * Must be unique among topics and groups together: both kinds get their picture address from
   * `zonePicturePath`, so two equal keys would share one picture. The key itself is not stored,
   * only the address made from it.
   */
  key: string;
  name: string;
  shape: EmblemShape;
  title: string;
  /**
   * Markup from `article`, which is handed the key a second time; a key that differs from the
   * topic's own would put another topic's picture at the top.
   */
  content: string;
}

interface DemoGroup {
  key: string;
  name: string;
  shape: EmblemShape;
  /**
   * Topics have no palette of their own: `zoneEmblems` gives `care-labels` the ink `#1d4ed8` of
   * its group `laundry-guide`.
   */
  palette: Palette;
  topics: readonly DemoTopic[];
}

/** An article's markup: its paragraphs, with the topic's own picture first (a relative address, as the operator writes it). */
const article = (key: string, ...paragraphs: string[]) =>
  `<p><img src="${zonePicturePath(key)}" alt=""></p>${paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('')}`;

/**
 * The `article` calls run while the module loads, so `article` and `zonePicturePath` must stay
 * defined above this constant.
 */
export const demoZoneGroups: readonly DemoGroup[] = [
  {
    key: 'housekeeping-tips',
    name: '家政知识',
    shape: 'broom',
    palette: { ink: '#0f766e', tint: '#e6f7f5' },
    topics: [
      {
        key: 'kitchen-tips',
        name: '厨房清洁',
        shape: 'spray',
        title: '厨房去油污的小窍门',
        content: article('kitchen-tips', '灶台的油污先用热毛巾敷十分钟，再用小苏打水擦拭，<b>省力又不伤台面</b>。', '抽油烟机滤网可以放进加了洗洁精的热水里浸泡半小时后冲洗。'),
      },
      {
        key: 'floor-care',
        name: '地板保养',
        shape: 'broom',
        title: '实木地板的日常保养',
        content: article('floor-care', '实木地板忌水，拖地时拖把要拧干。', '每季度打一次蜡，可以让地板保持光泽、延长寿命。'),
      },
      {
        key: 'mites',
        name: '除螨妙招',
        shape: 'bed',
        title: '床品除螨，从晾晒开始',
        content: article('mites', '被褥每周在阳光下晾晒两小时，翻面一次。', '床垫和沙发建议每半年做一次专业除螨。'),
      },
    ],
  },
  {
    key: 'laundry-guide',
    name: '洗护指南',
    shape: 'drop',
    palette: { ink: '#1d4ed8', tint: '#e8eefd' },
    topics: [
      {
        key: 'care-labels',
        name: '洗涤标识',
        shape: 'book',
        title: '看懂衣物上的洗涤标识',
        content: article('care-labels', '水盆图案表示可以水洗，盆中的数字是最高水温。', '圆圈表示可以干洗，圆圈上打叉则不能干洗。'),
      },
      {
        key: 'down-jacket',
        name: '羽绒服洗护',
        shape: 'drop',
        title: '羽绒服怎样洗才不结块',
        content: article('down-jacket', '羽绒服宜用中性洗涤剂手洗，不要拧干。', '晾干后轻轻拍打，让羽绒重新蓬松。'),
      },
    ],
  },
  {
    key: 'service-promise',
    name: '服务保障',
    shape: 'shield',
    palette: { ink: '#b45309', tint: '#fdf3e2' },
    topics: [
      {
        key: 'process',
        name: '服务流程',
        shape: 'book',
        title: '从下单到完成',
        content: article('process', '在线预约并付款后，工作人员接单并按约定时间上门。', '服务完成后，您可以在"我的订单"中确认并评价。'),
      },
      {
        key: 'after-sales',
        name: '售后承诺',
        shape: 'shield',
        title: '不满意，免费返工',
        content: article('after-sales', '服务完成后24小时内如有不满意，我们免费上门返工。'),
      },
      {
        key: 'prices',
        name: '价格说明',
        shape: 'star',
        title: '明码标价，会员更优惠',
        content: article('prices', '所有服务均按价目表计费，会员享受会员价。'),
      },
    ],
  },
];

/**
 * The key type makes the compiler demand a page for each of the three topic numbers.
 */
export const demoHelpTopics: Record<1 | 2 | 3, ArticlePage> = {
  1: {
    title: '支付方式',
    content: '<p>Qimbo 支持三种支付方式：</p><ul><li><b>支付宝</b>：跳转支付宝完成付款；</li><li><b>微信支付</b>：跳转微信完成付款；</li><li><b>会员卡</b>：从所选会员卡余额中扣款。</li></ul>',
  },
  2: {
    title: '安全性问题',
    content: '<p>付款由支付宝、微信支付完成，Qimbo 不保存您的支付密码。</p><p>会员卡扣款只在您确认支付后进行，每笔扣款都记入会员卡明细。</p>',
  },
  3: {
    title: '退货问题',
    content: '<p>订单付款后尚未接单的，可联系客服取消并原路退款。</p><p>服务完成后如有质量问题，请在24小时内联系客服。</p>',
  },
};

export const demoContacts: readonly ContactRecord[] = [
  {
    company: 'Qimbo 洗衣家政服务有限公司',
    hotline: '400-800-1234',
    qq: '800012345',
    email: 'service@qimbo.example',
    fax: '0871-65551234',
    address: '云南省昆明市五华区翠湖南路 1 号',
  },
];

/** The pictures of the demo groups and topics, drawn in their group's colours. */
export const zoneEmblems = (): Emblem[] =>
  demoZoneGroups.flatMap((group) => [
    { key: group.key, caption: group.name, shape: group.shape, palette: group.palette },
    ...group.topics.map((topic) => ({ key: topic.key, caption: topic.name, shape: topic.shape, palette: group.palette })),
  ]);

/**
 * Leaves out key, shape and palette, which serve only the pictures; the topic `mites` keeps just
 * `static/zone/mites.svg` as its image.
 */
const newGroups = (): NewZoneGroup[] =>
  demoZoneGroups.map((group) => ({
    name: group.name,
    image: zonePicturePath(group.key),
    topics: group.topics.map((topic) => ({ name: topic.name, image: zonePicturePath(topic.key), title: topic.title, content: topic.content })),
  }));

/** Seeds each kind of reading page that has none yet; what is there stays as it is. */
export async function seedServiceZoneDemoData(db: Database): Promise<void> {
  // A single existing group keeps all the demo groups out, as nothing is matched by name.
  if ((await listZoneGroups(db)).length === 0) await addZoneGroups(db, newGroups());
  // `Object.entries` yields the topic numbers as strings, hence the `Number(topic)` in both calls.
  for (const [topic, page] of Object.entries(demoHelpTopics)) {
    // Tested topic by topic, unlike the groups: if only topic 2 exists, 1 and 3 are still written.
    if ((await findHelpTopic(db, Number(topic))) === undefined) await setHelpTopic(db, Number(topic), page);
  }
  if ((await listContacts(db)).length === 0) await addContacts(db, demoContacts);
}
