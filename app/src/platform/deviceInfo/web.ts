import type { DeviceInfoPort, PackageInfo } from './port';

/** A browser has no package information: the build settings stand in for it. */
export type WebDeviceInfoSettings = { appName: string; packageName: string; version: string; buildNumber: string };

/** From the build's environment; the defaults match the version records of a development server. */
export const webDeviceInfoSettings: WebDeviceInfoSettings = {
  appName: 'Kestrin',
  packageName: 'com.kestrin.app',
  version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
  buildNumber: '1',
};

export function webDeviceInfo(settings: WebDeviceInfoSettings = webDeviceInfoSettings, nav: Navigator = navigator): DeviceInfoPort {
  const packageInfo: PackageInfo = { ...settings };
  return {
    operatingSystem: () => 'other',
    packageInfo: async () => ({ ...packageInfo }),
    androidInfo: async () => ({ manufacturer: nav.vendor || 'unknown', model: 'browser', release: nav.userAgent }),
    // A browser is never a physical iOS device.
    iosInfo: async () => ({ machine: 'browser', systemVersion: nav.userAgent, isPhysicalDevice: false }),
  };
}
