/*
 * Finds the Chromium executable that the Playwright config launches and holds the command-line
 * switches it is started with.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Chromium comes from the machine (PATH) or the CHROMIUM_PATH setting; it is never downloaded.
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  // The first PATH folder with an executable match wins; within a folder, `chromium` is tried
  // before `google-chrome`.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt install chromium) or set CHROMIUM_PATH');
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
