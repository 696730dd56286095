import type { Platform } from '../ports';
import { browserDevice } from './device';
import { overlayMessages } from './messages';
import { browserPush } from './push';
import { encryptedStore } from './secrets';
import { browserShare } from './share';
import { localStore } from './storage';

export function createPlatform(): Platform {
  return {
    messages: overlayMessages,
    storage: localStore,
    secrets: encryptedStore(localStore),
    device: browserDevice,
    keyboard: null,
    statusBar: null,
    push: browserPush(),
    share: browserShare,
  };
}
