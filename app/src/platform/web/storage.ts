import type { KeyValueStore } from '../ports';

/** The browser's localStorage, under the app's own key names. */
export const localStore: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(key);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};
