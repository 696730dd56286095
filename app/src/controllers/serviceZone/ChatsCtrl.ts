import type { ZoneGroup } from '@qimbo/contract';
import { reactive } from 'vue';
import { client, isRecordOf } from '../../client';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';

export type { ZoneGroup };
/** A topic of a group; its picture is relative to the service base. */
export type ZoneTopic = ZoneGroup['erjicate'][number];

const isTopic = (item: unknown): item is ZoneTopic => isRecordOf<ZoneTopic>(item, { ID: 'integer', cateName: 'text', cateImg: 'text' });
const isGroup = (item: unknown): item is ZoneGroup => isRecordOf<ZoneGroup>(item, { cateName: 'text', cateImg: 'text', erjicate: 'list' });

/**
 * The service-zone tab: its groups, each with its topics; loaded when the tab
 * is built. The tab is kept, so a list that could not be loaded (a stale
 * login's 401, which opened the login screen over it, or a network failure) is
 * asked for again when the customer comes back to the tab, instead of staying empty.
 */
export function ChatsCtrl() {
  RootContext.url = serviceBase;
  const state = reactive({ groups: [] as ZoneGroup[] });
  let failed = false;

  function load() {
    failed = false;
    void client.get('api/index/fwzqshow').then((reply) => {
      if (!reply.ok || !Array.isArray(reply.data)) {
        failed = true;
        return;
      }
      state.groups = reply.data.filter(isGroup).map((group) => ({ ...group, erjicate: group.erjicate.filter(isTopic) }));
    });
  }
  load();

  let entries = 0;
  /** The tab is shown: the first time it was just built; a later time loads a failed list again. */
  function entered() {
    entries += 1;
    if (entries > 1 && failed) load();
  }

  return { state, entered };
}

/** The topics of a group in rows of three. */
export const rowsOfThree = <T>(items: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(items.length / 3) }, (_, row) => items.slice(row * 3, row * 3 + 3));
