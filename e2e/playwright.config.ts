import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, chromiumArgs } from './support/chromium';

// Another port lets two checkouts run their journeys side by side; the app must be built for it
// (VITE_SERVER_DOMAIN=localhost:<port> npm run build:e2e -w app).
const port = Number(process.env.KESTRIN_E2E_PORT ?? 8788);
// A fresh database for every run; worker processes inherit the folder chosen by the main one.
process.env.KESTRIN_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'kestrin-e2e-'));
process.env.KESTRIN_E2E_PORT = String(port);

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://www.localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      env: { ...process.env, XDG_CONFIG_HOME: '/tmp/kestrin-e2e-xdg' },
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx ../emulator/src/main.ts --port ${port} --static ../app/dist-e2e --data ${process.env.KESTRIN_E2E_DATA} --reset --test --password-cost 16`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
