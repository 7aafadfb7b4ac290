/*
 * Answers device questions from Capacitor's plugins, asking again on each call and keeping
 * nothing. The operating system comes back synchronously, the rest through promises.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfoPort } from './port';

export function capacitorDeviceInfo(): DeviceInfoPort {
  return {
    operatingSystem: () => {
      const platform = Capacitor.getPlatform();
      // Any platform name besides the two mobile ones, such as "web", is reported as "other".
      return platform === 'android' || platform === 'ios' ? platform : 'other';
    },
    async packageInfo() {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
    async androidInfo() {
      const info = await Device.getInfo();
      return { manufacturer: info.manufacturer, model: info.model, release: info.osVersion };
    },
    async iosInfo() {
      const info = await Device.getInfo();
      // The plugin reports whether the device is virtual, so the flag is inverted.
      return { machine: info.model, systemVersion: info.osVersion, isPhysicalDevice: !info.isVirtual };
    },
  };
}
