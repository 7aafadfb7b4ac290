import type { UrlLauncherPort } from './port';

const OPENED_BY_BROWSER = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** A new browsing context without a way back to the app's page (no opener). */
export function webUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncherPort {
  return {
    canLaunch: async (url) => URL.canParse(url) && OPENED_BY_BROWSER.has(new URL(url).protocol),
    async launch(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
