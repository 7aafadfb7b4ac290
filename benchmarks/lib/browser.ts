// The machine's Chromium (CHROMIUM_PATH, else Debian's), launched alike for every benchmark: quiet
// (no background traffic or updates) and with www.localhost mapped to this machine.
import { chromium, type Browser } from 'playwright-core';

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP www.localhost 127.0.0.1',
      ...extraArgs,
    ],
    env: { ...process.env, XDG_CONFIG_HOME: '/tmp/kestrin-bench-xdg' },
  });
}
