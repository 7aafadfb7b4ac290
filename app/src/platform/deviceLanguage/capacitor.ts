import { Device } from '@capacitor/device';
import type { DeviceLanguagePort } from './port';

/** The device answers asynchronously, so the code is read at start (refresh) and kept. */
export function capacitorDeviceLanguage(): DeviceLanguagePort {
  let code: string | null = null;
  return {
    current: () => code,
    refresh: async () => {
      code = (await Device.getLanguageCode()).value || null;
    },
  };
}
