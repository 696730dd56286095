import { runsInNativeShell } from './nativeShell';
import type { KeyValueStore } from './ports';
import { localStore } from './web/storage';

/** The key-value storage alone, for documents that need nothing else of the platform (the guide page). */
export async function loadStorage(): Promise<KeyValueStore> {
  return runsInNativeShell() ? (await import('./native/storage')).preferences : localStore;
}
