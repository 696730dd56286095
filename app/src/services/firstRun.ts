import type { LaunchPicture } from '@qimbo/contract';
// The records module alone: the guide page, which shares this file, takes none of the client.
import { fieldsOf } from '../client/records';
import type { KeyValueStore } from '../platform/ports';

/** A launch picture as the service lists it; the path is relative to the service base. */
export type { LaunchPicture };

/** Entering the app notes that the guide was seen, and when. */
export async function noteGuideSeen(storage: KeyValueStore, now = Date.now()): Promise<void> {
  await storage.set('updateTime', String(now));
  await storage.set('yindao', 'true');
}

/** The launch pictures of a "JSON text" reply; anything else gives none. */
export function launchPictures(list: unknown): LaunchPicture[] {
  return Array.isArray(list) ? list.filter((item): item is LaunchPicture => typeof fieldsOf<LaunchPicture>(item)?.qidongIMG === 'string') : [];
}
