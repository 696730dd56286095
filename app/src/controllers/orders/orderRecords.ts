import type { OrderRecord } from '@qimbo/contract';
import { recordsOf } from '../../client';
import { formatYuan } from '../../lib/money';

export type { OrderRecord };

/** The orders of a stage list's reply, those without a number left out. */
export const orderRecords = (reply: readonly OrderRecord[]): OrderRecord[] | undefined => recordsOf(reply, { dingdanhao: 'text' });

/** A total after "￥": two decimals, grouped; nothing when the amount is missing or not a number. */
export function totalText(zong: unknown): string {
  const numeric = typeof zong === 'number' ? Number.isFinite(zong) : typeof zong === 'string' && zong.trim() !== '' && Number.isFinite(Number(zong));
  return numeric ? formatYuan(zong) : '';
}
