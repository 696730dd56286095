import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Platform } from '../ports';
import { overlayMessages } from '../web/messages';
import { encryptedStore } from '../web/secrets';
import { nativePush } from './push';
import { nativeShare } from './share';
import { preferences } from './storage';

/**
 * The phone's bridges through Capacitor's official plugins. Capacitor has no
 * official secure-storage plugin, so the session is sealed with the web view's
 * WebCrypto under a non-extractable key, exactly as in a browser, and the
 * sealed text is kept in the app's preferences.
 */
export function createPlatform(): Platform {
  return {
    messages: overlayMessages,
    storage: preferences,
    secrets: encryptedStore(preferences),
    device: {
      ready: async () => {},
      version: async () => (await App.getInfo()).version,
      exitApp: () => void App.exitApp(),
      // The screen framework hears the button itself through the App plugin.
      startBackButton: () => {},
    },
    keyboard: {
      hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
      disableNativeScroll: () => Keyboard.setScroll({ isDisabled: true }),
    },
    statusBar: {
      // Style.Dark is the one for dark backgrounds: light text and icons.
      setLightContent: () => StatusBar.setStyle({ style: Style.Dark }),
    },
    push: nativePush(),
    share: nativeShare,
  };
}
