// The emulator under load: 1, 8 and 64 clients each sending requests back to back, for a select
// and for a createRecord, against the emulator as `npm start` runs it (its own process, a database
// folder on disk). Reported: requests per second and the p50 / p99 latency (goal for p99 at 64
// clients: under 200 ms), each beside the single client's p50 measured in the same run.
// The connections are opened once, in an untimed round: a round that opens dozens of connections
// while others are in flight waits on the connections, not on the emulator's handling.
import { startEmulator } from '../app/src/appStores/testing/emulatorStores';
import { spread } from './lib/stats.js';

const CLIENTS = [1, 8, 64];
const REQUESTS = 1600;
const ROUNDS = 3;
const P99_GOAL_MS = 200;

type Step = (origin: string, sessionId: string, n: number) => Promise<void>;

async function expectOk(res: Response): Promise<void> {
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${res.status} ${text}`);
}

const steps: Record<string, Step> = {
  select: async (origin, sessionId) =>
    expectOk(
      await fetch(
        `${origin}/rest/api/selectQuery?sessionId=${sessionId}&query=${encodeURIComponent('select id,name,cbAct,locationId from toolsAssets WHERE (cbAct=1) order by updatedAt desc')}&startRow=0&maxRows=50&output=json`,
      ),
    ),
  createRecord: async (origin, sessionId, n) =>
    expectOk(
      await fetch(`${origin}/rest/api/createRecord?sessionId=${sessionId}&output=json&useIds=true`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams({ objName: 'Findings_Tour', name: `Load ${n}`, status: '0' }).toString(),
      }),
    ),
};

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

/** `clients` loops sending `total` requests between them; each request's latency, and the wall time. */
async function run(origin: string, sessionId: string, step: Step, clients: number, total: number) {
  const latencies: number[] = [];
  let next = 0;
  const start = performance.now();
  const client = async () => {
    while (next < total) {
      const n = next++;
      const t = performance.now();
      await step(origin, sessionId, n);
      latencies.push(performance.now() - t);
    }
  };
  const loops = Array.from({ length: clients }, client);
  for (const loop of loops) await loop;
  const wall = performance.now() - start;
  latencies.sort((a, b) => a - b);
  return { perSecond: (total / wall) * 1000, p50: pct(latencies, 50), p99: pct(latencies, 99) };
}

async function main() {
  const emu = await startEmulator();
  try {
    const origin = `http://127.0.0.1:${emu.port}`;
    const login = (await (await fetch(`${origin}/rest/api/login?loginName=demo&password=kestrin-demo&output=json`)).json()) as { sessionId: string };
    for (const [name, step] of Object.entries(steps)) {
      // Every client's connection is open before the timing, as a device's kept-alive one is.
      await run(origin, login.sessionId, step, 64, 640);
      console.log(`${name}, ${ROUNDS} rounds of ${REQUESTS} requests shared by the clients`);
      let single = 0;
      for (const clients of CLIENTS) {
        const rounds = [];
        for (let i = 0; i < ROUNDS; i++) rounds.push(await run(origin, login.sessionId, step, clients, REQUESTS));
        const p50s = rounds.map((r) => r.p50).sort((a, b) => a - b);
        const p99s = rounds.map((r) => r.p99);
        if (clients === 1) single = p50s[1];
        const goal = clients === 64 ? `; goal < ${P99_GOAL_MS} ms, met in ${p99s.filter((p) => p < P99_GOAL_MS).length} of ${ROUNDS} rounds` : '';
        console.log(
          `  ${String(clients).padStart(2)} clients: ${spread(
            rounds.map((r) => r.perSecond),
            'req/s',
          )}`,
        );
        console.log(`     p50 ${spread(p50s)} = ${(p50s[1] / single).toFixed(1)}x one client's`);
        console.log(`     p99 ${spread(p99s)}${goal}`);
      }
    }
  } finally {
    emu.stop();
  }
}

await main();
