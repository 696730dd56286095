import type { CatalogueItem as CatalogueItemRecord, ItemPrice, SubCategory } from '@qimbo/contract';
import { reactive } from 'vue';
import { navigation } from '../../shell/navigation';
import { client, fieldsOf, isWord } from '../../client';
import { platform } from '../../platform';
import { biaotiService, GoumaiWupingService } from '../../services/holders';
import { sumYuan } from '../../lib/money';
import { createPaging, type PageRequest } from '../../services/paging';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';

/** A washing-method identifier; empty text or null: none chosen. */
type MethodChoice = number | string | null;

/** An item of the catalogue, as the service lists it; the screen changes its prices, method and quantity in place. */
export type CatalogueItem = Omit<CatalogueItemRecord, 'xidiid'> & { xidiid: { xiditypeid: MethodChoice } | null };

/** The fixed titles of the top categories that the home tab opens (`jf` 1). */
const topCategoryTitles: Record<string, string> = { '1': '酒店餐饮', '2': '桑拿水疗', '3': '家纺清洗', '4': '个人洗护' };

const methodOf = (item: CatalogueItem): MethodChoice => item.xidiid?.xiditypeid ?? null;
const hasMethod = (item: CatalogueItem) => {
  const method = methodOf(item);
  return method !== null && method !== '';
};
const isPrices = (reply: unknown): reply is ItemPrice => {
  const prices = fieldsOf<ItemPrice>(reply);
  return prices?.jiage !== undefined && prices.huiyuanjiage !== undefined;
};

/**
 * The laundry catalogue of one category (`type`; `jf` 1: a top category with a
 * fixed title, 2: a category the service titles): items by page, narrowed by
 * sub-category chips, each with a washing method and a quantity; the chosen
 * items go to the basket on the service or, with both totals, to a direct order.
 */
export function shaixuanCtrl(route: { type: string; jf: string }) {
  RootContext.url = serviceBase;
  /** What the list shows: the whole category (cx 0) or one sub-category (cx 1). */
  const listing = { type: route.type, cx: 0 };
  const state = reactive({
    title: '',
    chips: [] as SubCategory[],
    /** The chip shown marked: 0 for "全部", else a sub-category's ID. */
    marked: 0,
    zongjia: 0,
    zonghuiyuanjia: 0,
  });

  async function loadItems(page: number, why: PageRequest): Promise<CatalogueItem[] | undefined> {
    const outcome = await client.get(
      '/api/index/getxidifuwu?type=',
      { value: listing.type, more: { fanshi: route.jf, chajia: 0, page, cx: listing.cx } },
      { failureToast: why !== 'refresh' },
    );
    if (!outcome.ok) return undefined;
    if (!Array.isArray(outcome.data)) {
      platform.messages.alert('加载失败');
      return undefined;
    }
    const items: CatalogueItem[] = outcome.data;
    // Paged and refreshed items start without a method; a new listing shows what the service chose.
    if (why !== 'restart') for (const item of items) item.xidiid = { ...item.xidiid, xiditypeid: '' };
    return items;
  }

  const paging = createPaging({ load: loadItems });
  const items = paging.items;

  if (route.jf === '1') {
    const title = topCategoryTitles[route.type];
    if (title !== undefined) biaotiService.setbiaoti(title);
    state.title = biaotiService.getdata().biaoti;
  } else if (route.jf === '2') {
    void client.get('/api/index/getbiaoti?type=', { value: route.type }, { failureToast: true }).then((outcome) => {
      if (!outcome.ok) return;
      biaotiService.setbiaoti(String(outcome.data ?? ''));
      state.title = biaotiService.getdata().biaoti;
    });
  }
  void paging.loadMore();
  void client.get('/api/index/geterjiname?id=', { value: route.type }).then((outcome) => {
    if (outcome.ok && Array.isArray(outcome.data)) state.chips = outcome.data;
  });

  /** Both totals over every item listed, method chosen or not; the direct order takes them from the holder. */
  function zongPrice() {
    state.zongjia = sumYuan(items, (item) => item.jiage?.jiage, (item) => item.shuliang);
    state.zonghuiyuanjia = sumYuan(items, (item) => item.huiyuanjia?.huiyuanjiage, (item) => item.shuliang);
    GoumaiWupingService.setZongjia(state.zongjia);
    GoumaiWupingService.setzonghuiyuanjia(state.zonghuiyuanjia);
  }

  /** "全部" (0) lists the route's category again; a sub-category's ID lists that sub-category alone. */
  function chaxun(id: number) {
    state.marked = id;
    Object.assign(listing, id === 0 ? { type: route.type, cx: 0 } : { type: String(id), cx: 1 });
    return paging.restart();
  }

  function addNum(position: number) {
    const item = items[position];
    if (!item) return;
    item.shuliang += 1;
    zongPrice();
  }

  function dudectNum(position: number) {
    const item = items[position];
    if (!item) return;
    item.shuliang = Math.max(0, item.shuliang - 1);
    zongPrice();
  }

  /** A method chosen in an item's drop-down: its prices come from the service; the first entry un-chooses, keeping the prices. */
  async function giabian(method: MethodChoice | undefined, position: number) {
    const item = items[position];
    if (!item) return;
    item.xidiid = { ...item.xidiid, xiditypeid: method ?? '' };
    if (method === undefined || method === null || method === '') return;
    const outcome = await client.get('/api/index/getgaibianjiage?xiditype=', { value: method, more: { cateID: item.ID } });
    if (!outcome.ok) return;
    if (isPrices(outcome.data)) {
      item.jiage = { ...item.jiage, jiage: outcome.data.jiage };
      item.huiyuanjia = { ...item.huiyuanjia, huiyuanjiage: outcome.data.huiyuanjiage };
    } else {
      platform.messages.alert('该物品不存在该洗涤方式');
    }
    zongPrice();
  }

  /** A refresh lists the items afresh with no quantities, so the totals start again from 0 with them. */
  function doRefresh(done?: () => void) {
    const refreshed = paging.refresh(done);
    zongPrice();
    return refreshed;
  }

  /** The items with a method and a quantity, in list order. */
  const chosenItems = () => items.filter((item) => hasMethod(item) && item.shuliang > 0);

  async function jiaruxiyilan() {
    const chosen = chosenItems();
    if (chosen.length === 0) {
      platform.messages.alert('请先选中加入洗衣篮的物品或洗涤方式');
      return;
    }
    const outcome = await client.get('api/user/addxiyilan?cateid=', {
      value: chosen.map((item) => item.ID).join(','),
      more: {
        shuliang: chosen.map((item) => item.shuliang).join(','),
        xiditype: chosen.map((item) => methodOf(item)).join(','),
      },
    });
    if (!outcome.ok) return;
    platform.messages.alert(isWord(outcome.data, 'ok') ? '加入洗衣篮成功！' : '加入洗衣篮失败！');
  }

  function jiesuan() {
    const chosen = chosenItems();
    if (chosen.length === 0) {
      platform.messages.alert('请选择你的结算物品或洗涤方式');
      return;
    }
    GoumaiWupingService.setarry(chosen);
    navigation.open('/yuyueshangmen');
  }

  return {
    state,
    paging,
    items,
    chaxun,
    doRefresh,
    loadMore: paging.loadMore,
    giabian,
    dudectNum,
    addNum,
    zongPrice,
    jiaruxiyilan,
    jiesuan,
  };
}
