// The whole login sequence against the server emulator with 100 ms added to every request.
// Reported: wall time, the number of requests, the longest chain of requests that each had to
// wait for an earlier reply (the critical path), and the ratio of the wall time to
// critical path x latency (target: at most 1.10, i.e. the sequence adds little beyond the
// round trips it cannot avoid). The same sequence without added latency gives the time the
// emulator and the client spend working; the wall time beyond it, per critical-path latency, is
// reported as the latency ratio. The emulator runs with a cheap password hash (startEmulator's
// default): its strong default would add some 70 ms of hashing to every login.
import { emulatorStores, startEmulator } from '../app/src/appStores/testing/emulatorStores';
import { measuredDepth } from './lib/roundTrips.js';
import { median, ratio } from './lib/stats.js';
import { PROTOCOLS, goalsOver, printFlow, printWaterfall, servedApp, timeFlow, type FlowRun, type Protocol } from './lib/appInBrowser.js';

const LATENCY_MS = 100;
const RUNS = 5;
/**
 * The round trips the sequence must make one after another: login; dashboard; user (and hub ids)
 * then the user's equipment, in parallel with the version then the translation file; the template
 * list then the template records; the equipment types then their fields and pick items.
 */
const CRITICAL_ROUND_TRIPS = 8;

async function timeLogins(port: number) {
  const times: number[] = [];
  let requests = 0;
  let depth = 0;
  for (let run = 0; run < RUNS; run++) {
    const s = emulatorStores(port);
    const start = performance.now();
    await s.appStore.loginCalls();
    times.push(performance.now() - start);
    requests = s.traffic.filter((e) => e.kind === 'send').length;
    depth = Math.max(depth, measuredDepth(s.traffic));
  }
  return { times, requests, depth };
}

async function main() {
  const emu = await startEmulator();
  try {
    // Warm the client and the emulator (module loading, prepared statements) first.
    await emulatorStores(emu.port).appStore.loginCalls();
    const unloaded = median((await timeLogins(emu.port)).times);
    await emu.fault({ action: 'delay', delayMs: LATENCY_MS });
    const { times, requests, depth } = await timeLogins(emu.port);
    const sorted = [...times].sort((a, b) => a - b);
    const wall = median(times);
    const ideal = CRITICAL_ROUND_TRIPS * LATENCY_MS;
    console.log(`login sequence, ${LATENCY_MS} ms per request, ${RUNS} runs`);
    console.log(`  requests per login (demo data): ${requests}`);
    console.log(`  critical path: ${CRITICAL_ROUND_TRIPS} round trips (largest measured upper bound ${depth})`);
    console.log(`  wall time: median ${wall.toFixed(0)} ms, best ${sorted[0].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms`);
    console.log(`  ratio to ${CRITICAL_ROUND_TRIPS} x ${LATENCY_MS} ms: ${ratio(wall / ideal, 1.1, 3)}`);
    console.log(`  without added latency: ${unloaded.toFixed(0)} ms; latency ratio (wall - that) / ${ideal} ms: ${((wall - unloaded) / ideal).toFixed(3)}`);
  } finally {
    emu.stop();
  }
}

/**
 * The same login as a user makes it: the e2e build in Chromium, from the LOGIN press to a home
 * screen on show, a fresh browser context (no session, nothing cached but the build) each run.
 */
async function inBrowser(protocol: Protocol) {
  const app = await servedApp(protocol);
  try {
    const { inspectorLogin, inspectorPassword } = app.emu.demo;
    const login = async (cpu: number): Promise<FlowRun> => {
      const context = await app.newContext();
      try {
        const page = await context.newPage();
        await page.goto(`${app.origin}/login`);
        const form = page.locator('[data-route="login"]');
        await form.locator('[data-field="username"] input').fill(inspectorLogin);
        await form.locator('[data-field="password"] input').fill(inspectorPassword);
        return await timeFlow(
          context,
          page,
          () => form.locator('.login-button').click(),
          () => {
            const home = document.querySelector('[data-route="home"]');
            return home !== null && home.checkVisibility() && !home.closest('.ion-page-invisible');
          },
          cpu,
        );
      } finally {
        await context.close();
      }
    };
    await login(1);
    app.emu.control.addFault({ action: 'delay', delayMs: LATENCY_MS });
    for (const cpu of [1, 4]) {
      const runs: FlowRun[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await login(cpu));
      console.log(`login in Chromium over ${protocol}, LOGIN press to the home screen, ${LATENCY_MS} ms per request, CPU ${cpu}x, ${RUNS} runs`);
      printFlow(runs, {
        roundTrips: CRITICAL_ROUND_TRIPS,
        rttMs: LATENCY_MS,
        connections: app.connections,
        ...goalsOver(protocol, 1.15),
        mainThreadGoal: cpu === 4 ? 300 : undefined,
      });
      if (cpu === 1) printWaterfall(`login over ${protocol}`, runs[0].requests);
    }
  } finally {
    await app.close();
  }
}

await main();
for (const protocol of PROTOCOLS) await inBrowser(protocol);
