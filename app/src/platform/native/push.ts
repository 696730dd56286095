import { PushNotifications } from '@capacitor/push-notifications';
import type { PushClient } from '../ports';

/**
 * Push through Capacitor's official plugin. Its registration token is the
 * device's registration id; it has no aliases, so the alias is kept by the
 * service alone (the app saves the id there after login).
 */
export function nativePush(): PushClient {
  let debug = false;
  let token: Promise<string | null> | undefined;

  function register(): Promise<string | null> {
    return new Promise((resolve) => {
      void PushNotifications.addListener('registration', ({ value }) => resolve(value));
      void PushNotifications.addListener('registrationError', (error) => {
        if (debug) console.debug('[push] registration failed', error);
        resolve(null);
      });
      void PushNotifications.requestPermissions().then(({ receive }) =>
        receive === 'granted' ? PushNotifications.register() : resolve(null),
      );
    });
  }

  return {
    async init() {
      token ??= register();
    },
    setDebugMode(on) {
      debug = on;
    },
    registrationId: () => (token ??= register()),
    async setAlias(alias) {
      if (debug) console.debug('[push] alias', alias);
    },
  };
}
