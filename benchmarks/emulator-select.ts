// selectQuery of 20,000 rows of 20 columns through the emulator: over HTTP (parse, filter, order,
// relationship columns, JSON reply) and in the engine alone, against a plain SQLite read of the same rows.
import { performance } from 'node:perf_hooks';
import { Emulator } from '../emulator/src/server.js';
import type { Db } from '../emulator/src/db.js';
import type { Records } from '../emulator/src/records.js';

const ROWS = 20_000;
const RUNS = 7;

function seed(db: Db, records: Records, demo: { inspectorLogin: string; inspectorPassword: string }, now: number): void {
  const user = records.write('USER', [['name', 'Bench'], ['loginName', demo.inspectorLogin]], { userId: null, now }).id;
  db.setCredential(demo.inspectorLogin, user, demo.inspectorPassword);
  records.write('CorporateDashboard', [['custId', '1'], ['rolVer', '5']], { userId: null, now });
  const types = [1, 2, 3].map((i) => records.write('toolsAssetsType', [['name', `Type ${i}`]], { userId: null, now }).id);
  const templates = [1, 2].map((i) => records.write('eqpControlVersion', [['name', `T${i}`]], { userId: null, now }).id);
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const id = db.insert('toolsAssets', {
        name: `Asset ${i}`, serialNum: `SN-${i}`, locationId: i % 7 === 0 ? -1 : 1 + (i % 3), cbAct: i % 11 !== 0, cbUn: false, cbFau: i % 5 === 0,
        actDate: '2026-01-05', endDate: '2027-01-05', cbShDown: false, cbExpCon: false,
      }, user, now + i);
      db.setLinks('R719127559', id, false, [types[i % 3]]);
      if (i % 2 === 0) db.setLinks('R730814611', id, false, templates);
    }
  });
}

const columns = 'id,name,serialNum,locationId,cbAct,cbUn,cbFau,actDate,endDate,cbShDown,cbExpCon,R719127559,R721508636,R798566271,R730814611,R731505020,R746496000,toolsImg,createdAt,updatedAt';
const text = `select ${columns} from toolsAssets order by updatedAt desc `;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const emu = new Emulator({ port: 0, dataDir: ':memory:', seed });
  await emu.listen();
  const origin = `http://127.0.0.1:${emu.port}`;
  const login = await (await fetch(`${origin}/rest/api/login?loginName=demo&password=kestrin-demo&output=json`)).json() as { sessionId: string };
  const url = new URL(`${origin}/rest/api/selectQuery?sessionId=${login.sessionId}&query=${text}&startRow=0&maxRows=20000&output=json`);

  const http: number[] = [];
  const engine: number[] = [];
  const plain: number[] = [];
  let count = 0;
  const raw = emu.db.sql.prepare("SELECT id, obj, data, created_at, updated_at, created_by, seq FROM records WHERE obj = 'toolsAssets' ORDER BY seq DESC");
  for (let run = 0; run < RUNS; run++) {
    let t = performance.now();
    const reply = (await (await fetch(url)).json()) as unknown[][];
    http.push(performance.now() - t);
    count = reply.length;
    t = performance.now();
    emu.select.run(text, { textDates: false, startRow: 0, maxRows: 20_000 });
    engine.push(performance.now() - t);
    t = performance.now();
    raw.all();
    plain.push(performance.now() - t);
  }
  await emu.close();
  if (count !== ROWS) throw new Error(`expected ${ROWS} rows, got ${count}`);
  const h = median(http), e = median(engine), p = median(plain);
  console.log(`selectQuery, ${ROWS} rows x 20 columns (median of ${RUNS} runs)`);
  console.log(`  over HTTP:          ${h.toFixed(1)} ms, ${Math.round(ROWS / (h / 1000)).toLocaleString('en')} rows/s, ${(h / p).toFixed(1)}x the plain read`);
  console.log(`  engine only:        ${e.toFixed(1)} ms, ${Math.round(ROWS / (e / 1000)).toLocaleString('en')} rows/s, ${(e / p).toFixed(1)}x the plain read`);
  console.log(`  plain SQLite read:  ${p.toFixed(1)} ms, ${Math.round(ROWS / (p / 1000)).toLocaleString('en')} rows/s`);
}

await main();
