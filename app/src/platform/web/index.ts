/*
 * Assembles the browser's side of the `Platform` ports from the adapters beside it. Most are
 * shared module objects, but push, secrets, cipher and geocoder are built per call, so a second
 * platform would load and derive its keys again.
 */
import type { Platform } from '../ports';
import { browserCamera } from './camera';
import { aesCtrCipher } from './cipher';
import { canvasQrCode } from './qrCode';
import { browserDevice } from './device';
import { offlineGeocoder } from './geocoder';
import { browserLocation } from './location';
import { browserPush } from './push';
import { encryptedStore } from './secrets';
import { browserShare } from './share';
import { localStore } from './storage';
import { browserUpdates } from './updates';
import { browserUpload } from './upload';
import { frameCashier } from './payments';
import { missingPaymentApps } from '../missingPaymentApps';
import { lazyMessages } from '../lazyMessages';

export function createPlatform(): Platform {
  // `secrets` writes its sealed values into the same `localStore` as `storage`, so one name used
  // in both would overwrite itself. `cashier` must follow the spread to win over any entry of that
  // name.
  return {
    messages: lazyMessages(async () => (await import('./messages')).overlayMessages),
    storage: localStore,
    secrets: encryptedStore(localStore),
    device: browserDevice,
    keyboard: null,
    statusBar: null,
    links: null,
    push: browserPush(),
    share: browserShare,
    qrCode: canvasQrCode,
    cipher: aesCtrCipher(__QR_PASSPHRASE__),
    updates: browserUpdates,
    location: browserLocation,
    geocoder: offlineGeocoder(),
    camera: browserCamera,
    upload: browserUpload,
    ...missingPaymentApps,
    cashier: frameCashier,
  };
}
