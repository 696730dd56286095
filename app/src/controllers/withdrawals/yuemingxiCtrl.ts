import type { BalanceStatementEntry } from '@qimbo/contract';
import { computed } from 'vue';
import { client } from '../../client';
import { createPaging } from '../../services/paging';
import { formatYuan } from '../../lib/money';

export type { BalanceStatementEntry };

/** What moved the balance, by the line's `leixing`. */
const kinds: Record<number, string> = { 1: '推荐奖励', 2: '提现冻结', 3: '提现退回', 4: '平台入账' };

/** The line's title: what moved the balance, and for an operator's credit its reason. */
export function titleOf(entry: BalanceStatementEntry): string {
  const kind = kinds[entry.leixing] ?? '余额变动';
  return entry.shuoming ? `${kind}：${entry.shuoming}` : kind;
}

/** The amount with its sign: "+10.00元" onto the balance, "-100.00元" off it. */
export const signedAmount = (entry: BalanceStatementEntry): string => `${entry.jine < 0 ? '-' : '+'}${formatYuan(Math.abs(entry.jine))}元`;

/**
 * The statement of the customer's balance, by page, newest first: each
 * reward, withdrawal held or returned and credit, with the balance after it.
 * `empty` once the list has ended without a line, which a balance held from
 * before the statement began has.
 */
export function yuemingxiCtrl() {
  const paging = createPaging<BalanceStatementEntry>({
    async load(page) {
      const reply = await client.get('/api/index/getyuemingxi?page=', { value: page });
      return reply.ok && Array.isArray(reply.data) ? reply.data : undefined;
    },
  });
  const empty = computed(() => !paging.state.more && paging.items.length === 0);
  return { paging, entries: paging.items, empty, loadMore: paging.loadMore, doRefresh: paging.refresh };
}
