import type { WithdrawalRecord } from '@qimbo/contract';
import { client } from '../../client';
import { createPaging } from '../../services/paging';

export type { WithdrawalRecord };

/**
 * The state's words. It compares loosely, whatever the service put there:
 * 1 counts as true, 0 and the empty text as false, absent as null.
 */
export function stateOf(record: WithdrawalRecord): string {
  const state: unknown = record.tixianzhuangtai;
  if (state === true || state === 1 || state === '1') return '提现成功';
  if (state === false || state === 0 || state === '0' || state === '') return '提现失败';
  return '正在处理';
}

/** The customer's withdrawals, by page. */
export function usertixianCtrl() {
  const paging = createPaging<WithdrawalRecord>({
    async load(page) {
      const reply = await client.get('/api/index/gettixianjilu?page=', { value: page });
      return reply.ok && Array.isArray(reply.data) ? reply.data : undefined;
    },
  });
  return { paging, records: paging.items, loadMore: paging.loadMore, doRefresh: paging.refresh };
}
