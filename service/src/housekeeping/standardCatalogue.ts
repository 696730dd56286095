/*
 * Holds a fixed catalogue as nested plain data, category to sub-category to service, and derives
 * picture paths and emblems from it. The store's installer copies the tree into the database only
 * when no category exists there, so later edits here do not reach a filled database. The emblem
 * list walks the same tree separately, and a service's key ties the two together: it names the
 * emblem and forms the image path stored with the item.
 */
import type { Emblem, EmblemShape, Palette } from '../pictures/emblems';

/**
 * The service's standard housekeeping offer: what a new service books until
 * the operator changes it. Prices are yuan per unit, [normal, member].
 */

export interface StandardService {
  /** The picture's file name under assets/housekeeping/, without ".svg". */
  key: string;
  /**
   * Stored as the item's name and also used as the caption of its emblem.
   */
  name: string;
  summary: string;
  /**
   * The store turns each amount into whole fen by rounding yuan times 100, so 4.5 becomes 450 and
   * 33.33 becomes 3333; a third decimal would be rounded away.
   */
  prices: readonly [number, number];
  unit: string;
  /**
   * Used only for the emblem; the store does not save it with the item.
   */
  shape: EmblemShape;
}

export interface StandardHousekeepingCategory {
  /** The home tab and the offers link to the categories by these identifiers (1 to 6). */
  id: number;
  name: string;
  /**
   * Array order matters: it becomes the stored position, and the first sub-category is the one the
   * store picks when asked for sub-category 0. An empty items list still stores its sub-category.
   */
  subCategories: readonly { name: string; items: readonly StandardService[] }[];
}

/**
 * The arguments are positional and the first three are all strings, so swapping name and summary
 * would still compile.
 */
const service = (key: string, name: string, summary: string, prices: readonly [number, number], unit: string, shape: EmblemShape): StandardService => ({
  key,
  name,
  summary,
  prices,
  unit,
  shape,
});

/**
 * Category ids are inserted exactly as written, while sub-category ids come from the database. An
 * id without an entry in the palettes is drawn in the colours of category 1.
 */
export const standardHousekeeping: readonly StandardHousekeepingCategory[] = [
  {
    id: 1,
    name: '家庭清理',
    subCategories: [
      {
        name: '日常保洁',
        items: [
          service('daily-cleaning', '日常保洁', '客厅、卧室、厨卫的日常清扫与整理，按小时计费', [40, 36], '小时', 'broom'),
          service('kitchen-deep', '厨房深度清洁', '灶台、橱柜、墙面瓷砖去油污，含抽油烟机外表', [200, 180], '次', 'spray'),
          service('bathroom-deep', '卫生间深度清洁', '马桶、浴缸、淋浴房除垢消毒', [150, 135], '次', 'drop'),
        ],
      },
      {
        name: '开荒保洁',
        items: [
          service('new-home', '新房开荒', '装修后除尘、除胶、地面清洗，按建筑面积计费', [8, 7], '平方米', 'broom'),
          service('glass', '玻璃清洁', '门窗玻璃内外擦洗，含窗框窗槽', [5, 4.5], '平方米', 'window'),
        ],
      },
      {
        name: '家居除螨',
        items: [
          service('sofa-mites', '沙发除螨', '布艺沙发深层吸尘、紫外线除螨', [33.33, 29.99], '座', 'sofa'),
          service('mattress-mites', '床垫除螨', '床垫高温蒸汽除螨杀菌', [60, 54], '张', 'bed'),
        ],
      },
    ],
  },
  {
    id: 2,
    name: '酒店保洁',
    subCategories: [
      {
        name: '客房保洁',
        items: [
          service('guest-room', '客房清洁', '退房后整理床铺、清洁卫浴、补充用品', [35, 30], '间', 'bed'),
          service('linen-change', '布草更换', '床单、被套、枕套整套更换', [10, 8], '间', 'box'),
        ],
      },
      {
        name: '公共区域',
        items: [
          service('lobby', '大堂保洁', '大堂地面、玻璃门、前台的日常保洁', [3, 2.5], '平方米', 'broom'),
          service('carpet-wash', '地毯清洗', '走廊与会议室地毯深层清洗', [12, 10], '平方米', 'drop'),
        ],
      },
    ],
  },
  {
    id: 3,
    name: '月嫂服务',
    subCategories: [
      {
        name: '母婴护理',
        items: [
          service('maternity-nurse', '金牌月嫂', '产妇与新生儿24小时护理，持证上岗', [500, 450], '天', 'baby'),
          service('nanny', '育儿嫂', '婴幼儿日常照料、辅食制作', [260, 230], '天', 'baby'),
        ],
      },
    ],
  },
  {
    id: 4,
    name: '品牌推荐',
    subCategories: [
      {
        name: '品牌套餐',
        items: [service('home-care-package', '家居养护套餐', '全屋保洁、地板打蜡、家具养护一次完成', [399, 359], '次', 'star')],
      },
    ],
  },
  {
    id: 5,
    name: '家电维修',
    subCategories: [
      {
        name: '上门维修',
        items: [
          service('ac-repair', '空调维修', '检测、加氟、更换配件（配件另计）', [100, 90], '次', 'wrench'),
          service('washer-repair', '洗衣机维修', '不脱水、漏水、噪音等故障检修', [80, 70], '次', 'wrench'),
          service('heater-repair', '热水器维修', '燃气与电热水器故障检修', [90, 80], '次', 'wrench'),
        ],
      },
    ],
  },
  {
    id: 6,
    name: '更多服务',
    subCategories: [
      {
        name: '便民服务',
        items: [
          service('moving', '搬家服务', '家具拆装、打包、搬运，按小时计费', [150, 135], '小时', 'box'),
          service('drain', '管道疏通', '厨房、卫生间下水道疏通', [120, 100], '次', 'pipe'),
        ],
      },
    ],
  },
];

/** Each category's colour and the tint behind its drawings. */
const palettes: Record<number, Palette> = {
  1: { ink: '#0f766e', tint: '#e6f7f5' },
  2: { ink: '#b45309', tint: '#fdf3e2' },
  3: { ink: '#be185d', tint: '#fde8f1' },
  4: { ink: '#6d28d9', tint: '#f1eafe' },
  5: { ink: '#1d4ed8', tint: '#e8eefd' },
  6: { ink: '#4d7c0f', tint: '#eef7e2' },
};

/**
 * The path is relative, without a leading slash: "glass" gives "static/housekeeping/glass.svg".
 * Services sharing a key would share one picture.
 */
export const housekeepingPicturePath = (key: string) => `static/housekeeping/${key}.svg`;

/** The pictures of the standard services, drawn in their category's colours. */
export const housekeepingEmblems = (): Emblem[] =>
  standardHousekeeping.flatMap((category) =>
    category.subCategories.flatMap((sub) =>
      sub.items.map((item) => ({ key: item.key, caption: item.name, shape: item.shape, palette: palettes[category.id] ?? palettes[1]! })),
    ),
  );
