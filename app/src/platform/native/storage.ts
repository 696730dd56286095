/*
 * Keeps texts in Capacitor's Preferences, unwrapping the value on reads; a key never set reads as
 * null.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

/** The phone's preferences store. */
export const preferences: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
