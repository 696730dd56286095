import type { PushClient } from '../ports';

const idKey = 'qimbo.push.registrationId';
const aliasKey = 'qimbo.push.alias';

/**
 * A browser has no push SDK; this client gives the device a stable random
 * registration id, stored on the device, so the service can still tell devices apart.
 */
export function browserPush(): PushClient {
  let debug = false;
  const log = (...args: unknown[]) => {
    if (debug) console.debug('[push]', ...args);
  };
  return {
    async init() {
      log('init');
    },
    setDebugMode(on) {
      debug = on;
    },
    async registrationId() {
      let id = localStorage.getItem(idKey);
      if (!id) {
        id = crypto.randomUUID().replaceAll('-', '');
        localStorage.setItem(idKey, id);
      }
      log('registration id', id);
      return id;
    },
    async setAlias(alias) {
      localStorage.setItem(aliasKey, alias);
      log('alias', alias);
    },
    // Nothing reaches a browser: the service's push sender addresses phones only.
    onNotification() {
      log('notifications reach phones only');
    },
  };
}
