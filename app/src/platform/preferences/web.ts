import type { PreferencesPort } from './port';

/** Browser preferences in localStorage, under a prefix of their own. */
export function webPreferences(storage: Storage = window.localStorage, prefix = 'kestrin.'): PreferencesPort {
  return {
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
  };
}
