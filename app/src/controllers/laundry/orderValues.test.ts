/*
 * Checks the query builders for laundry orders with small hand-made rows, with no screen or
 * service involved. The list format is tested by itself first, then a direct and a basket order
 * are built from comparable rows. Comparing Object.entries instead of the object makes the
 * sequence of the keys part of the check.
 */
import { describe, expect, it } from 'vitest';
import type { BasketLine } from '../../services/basket';
import { basketOrderQuery, directOrderQuery, listValue } from './orderValues';
import type { CatalogueItem } from './shaixuanCtrl';

const item = (ID: number, method: number, shuliang: number, jiage: number, huiyuanjiage: number): CatalogueItem => ({
  ID,
  cateName: `物品${ID}`,
  cateImg: '',
  jiage: { jiage },
  huiyuanjia: { huiyuanjiage },
  xiaoliang: 0,
  xiditype: [],
  xidiid: { xiditypeid: method },
  shuliang,
});

const line = (ID: number, cateID: number, xidiid: number, shuliang: number, jiage: number): BasketLine => ({
  ID,
  cateID,
  cateName1: '',
  cateName: '',
  cateImg: '',
  qingxifangshi: '',
  xidiid,
  jiage,
  shuliang,
  thisPrice: jiage * shuliang,
});

const context = { shoudizhi: '3', songdizhi: '4', liuyan: '' };

describe('the submission values', () => {
  it('end every list entry with ","', () => {
    expect(listValue([12, 15])).toBe('12,15,');
    expect(listValue([2.5])).toBe('2.5,');
    expect(listValue([])).toBe('');
  });

  // The builder passes the totals through without computing them; 2 × 10 + 1 × 6 = 26 and 2 × 8 +
  // 1 × 5 = 21 only keep the sample consistent.
  it('of a direct order hold every list in holder order, both prices and both totals, in the order the service reads them', () => {
    const query = directOrderQuery([item(12, 3, 2, 10, 8), item(15, 4, 1, 6, 5)], context, { zongjia: 26, zonghuiyuanjia: 21 });
    expect(query.value).toBe('12,15,');
    expect(Object.entries(query.more)).toEqual([
      ['xiditype', '3,4,'],
      ['shuliang', '2,1,'],
      ['shoudizhi', '3'],
      ['songdizhi', '4'],
      ['jiage', '10,6,'],
      ['huiyuanjia', '8,5,'],
      ['liuyan', ''],
      ['zongjia', 26],
      ['zonghuiyuanjia', 21],
    ]);
  });

  // Line IDs 1 and 2 differ from cateID 12 and 15, so sending the wrong one would show in `value`.
  it('of a basket order send the lines’ items (not the line IDs), methods, quantities, their one price and one total', () => {
    const query = basketOrderQuery([line(1, 12, 3, 2, 10), line(2, 15, 4, 1, 6)], { ...context, liuyan: '下午来' }, { zongjia: 26 });
    expect(query.value).toBe('12,15,');
    expect(Object.entries(query.more)).toEqual([
      ['xiditype', '3,4,'],
      ['shuliang', '2,1,'],
      ['shoudizhi', '3'],
      ['songdizhi', '4'],
      ['jiage', '10,6,'],
      ['liuyan', '下午来'],
      ['zongjia', 26],
    ]);
  });
});
