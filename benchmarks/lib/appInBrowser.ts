// The app's e2e build, served by the emulator and driven in Chromium, for the benchmarks of the
// flows a user waits on: a flow is timed in the page from a press to the state it leads to, with
// the page's REST requests and main-thread time recorded meanwhile.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { Emulator } from '../../emulator/src/server.js';
import { launchChromium } from './browser.js';
import { bytesSent, concurrency, connectionBound, dependencyDepth, longestQueueWait, traceRequests, waterfall, type TracedRequest } from './requestTrace.js';
import { median, ratio } from './stats.js';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
/** Chromium's connections per host over HTTP/1.1. */
export const HTTP1_CONNECTIONS = 6;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export type Protocol = 'HTTP/1.1' | 'HTTP/2';
export const PROTOCOLS: Protocol[] = ['HTTP/1.1', 'HTTP/2'];

/**
 * Builds the e2e app for a server on a free port and serves it from the emulator: over http
 * (HTTP/1.1), or over https with HTTP/2, as a server platform is reached.
 */
export async function servedApp(protocol: Protocol) {
  const https = protocol === 'HTTP/2';
  const port = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'kestrin-bench-app-'));
  // BENCH_NO_MINIFY=1 keeps the function names, for a profile that says where the time went.
  const minify = process.env.BENCH_NO_MINIFY === '1' ? ['--minify', 'false'] : [];
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', ...minify, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_DOMAIN: `localhost:${port}`, VITE_LOOPBACK_HTTPS: https ? '1' : '0' },
  });
  if (build.status !== 0) throw new Error('the e2e build failed');
  const emu = new Emulator({ port, dataDir: ':memory:', staticDir: outDir, test: true, passwordCost: 16, https });
  await emu.listen();
  const browser = await launchChromium();
  return {
    origin: `${https ? 'https' : 'http'}://www.localhost:${port}`,
    emu,
    browser,
    /** A browser context of a phone's screen that trusts the run's own certificate. */
    newContext: () => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, ignoreHTTPSErrors: true }),
    connections: https ? Infinity : HTTP1_CONNECTIONS,
    async close() {
      await browser.close();
      await emu.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Over HTTP/2 a flow is held to its round trips; over HTTP/1.1, where requests wait for one of the
 * connections, to the shortest schedule of its requests on them (within 10 %).
 */
export const goalsOver = (protocol: Protocol, roundTripGoal: number) => (protocol === 'HTTP/2' ? { roundTripGoal } : { boundGoal: 1.1 });

export type FlowRun = { ms: number; mainThreadMs: number; requests: TracedRequest[] };

/**
 * Runs `press` and waits for `done` (a page function answering true once the flow has ended),
 * timing it in the page from the press's click to the first frame that sees the end. The end is
 * watched for on the page's changes, not at every frame: a check run each frame would be main-thread
 * work of the benchmark's own, counted with the page's.
 */
export async function timeFlow(context: BrowserContext, page: Page, press: () => Promise<void>, done: () => boolean, cpu = 1): Promise<FlowRun> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const trace = await traceRequests(cdp);
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  await page.evaluate(() => {
    const w = window as unknown as { __pressedAt?: number };
    delete w.__pressedAt;
    document.addEventListener('click', () => (w.__pressedAt ??= performance.now()), { capture: true, once: true });
  });
  const profile = process.env.BENCH_PROFILE === '1';
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const before = await taskSeconds();
  trace.start();
  // Installed before the press: the page is not woken every frame to ask whether the flow has ended.
  const ended = page.evaluate(`(${firstFrameThatSees})(${done.toString()}, 120000)`) as Promise<number>;
  // A press that fails is the error to report; the wait then ends with the page, unheard.
  ended.catch(() => undefined);
  await press();
  const end = Number(await ended);
  const after = await taskSeconds();
  if (profile) printHotFunctions((await cdp.send('Profiler.stop')).profile);
  const requests = trace.stop();
  const pressedAt = Number(await page.evaluate(() => (window as unknown as { __pressedAt?: number }).__pressedAt));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { ms: end - pressedAt, mainThreadMs: (after - before) * 1000, requests };
}

/**
 * In the page, given the end's test and a time-out: the time of the first frame after the test
 * became true, checked whenever the page's elements change, which is how a flow's end shows.
 * Polling every frame instead would add a frame's work to the page's main thread for every frame
 * of the flow; testing at each change would make the page work out its styles once per change
 * (the test asks what is visible). So the changes of a frame are tested once, at that frame,
 * before the page draws it: the styles worked out then are the ones the frame draws with. Written
 * out as text: the page runs it as it stands, without the helpers that the benchmark's own
 * compiler would add to a function.
 */
const firstFrameThatSees = `(done, timeoutMs) => new Promise((resolve, reject) => {
  let frame = 0;
  const observer = new MutationObserver(() => {
    if (frame === 0) frame = requestAnimationFrame(check);
  });
  const timer = setTimeout(() => {
    observer.disconnect();
    cancelAnimationFrame(frame);
    reject(new Error('the flow did not end within ' + timeoutMs + ' ms'));
  }, timeoutMs);
  function check() {
    frame = 0;
    if (!done()) return;
    observer.disconnect();
    clearTimeout(timer);
    resolve(performance.now());
  }
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  frame = requestAnimationFrame(check);
})`;

type Profile = { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[]; timeDeltas?: number[] };

/** BENCH_PROFILE=1: where the page's main thread spent the flow, by function (self time). */
function printHotFunctions(p: Profile): void {
  const byNode = new Map(p.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  (p.samples ?? []).forEach((id, i) => {
    const f = byNode.get(id);
    const name = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber}` : '?';
    self.set(name, (self.get(name) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000);
  });
  const top = [...self.entries()]
    .filter(([name]) => !name.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
  for (const [name, ms] of top) console.log(`      ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

const fig = (values: number[], unit = 'ms') => {
  const s = [...values].sort((a, b) => a - b);
  return `median ${median(s).toFixed(0)} ${unit} (min ${s[0].toFixed(0)}, max ${s[s.length - 1].toFixed(0)})`;
};

/**
 * Prints a flow's runs: its requests, bytes, queueing, main-thread time and time, and the time as a
 * ratio to its round trips and to the shortest schedule of its requests on the connection limit.
 */
export function printFlow(
  runs: FlowRun[],
  o: { roundTrips: number; rttMs: number; connections: number; roundTripGoal?: number; boundGoal?: number; mainThreadGoal?: number },
): void {
  const first = runs[0].requests;
  const { issued, onWire } = concurrency(first);
  const times = runs.map((r) => r.ms);
  const bounds = runs.map((r) => connectionBound(r.requests, o.connections));
  const t = median(times);
  const main = runs.map((r) => r.mainThreadMs);
  const mainGoal = o.mainThreadGoal === undefined ? '' : `; goal <= ${o.mainThreadGoal} ms, ${median(main) <= o.mainThreadGoal ? 'met' : 'not met'}`;
  console.log(`    requests: ${first.length}; at once up to ${issued} issued, ${onWire} on the wire; sent ${(bytesSent(first) / 1e6).toFixed(2)} MB`);
  console.log(`    longest queue wait: ${fig(runs.map((r) => longestQueueWait(r.requests)))}`);
  console.log(`    main-thread time: ${fig(main)}${mainGoal}`);
  console.log(`    time: ${fig(times)}`);
  const to = (value: number, goal?: number) => (goal === undefined ? `${value.toFixed(2)}x (for comparison)` : ratio(value, goal));
  console.log(
    `    to ${o.roundTrips} x ${o.rttMs} ms (dependency depth seen: ${Math.max(...runs.map((r) => dependencyDepth(r.requests)))}): ${to(t / (o.roundTrips * o.rttMs), o.roundTripGoal)}`,
  );
  const on = o.connections === Infinity ? 'one connection carrying all' : `${o.connections} connections`;
  console.log(`    to the shortest schedule of its requests on ${on}, ${fig(bounds)}: ${to(t / median(bounds), o.boundGoal)}`);
}

export function printWaterfall(title: string, requests: TracedRequest[]): void {
  console.log(`  waterfall of one ${title} (issued → on the wire → reply in, ms from the first request):`);
  for (const line of waterfall(requests)) console.log(line);
}
