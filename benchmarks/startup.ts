// First load of the production app: builds it, serves it from the emulator and opens it in
// Chromium (the machine's, through the DevTools protocol), a fresh browser context per run so
// that every run is cold. Reported per route: the JS and CSS the first load fetches (raw, gzip,
// and as sent over the wire), and on the login route the time from navigation to a LOGIN button
// that is visible, enabled and takes a tap, without and with a 4x CPU throttle (5 cold runs each).
// A bare page with one button, served and throttled alike, gives the machine's own scale.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from './lib/browser.js';
import { Emulator } from '../emulator/src/server.js';
import { median, spread } from './lib/stats.js';

const RUNS = 5;
const ROUTES = ['/login', '/splash', '/home'];
const GZIP_GOAL_KB = 250;
const READY_GOAL_MS = 1000;
const appDir = fileURLToPath(new URL('../app/', import.meta.url));
const BARE_PAGE = '__bench_bare.html';

type Load = { ms: number; files: { path: string; raw: number; sent: number }[] };

function buildApp(outDir: string): void {
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: appDir, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('the production build failed');
  writeFileSync(join(outDir, BARE_PAGE), '<!doctype html><html><body><button class="login-button">LOGIN</button></body></html>');
}

/** In the page: the time since navigation at which the LOGIN button can take a tap. */
const readyProbe = () => {
  const el = document.querySelector('.login-button') as (HTMLElement & { disabled?: boolean }) | null;
  if (!el || el.disabled || el.getAttribute('aria-disabled') === 'true') return false;
  if (el.tagName === 'ION-BUTTON' && !el.classList.contains('hydrated')) return false;
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (hit === el || el.contains(hit) || el.shadowRoot?.contains(hit) === true) ? performance.now() : false;
};

async function load(browser: Browser, url: string, throttle: number, waitReady: boolean): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: waitReady ? 'commit' : 'networkidle' });
    const ms = waitReady ? Number(await (await page.waitForFunction(readyProbe, undefined, { polling: 'raf', timeout: 60_000 })).jsonValue()) : 0;
    if (waitReady) await page.waitForLoadState('networkidle');
    const files = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.(js|css|mjs)$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, raw: e.decodedBodySize, sent: e.encodedBodySize })),
    );
    return { ms, files };
  } finally {
    await context.close();
  }
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-startup-'));
  buildApp(outDir);
  const emu = new Emulator({ port: 0, dataDir: ':memory:', staticDir: outDir, passwordCost: 16 });
  await emu.listen();
  const origin = `http://www.localhost:${emu.port}`;
  const browser = await launchChromium();
  try {
    console.log('first-load JS + CSS per route (the files fetched before the network goes quiet)');
    for (const route of ROUTES) {
      const { files } = await load(browser, `${origin}${route}`, 1, false);
      const raw = files.reduce((n, f) => n + f.raw, 0);
      const sent = files.reduce((n, f) => n + f.sent, 0);
      const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f.path))).length, 0);
      const goal = route === '/login' ? ` (goal <= ${GZIP_GOAL_KB} KB gzip, ${gzip / 1000 <= GZIP_GOAL_KB ? 'met' : 'not met'})` : '';
      console.log(
        `  ${route.padEnd(8)} ${files.length} files, raw ${(raw / 1000).toFixed(0)} KB, gzip ${(gzip / 1000).toFixed(0)} KB${goal}, sent ${(sent / 1000).toFixed(0)} KB`,
      );
    }
    console.log(`time from navigation to a LOGIN button that takes a tap, ${RUNS} cold runs`);
    for (const throttle of [1, 4]) {
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push((await load(browser, `${origin}/login`, throttle, true)).ms);
        bare.push((await load(browser, `${origin}/${BARE_PAGE}`, throttle, true)).ms);
      }
      const goal = throttle === 4 ? `; goal <= ${READY_GOAL_MS} ms, ${median(app) <= READY_GOAL_MS ? 'met' : 'not met'}` : '';
      console.log(`  CPU ${throttle}x: ${spread(app)}${goal}`);
      console.log(`          a bare page's button: ${spread(bare)}; the app ${(median(app) / median(bare)).toFixed(1)}x that`);
    }
  } finally {
    await browser.close();
    await emu.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
