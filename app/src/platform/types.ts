// The device facilities the app uses, one small port each. Every port has a Capacitor
// implementation for devices and a web implementation for the browser (see createPlatform).
import type { PreferencesPort } from './preferences/port';
import type { SecureStorePort } from './secureStore/port';
import type { DeviceLanguagePort } from './deviceLanguage/port';
import type { AnalyticsPort } from './analytics/port';

export type Platform = {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  deviceLanguage: DeviceLanguagePort;
  analytics: AnalyticsPort;
};
