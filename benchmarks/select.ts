// A select reply through the client's path, in the engine the app runs in: lib/selectPaths.ts,
// bundled by esbuild as the app's build bundles it, runs in a page of Chromium (the machine's,
// through the DevTools protocol), served with the reply by a local HTTP server of this process.
// The page hands its timings back. The browser path's figure is a ratio to its floor, the reply's
// body read as text and parsed in the same page and run (at most 1.15x), beside its ratio to a bare
// JSON.parse; the device paths' are ratios to the bare parse (at most 1.5x for 20,000 rows, 2x for
// 1,000).
import { build } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './lib/browser.js';
import { EQUIPMENT_COLUMNS, makeReply } from './lib/selectReply.js';
import type { Timings } from './lib/selectPaths.js';
import { median, ratio, spread } from './lib/stats.js';

const RUNS = 41;
const SIZES: [rows: number, goal: number][] = [
  [20_000, 1.5],
  [1_000, 2],
];
const MODULE = '/selectPaths.js';
/** The browser path beside what any reader of the reply must do there. */
const FLOOR_GOAL = 1.15;

const entry = fileURLToPath(new URL('./lib/selectPaths.ts', import.meta.url));
const out = await build({
  entryPoints: [entry],
  bundle: true,
  write: false,
  format: 'esm',
  platform: 'browser',
  target: 'es2022',
  logLevel: 'silent',
  define: { __E2E__: 'false' },
});
const bundle = out.outputFiles[0].text;

// The reply every select request gets while one size is measured.
let reply = Buffer.alloc(0);
// Cross-origin isolated, so that the page's clock reads to the microsecond rather than to 0.1 ms.
const isolated = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp', 'Cache-Control': 'no-store' };
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://host').pathname;
  if (path === '/') res.writeHead(200, { ...isolated, 'Content-Type': 'text/html' }).end('<!doctype html><title>select</title>');
  else if (path === MODULE) res.writeHead(200, { ...isolated, 'Content-Type': 'text/javascript' }).end(bundle);
  else res.writeHead(200, { ...isolated, 'Content-Type': 'application/json', 'Content-Length': reply.length }).end(reply);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const serverDomain = `localhost:${(server.address() as AddressInfo).port}`;

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`http://www.${serverDomain}/`);
  if (!(await page.evaluate(() => crossOriginIsolated))) console.log('(the page is not cross-origin isolated: its clock reads to 0.1 ms only)');
  for (const [rows, goal] of SIZES) {
    const text = makeReply(rows);
    reply = Buffer.from(text);
    const times = await page.evaluate<Timings, [string, number, string, number]>(
      async ([module, n, domain, runs]) => ((await import(module)) as typeof import('./lib/selectPaths.js')).measure(n, domain, runs),
      [MODULE, rows, serverDomain, RUNS],
    );
    print(rows, text.length, goal, times);
  }
} finally {
  await browser.close();
  server.close();
}

function print(rows: number, length: number, goal: number, times: Timings): void {
  const p = median(times.parse);
  // Figures set beside the goals to show where the time goes: they have no goal of their own.
  const to = (name: string) => `${(median(times[name]) / p).toFixed(2)}x (for comparison)`;
  console.log(`${rows.toLocaleString('en')} rows x ${EQUIPMENT_COLUMNS} columns (${(length / 1e6).toFixed(2)} MB), ${RUNS} runs, in Chromium`);
  console.log(`  bare JSON.parse:   ${spread(times.parse)}`);
  for (const name of ['browser', 'device', 'device before']) {
    const figure = name === 'device before' ? to(name) : ratio(median(times[name]) / p, goal);
    if (name !== 'browser') {
      console.log(`  ${(name + ':').padEnd(18)} ${spread(times[name])}; to JSON.parse ${figure}`);
      continue;
    }
    // The browser's reader can do no better than its body as text and a parse of that: its floor.
    console.log(
      `  ${(name + ':').padEnd(18)} ${spread(times[name])}; to its floor ${ratio(median(times[name]) / median(times['fetch floor']), FLOOR_GOAL)}, to JSON.parse ${to(name)}`,
    );
    console.log(`    its floor, the body as text then JSON.parse: ${spread(times['fetch floor'])}; to JSON.parse ${to('fetch floor')}`);
    console.log(`    of which the body as text: ${spread(times['body as text'])}; to JSON.parse ${to('body as text')}`);
    const overHttp = (median(times['browser over HTTP']) / median(times['fetch floor over HTTP'])).toFixed(2);
    console.log(
      `    over the local HTTP server, fetch included: ${spread(times['browser over HTTP'])}; to its floor there ${overHttp}x (for comparison), to JSON.parse ${to('browser over HTTP')}`,
    );
    console.log(
      `      its floor there, fetch then the body as text then JSON.parse: ${spread(times['fetch floor over HTTP'])}; to JSON.parse ${to('fetch floor over HTTP')}`,
    );
    console.log(`      of which the reply's arrival (fetch, body as bytes): ${spread(times.arrival)}; to JSON.parse ${to('arrival')}`);
  }
}
