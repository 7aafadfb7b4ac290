/*
 * Reads the browser's language live, so refresh has nothing to do.
 */
import type { DeviceLanguagePort } from './port';

export function webDeviceLanguage(nav: Pick<Navigator, 'language'> = navigator): DeviceLanguagePort {
  return {
    current: () => nav.language || null,
    refresh: async () => undefined,
  };
}
