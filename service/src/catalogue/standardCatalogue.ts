/**
 * The service's standard price list: what a new service offers until the
 * operator changes it. Prices are yuan, [normal, member], per washing method.
 */

export const washingMethods = ['水洗', '干洗', '熨烫', '精洗', '高温消毒'] as const;
/**
 * Restricts price entries to the names listed above. The order of that list counts too:
 * addCatalogue stores a new method's index as its position, and an item's methods are listed by
 * position, so 水洗 (0) comes before 干洗 (1).
 */
export type WashingMethodName = (typeof washingMethods)[number];

/**
 * The key has to be unique in the whole catalogue, not just in its category: it selects the
 * drawing and names the picture file, so two items with one key would share a single file.
 */
export interface StandardItem {
  /** The picture's file name under assets/items/, without ".svg". */
  key: string;
  /**
   * May repeat, unlike the key: 床单 is both 'hotel-sheet' at 6 yuan and 'sheet' at 15 yuan for 水洗.
   */
  name: string;
  /**
   * A method without an entry is not offered for the item, since addCatalogue writes one price row
   * per entry. Amounts are rounded to whole fen there, so [1.5, 1.2] is stored as 150 and 120, and
   * digits beyond the second decimal are lost. The order of entries has no effect: 'hotel-sheet'
   * names 高温消毒 before 熨烫, yet lists them the other way round.
   */
  prices: Partial<Record<WashingMethodName, readonly [number, number]>>;
}

/**
 * A top category with a single level below it; items belong to the sub-categories, never to the
 * top category itself.
 */
export interface StandardCategory {
  /** The home tab links to the top categories by these identifiers (1 to 4). */
  id: number;
  name: string;
  /**
   * Sub-categories carry no identifier: the database generates one when addCatalogue inserts them,
   * after the top categories have taken theirs. Their place in the array becomes their position,
   * starting from 0 in each category.
   */
  subCategories: readonly { name: string; items: readonly StandardItem[] }[];
}

/**
 * Typing the prices here makes a misspelt method name an error at the entry that contains it.
 */
const item = (key: string, name: string, prices: StandardItem['prices']): StandardItem => ({ key, name, prices });

/**
 * Order matters at each level, as addCatalogue turns it into positions. Item positions run on
 * through the whole list rather than restarting: the five items of 客房布草 take 0 to 4, so
 * 'tablecloth' gets 5 and 'napkin' 6. installStandardCatalogue reads this only while the database
 * has no categories, so a price edited here does not reach a service that already has a catalogue.
 * A new top category also needs a palette in itemPictures.ts.
 */
export const standardCatalogue: readonly StandardCategory[] = [
  {
    id: 1,
    name: '酒店餐饮',
    subCategories: [
      {
        name: '客房布草',
        items: [
          item('hotel-sheet', '床单', { 水洗: [6, 5], 高温消毒: [8, 6.5], 熨烫: [3, 2.5] }),
          item('hotel-duvet-cover', '被套', { 水洗: [8, 6.5], 高温消毒: [10, 8.5], 熨烫: [4, 3] }),
          item('hotel-pillowcase', '枕套', { 水洗: [2, 1.6], 高温消毒: [3, 2.5] }),
          item('bed-skirt', '床裙', { 水洗: [9, 7.5], 熨烫: [5, 4] }),
          item('hotel-quilt', '羽绒被', { 水洗: [45, 38], 精洗: [60, 50] }),
        ],
      },
      {
        name: '餐厅布草',
        items: [
          item('tablecloth', '桌布', { 水洗: [8, 6.5], 熨烫: [4, 3] }),
          item('napkin', '餐巾', { 水洗: [1.5, 1.2], 熨烫: [1, 0.8] }),
          item('chair-cover', '椅套', { 水洗: [5, 4], 熨烫: [3, 2.5] }),
          item('table-skirt', '台裙', { 水洗: [12, 10], 熨烫: [6, 5] }),
        ],
      },
      {
        name: '工作服',
        items: [
          item('chef-uniform', '厨师服', { 水洗: [12, 10], 高温消毒: [15, 12], 熨烫: [6, 5] }),
          item('waiter-uniform', '服务员制服', { 水洗: [10, 8], 干洗: [18, 15], 熨烫: [5, 4] }),
          item('apron', '围裙', { 水洗: [4, 3.2], 高温消毒: [6, 5] }),
          item('chef-hat', '厨师帽', { 水洗: [3, 2.5], 熨烫: [2, 1.6] }),
        ],
      },
    ],
  },
  {
    id: 2,
    name: '桑拿水疗',
    subCategories: [
      {
        name: '毛巾浴巾',
        items: [
          item('towel', '毛巾', { 水洗: [2, 1.6], 高温消毒: [3, 2.5] }),
          item('bath-towel', '浴巾', { 水洗: [4, 3.2], 高温消毒: [5.5, 4.5] }),
          item('face-cloth', '方巾', { 水洗: [1, 0.8], 高温消毒: [1.5, 1.2] }),
          item('bath-mat', '地巾', { 水洗: [3, 2.5], 高温消毒: [4, 3.2] }),
        ],
      },
      {
        name: '浴袍浴服',
        items: [
          item('bathrobe', '浴袍', { 水洗: [12, 10], 高温消毒: [15, 12], 熨烫: [6, 5] }),
          item('sauna-suit', '汗蒸服', { 水洗: [6, 5], 高温消毒: [8, 6.5] }),
          item('spa-slippers', '拖鞋', { 水洗: [3, 2.5], 高温消毒: [4, 3.2] }),
          item('massage-wear', '按摩服', { 水洗: [5, 4], 高温消毒: [7, 5.5] }),
        ],
      },
      {
        name: '理疗床品',
        items: [
          item('massage-sheet', '按摩床单', { 水洗: [4, 3.2], 高温消毒: [5, 4] }),
          item('beauty-bed-cover', '美容床罩', { 水洗: [8, 6.5], 高温消毒: [10, 8] }),
          item('foot-towel', '足疗巾', { 水洗: [1.5, 1.2], 高温消毒: [2, 1.6] }),
        ],
      },
    ],
  },
  {
    id: 3,
    name: '家纺清洗',
    subCategories: [
      {
        name: '床上用品',
        items: [
          item('sheet', '床单', { 水洗: [15, 12], 精洗: [22, 18], 熨烫: [8, 6.5] }),
          item('duvet-cover', '被套', { 水洗: [20, 16], 精洗: [28, 23], 熨烫: [10, 8] }),
          item('pillowcase', '枕套', { 水洗: [6, 5], 精洗: [9, 7.5] }),
          item('down-quilt', '羽绒被', { 水洗: [68, 55], 精洗: [88, 72] }),
          item('silk-quilt', '蚕丝被', { 干洗: [98, 80], 精洗: [120, 98] }),
          item('blanket', '毛毯', { 水洗: [35, 28], 干洗: [45, 36] }),
        ],
      },
      {
        name: '窗帘布艺',
        items: [
          item('curtain', '窗帘', { 水洗: [18, 15], 干洗: [25, 20], 熨烫: [10, 8] }),
          item('sheer-curtain', '纱帘', { 水洗: [12, 10], 熨烫: [8, 6.5] }),
          item('sofa-cover', '沙发套', { 水洗: [30, 25], 干洗: [40, 32] }),
          item('cushion-cover', '靠垫套', { 水洗: [8, 6.5], 干洗: [12, 10] }),
        ],
      },
      {
        name: '地毯地垫',
        items: [
          item('carpet', '地毯', { 水洗: [60, 50], 精洗: [90, 75] }),
          item('floor-mat', '地垫', { 水洗: [15, 12], 精洗: [22, 18] }),
          item('wool-carpet', '羊毛地毯', { 干洗: [120, 98], 精洗: [150, 125] }),
        ],
      },
    ],
  },
  {
    id: 4,
    name: '个人洗护',
    subCategories: [
      {
        name: '上衣',
        items: [
          item('shirt', '衬衫', { 水洗: [12, 10], 干洗: [18, 15], 熨烫: [6, 5] }),
          item('tshirt', 'T恤', { 水洗: [8, 6.5], 熨烫: [4, 3] }),
          item('sweater', '毛衣', { 水洗: [15, 12], 干洗: [22, 18] }),
          item('hoodie', '卫衣', { 水洗: [12, 10], 干洗: [18, 15] }),
        ],
      },
      {
        name: '外套',
        items: [
          item('suit', '西装', { 干洗: [35, 28], 熨烫: [15, 12] }),
          item('down-jacket', '羽绒服', { 水洗: [38, 30], 干洗: [48, 39], 精洗: [60, 48] }),
          item('coat', '大衣', { 干洗: [45, 36], 精洗: [58, 46] }),
          item('jacket', '夹克', { 水洗: [22, 18], 干洗: [30, 24] }),
          item('trench-coat', '风衣', { 干洗: [38, 30], 熨烫: [15, 12] }),
        ],
      },
      {
        name: '裤装裙装',
        items: [
          item('trousers', '西裤', { 水洗: [12, 10], 干洗: [18, 15], 熨烫: [6, 5] }),
          item('jeans', '牛仔裤', { 水洗: [12, 10], 精洗: [18, 15] }),
          item('dress', '连衣裙', { 水洗: [18, 15], 干洗: [28, 22], 熨烫: [10, 8] }),
          item('skirt', '半身裙', { 水洗: [12, 10], 干洗: [18, 15] }),
        ],
      },
      {
        name: '鞋包',
        items: [
          item('sneakers', '运动鞋', { 水洗: [25, 20], 精洗: [35, 28] }),
          item('leather-shoes', '皮鞋', { 精洗: [30, 24] }),
          item('snow-boots', '雪地靴', { 精洗: [45, 36] }),
          item('backpack', '双肩包', { 水洗: [30, 24], 精洗: [45, 36] }),
        ],
      },
    ],
  },
];

/** Every standard item, in catalogue order. */
export const standardItems = (): StandardItem[] =>
  standardCatalogue.flatMap((category) => category.subCategories.flatMap((sub) => sub.items));

/**
 * The file name has to match the one drawItemPictures.ts writes: 'towel' gives
 * static/items/towel.svg. addCatalogue stores the result in the item's row, so changing a key
 * later leaves rows already installed with the old path.
 */
export const itemPicturePath = (key: string) => `static/items/${key}.svg`;
