import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './port';

/** The device's preference store (SharedPreferences on Android, UserDefaults on iOS). */
export function capacitorPreferences(): PreferencesPort {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
