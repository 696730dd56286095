import type { OrderKind } from './kinds';

/**
 * What an order's stage is called to the customer, by its stage code
 * (progress.ts): the lists' own texts for the first stages, then what the
 * staff member is doing, which differs between picking laundry up and
 * visiting a home.
 */
export function stageText(kind: OrderKind, stage: string, code: number): string {
  if (stage === 'unpaid') return '未付款';
  if (code === 0) return '待接单';
  if (code === 1) return kind === 'laundry' ? '取货途中' : '上门途中';
  if (code === 2) return kind === 'laundry' ? '已取货' : '服务中';
  return '已完成';
}
