import type { Platform } from './types';
import { webPreferences } from './preferences/web';
import { memorySecureStore } from './secureStore/web';
import { webDeviceLanguage } from './deviceLanguage/web';
import { RecordingAnalytics } from './analytics/web';

/** Chooses the device or browser implementation of every port. */
export function createPlatform(): Platform {
  return {
    preferences: webPreferences(),
    secureStore: memorySecureStore(),
    deviceLanguage: webDeviceLanguage(),
    analytics: new RecordingAnalytics(),
  };
}
