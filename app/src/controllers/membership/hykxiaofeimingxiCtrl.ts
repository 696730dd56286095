import type { StatementEntry } from '@qimbo/contract';
import { watch, type Ref } from 'vue';
import { client, decodeJsonText } from '../../client';
import { createPaging } from '../../services/paging';

export type { StatementEntry };

/** The sign shown before a line's amount: "-" for spending, "+" for a recharge, nothing for another type. */
export const signOf = (entry: StatementEntry): string => ({ 1: '-', 2: '+' } as Record<number, string>)[Number(entry.type)] ?? '';

/**
 * The statement of one card, by page. The screen is kept and follows its route
 * parameter: another card's statement replaces the list at once, and pages of
 * the card shown before are dropped.
 */
export function hykxiaofeimingxiCtrl(infostyle: Ref<string>) {
  const paging = createPaging<StatementEntry>({
    async load(page) {
      const reply = await client.get('api/user/hykxiaofeimingxishow?kaid=', { value: infostyle.value, more: { page } });
      const entries = reply.ok ? decodeJsonText(reply.data) : undefined;
      return Array.isArray(entries) ? entries : undefined;
    },
  });
  watch(infostyle, () => void paging.refresh());
  return { paging, entries: paging.items, loadMore: paging.loadMore, doRefresh: paging.refresh };
}
