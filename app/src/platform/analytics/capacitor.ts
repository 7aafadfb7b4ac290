/*
 * Passes both analytics calls straight to the Firebase plugin, keeps no state, and hands the
 * plugin's promises back to the caller.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from './port';

/** Google Analytics for Firebase on the device. */
export function capacitorAnalytics(): AnalyticsPort {
  return {
    logScreenView: (screenName) => FirebaseAnalytics.setCurrentScreen({ screenName }),
    logEvent: ({ name, parameters }) => FirebaseAnalytics.logEvent({ name, params: parameters }),
  };
}
