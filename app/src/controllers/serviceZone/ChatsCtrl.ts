import type { ZoneGroup } from '@qimbo/contract';
import { reactive } from 'vue';
import { client } from '../../client';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../services/serviceBase';

export type { ZoneGroup };
/** A topic of a group; its picture is relative to the service base. */
export type ZoneTopic = ZoneGroup['erjicate'][number];

const isRecord = (item: unknown): item is Record<string, unknown> => typeof item === 'object' && item !== null;
const isTopic = (item: unknown): item is ZoneTopic =>
  isRecord(item) && (typeof item.ID === 'number' || typeof item.ID === 'string') && typeof item.cateName === 'string';
const isGroup = (item: unknown): item is ZoneGroup => isRecord(item) && typeof item.cateName === 'string' && Array.isArray(item.erjicate);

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
