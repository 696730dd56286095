import type { QueryValue } from '../../client/url';
import type { BasketLine } from '../../services/basket';
import type { HeldLine } from '../../services/holders';
import type { CatalogueItem } from './shaixuanCtrl';

/** A list value of a submission: every entry followed by "," (so the list ends with one). */
export function listValue(entries: readonly unknown[]): string {
  return entries.map((entry) => `${String(entry ?? '')},`).join('');
}

/** What every submission sends beside its lists: the chosen addresses' IDs and the remark. */
export interface OrderContext {
  shoudizhi: string;
  songdizhi: string;
  liuyan: string;
}

/** How the rows of one kind of order give their list entries; `prices` are the price lists by query key, in order. */
interface OrderColumns<T> {
  item(row: T): unknown;
  method(row: T): unknown;
  quantity(row: T): unknown;
  prices: Record<string, (row: T) => unknown>;
}

/** A submission's query, in the order the service reads it: lists, addresses, prices, remark, totals. */
function orderQuery<T>(rows: readonly T[], columns: OrderColumns<T>, context: OrderContext, totals: Record<string, QueryValue>) {
  const prices = Object.fromEntries(Object.entries(columns.prices).map(([key, price]) => [key, listValue(rows.map(price))]));
  return {
    value: listValue(rows.map(columns.item)),
    more: {
      xiditype: listValue(rows.map(columns.method)),
      shuliang: listValue(rows.map(columns.quantity)),
      shoudizhi: context.shoudizhi,
      songdizhi: context.songdizhi,
      ...prices,
      liuyan: context.liuyan,
      ...totals,
    },
  };
}

const catalogueColumns: OrderColumns<CatalogueItem> = {
  item: (item) => item.ID,
  method: (item) => item.xidiid?.xiditypeid,
  quantity: (item) => item.shuliang,
  prices: { jiage: (item) => item.jiage?.jiage, huiyuanjia: (item) => item.huiyuanjia?.huiyuanjiage },
};

const basketColumns: OrderColumns<BasketLine> = {
  item: (line) => line.cateID,
  method: (line) => line.xidiid,
  quantity: (line) => line.shuliang,
  prices: { jiage: (line) => line.jiage },
};

/** A direct order: the catalogue items with both their prices, and both totals. */
export const directOrderQuery = (items: readonly HeldLine[], context: OrderContext, totals: { zongjia: QueryValue; zonghuiyuanjia: QueryValue }) =>
  orderQuery(items as unknown as readonly CatalogueItem[], catalogueColumns, context, totals);

/** A basket order: the basket lines with their one price, and the one total. */
export const basketOrderQuery = (lines: readonly HeldLine[], context: OrderContext, totals: { zongjia: QueryValue }) =>
  orderQuery(lines as unknown as readonly BasketLine[], basketColumns, context, totals);
