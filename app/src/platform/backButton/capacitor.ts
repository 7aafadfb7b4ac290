import { App } from '@capacitor/app';
import type { BackButtonPort } from './port';

/**
 * With a listener registered, the App plugin hands each press to the web view, which raises the
 * event that Ionic dispatches as "ionBackButton".
 */
export function capacitorBackButton(): BackButtonPort {
  return {
    start: () => {
      void App.addListener('backButton', () => undefined);
    },
  };
}
