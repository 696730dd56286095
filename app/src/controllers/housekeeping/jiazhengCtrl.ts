import type { HousekeepingItem, SubCategory } from '@qimbo/contract';
import { reactive } from 'vue';
import { client, isEmptyReply, isRecordOf } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { jiazhengService } from '../../services/holders';
import { RootContext } from '../../services/RootContext';
import { reviewCountOf } from '../../lib/reviewCount';
import { serviceBase } from '../../lib/serviceBase';

/** The catalogue's title by category. */
export const housekeepingTitles: Readonly<Record<string, string>> = {
  '1': '家庭清理',
  '2': '酒店保洁',
  '3': '月嫂服务',
  '4': '品牌推荐',
  '5': '家电维修',
  '6': '更多服务',
};

const isSubcategory = (item: unknown): item is SubCategory => isRecordOf<SubCategory>(item, { ID: 'integer', cateName: 'text' });
const isItem = (item: unknown): item is HousekeepingItem =>
  isRecordOf<HousekeepingItem>(item, { sanjiID: 'integer', cateName2: 'text', cateImg2: 'text', jiage: 'number', huiyuanjiage: 'number' });

/**
 * The housekeeping catalogue of one category: its sub-categories at the left,
 * the items of the chosen one at the right (the first one's at entry). A
 * category without sub-categories says so and goes back. A tap on an item
 * starts its booking. The bar links the housekeeping reviews (type 2) with
 * their count, as the home tab links the laundry ones.
 */
export function jiazhengCtrl(infostyle: string) {
  RootContext.url = serviceBase;
  const state = reactive({
    subcategories: [] as SubCategory[],
    items: [] as HousekeepingItem[],
    /** The housekeeping review count, shown and linked; null until it arrives. */
    reviewCount: null as string | null,
  });


  void client.get('api/user/jiazhengshow?infostyle=', { value: infostyle }).then((reply) => {
    if (!reply.ok) return;
    if (isEmptyReply(reply.data) || !Array.isArray(reply.data)) {
      void platform.messages.toast('努力建设中，敬请期待····');
      navigation.back();
      return;
    }
    state.subcategories = reply.data.filter(isSubcategory);
  });

  // Only the reply to the latest tap fills the column.
  let asked = 0;
  function showItems(subcategory: number) {
    const request = ++asked;
    void client.get('api/user/jiazhengsanjishow?yiID=', { value: infostyle, more: { ID: subcategory } }).then((reply) => {
      if (request === asked && reply.ok && Array.isArray(reply.data)) state.items = reply.data.filter(isItem);
    });
  }
  showItems(0);

  void client.get('/api/user/getpinglun1').then((reply) => {
    if (reply.ok) state.reviewCount = reviewCountOf(reply.data);
  });

  const change = (ID: number) => showItems(ID);

  function tiaozhuang(sanjiID: number) {
    jiazhengService.setjzID(String(sanjiID));
    navigation.open('/shezhidizhi');
  }

  return { state, title: housekeepingTitles[infostyle] ?? '', change, tiaozhuang };
}
