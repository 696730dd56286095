import type { ZoneGroup } from '@qimbo/contract';
import { reactive } from 'vue';
import { client, isRecordOf } from '../../client';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../services/serviceBase';

export type { ZoneGroup };
/** A topic of a group; its picture is relative to the service base. */
export type ZoneTopic = ZoneGroup['erjicate'][number];

const isTopic = (item: unknown): item is ZoneTopic => isRecordOf<ZoneTopic>(item, { ID: 'integer', cateName: 'text', cateImg: 'text' });
const isGroup = (item: unknown): item is ZoneGroup => isRecordOf<ZoneGroup>(item, { cateName: 'text', cateImg: 'text', erjicate: 'list' });

/** The service-zone tab: its groups, each with its topics; loaded once, when the tab is built. */
export function ChatsCtrl() {
  RootContext.url = serviceBase;
  const state = reactive({ groups: [] as ZoneGroup[] });

  void client.get('api/index/fwzqshow').then((reply) => {
    if (!reply.ok || !Array.isArray(reply.data)) return;
    state.groups = reply.data.filter(isGroup).map((group) => ({ ...group, erjicate: group.erjicate.filter(isTopic) }));
  });

  return { state };
}

/** The topics of a group in rows of three. */
export const rowsOfThree = <T>(items: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(items.length / 3) }, (_, row) => items.slice(row * 3, row * 3 + 3));
