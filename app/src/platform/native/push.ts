import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushClient, PushNotice } from '../ports';

const noticeOf = (notification: PushNotificationSchema): PushNotice => ({
  title: notification.title ?? '',
  body: notification.body ?? '',
  data: Object.fromEntries(Object.entries((notification.data ?? {}) as Record<string, unknown>).map(([key, value]) => [key, String(value)])),
});

/**
 * Push through Capacitor's official plugin. Its registration token is the
 * device's registration id; it has no aliases, so the alias is stored by the
 * service alone (the app saves the id there after login). Where the project
 * lacks its push credentials (`available` false: an Android build without its
 * Firebase file, on which registering would take the app down) there is no id.
 */
export function nativePush(available: boolean): PushClient {
  let debug = false;
  let token: Promise<string | null> | undefined;

  function register(): Promise<string | null> {
    if (!available) {
      if (debug) console.debug('[push] off: this build has no push credentials');
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      void PushNotifications.addListener('registration', ({ value }) => resolve(value));
      void PushNotifications.addListener('registrationError', (error) => {
        if (debug) console.debug('[push] registration failed', error);
        resolve(null);
      });
      PushNotifications.requestPermissions()
        .then(({ receive }) => (receive === 'granted' ? PushNotifications.register() : resolve(null)))
        .catch(() => resolve(null));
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
    onNotification(received, opened) {
      if (!available) return;
      void PushNotifications.addListener('pushNotificationReceived', (notification) => received(noticeOf(notification)));
      void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => opened(noticeOf(notification)));
    },
  };
}
