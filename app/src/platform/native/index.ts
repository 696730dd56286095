import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Platform } from '../ports';
import { lazyMessages } from '../lazyMessages';
import { aesCtrCipher } from '../web/cipher';
import { canvasQrCode } from '../web/qrCode';
import { encryptedStore } from '../web/secrets';
import { offlineGeocoder } from '../web/geocoder';
import { nativeCamera } from './camera';
import { nativeDevice, nativeLinks } from './app';
import { nativeLocation } from './location';
import { nativePush } from './push';
import { nativeShare } from './share';
import { preferences } from './storage';
import { nativeUpdates } from './updates';
import { nativeUpload } from './upload';
import { missingPaymentApps } from '../missingPaymentApps';

/**
 * The phone's bridges through Capacitor's official plugins. Capacitor has no
 * official secure-storage plugin, so the session is sealed with the web view's
 * WebCrypto under a non-extractable key, exactly as in a browser, and the
 * sealed text is stored in the app's preferences.
 */
export function createPlatform(): Platform {
  return {
    messages: lazyMessages(async () => (await import('../web/messages')).overlayMessages),
    storage: preferences,
    secrets: encryptedStore(preferences),
    device: nativeDevice,
    keyboard: {
      hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
      disableNativeScroll: () => Keyboard.setScroll({ isDisabled: true }),
    },
    statusBar: {
      // Style.Dark is the one for dark backgrounds: light text and icons.
      setLightContent: () => StatusBar.setStyle({ style: Style.Dark }),
    },
    links: nativeLinks,
    push: nativePush(Capacitor.getPlatform() !== 'android' || __ANDROID_PUSH__),
    share: nativeShare,
    // Capacitor has no official QR or cipher plugin; the web view's canvas and WebCrypto serve.
    qrCode: canvasQrCode,
    cipher: aesCtrCipher(__QR_PASSPHRASE__),
    updates: nativeUpdates,
    location: nativeLocation,
    // Capacitor has no geocoder plugin: the same offline table as in a browser.
    geocoder: offlineGeocoder(),
    camera: nativeCamera,
    upload: nativeUpload,
    ...missingPaymentApps,
    cashier: null,
  };
}
