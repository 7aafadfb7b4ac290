import type { UrlLauncherPort } from './port';
import { webUrlLauncher } from './web';

/**
 * On a device the web view hands a new window for an outside address to the system (the
 * browser, or the mail and phone applications for mailto: and tel:), never loading it itself.
 */
export function capacitorUrlLauncher(): UrlLauncherPort {
  const web = webUrlLauncher();
  return {
    canLaunch: web.canLaunch,
    async launch(url) {
      window.open(url, '_system');
    },
  };
}
