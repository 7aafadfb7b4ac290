import type { PreferencesPort } from './port';

/** The localStorage key under which the browser keeps a preference. */
export const webPreferenceKey = (key: string): string => 'kestrin.' + key;

/**
 * Browser preferences in localStorage. The storage is reached on each call, not at construction,
 * because a browser that blocks storage throws on access: that must fail the read, not the start.
 */
export function webPreferences(storage: () => Storage = () => window.localStorage): PreferencesPort {
  return {
    get: async (key) => storage().getItem(webPreferenceKey(key)),
    set: async (key, value) => storage().setItem(webPreferenceKey(key), value),
    remove: async (key) => storage().removeItem(webPreferenceKey(key)),
  };
}
