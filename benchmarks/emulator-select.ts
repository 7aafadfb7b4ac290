// The emulator's selectQuery against plain SQLite reads of the same rows, measured side by side:
// - 20,000 rows of 20 columns (filter, order, relationship and file columns, JSON reply), over HTTP
//   and in the engine alone, against a plain read of the records in the same order;
// - a one-row filter on 100,000 rows against a bare SQLite scan of that column;
// - a "contains" of the longest pattern a query may hold (1,000 characters) over a 400 KB stored
//   text (a backtracking matcher took some 16 s on a 4,000-character one, holding every request).
import { performance } from 'node:perf_hooks';
import { Emulator } from '../emulator/src/server.js';
import type { Db } from '../emulator/src/db.js';
import type { Records } from '../emulator/src/records.js';
import { median, ratio, spread } from './lib/stats.js';

const RUNS = 7;
const columns =
  'id,name,serialNum,locationId,cbAct,cbUn,cbFau,actDate,endDate,cbShDown,cbExpCon,R719127559,R721508636,R798566271,R730814611,R731505020,R746496000,toolsImg,createdAt,updatedAt';
const LONG_TEXT = 'ab'.repeat(200_000);
const LONG_PATTERN = `${'ab'.repeat(498)}ac`;

function seeder(rows: number) {
  return (db: Db, records: Records, demo: { inspectorLogin: string; inspectorPassword: string }, now: number): void => {
    const user = records.write(
      'USER',
      [
        ['name', 'Bench'],
        ['loginName', demo.inspectorLogin],
      ],
      { userId: null, now },
    ).id;
    db.setCredential(demo.inspectorLogin, user, demo.inspectorPassword);
    records.write(
      'CorporateDashboard',
      [
        ['custId', '1'],
        ['rolVer', '5'],
      ],
      { userId: null, now },
    );
    // Longer than a form may send: stored before that limit, or by the platform itself.
    db.insert('ComplexLoc', { name: LONG_TEXT, cbAct: false, locationId: null }, null, now);
    const types = [1, 2, 3].map((i) => records.write('toolsAssetsType', [['name', `Type ${i}`]], { userId: null, now }).id);
    const templates = [1, 2].map((i) => records.write('eqpControlVersion', [['name', `T${i}`]], { userId: null, now }).id);
    db.transaction(() => {
      for (let i = 0; i < rows; i++) {
        const id = db.insert(
          'toolsAssets',
          {
            name: `Asset ${i}`,
            serialNum: `SN-${i}`,
            locationId: i % 7 === 0 ? -1 : 1 + (i % 3),
            cbAct: i % 11 !== 0,
            cbUn: false,
            cbFau: i % 5 === 0,
            actDate: '2026-01-05',
            endDate: '2027-01-05',
            cbShDown: false,
            cbExpCon: false,
          },
          user,
          now + i,
        );
        db.setLinks('R719127559', id, false, [types[i % 3]]);
        if (i % 2 === 0) db.setLinks('R730814611', id, false, templates);
      }
    });
  };
}

async function start(rows: number) {
  const emu = new Emulator({ port: 0, dataDir: ':memory:', seed: seeder(rows), passwordCost: 16 });
  await emu.listen();
  const origin = `http://127.0.0.1:${emu.port}`;
  const login = (await (await fetch(`${origin}/rest/api/login?loginName=demo&password=kestrin-demo&output=json`)).json()) as { sessionId: string };
  // Timed until the whole reply has arrived: parsing it is the client's own cost (benchmarks/select.ts
  // measures that), so the rows are read from the body outside the timed part, by `rowsOf`.
  const select = async (text: string) => {
    const url = new URL(`${origin}/rest/api/selectQuery?sessionId=${login.sessionId}&query=${encodeURIComponent(text)}&startRow=0&maxRows=20000&output=json`);
    const res = await fetch(url);
    const body = await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`selectQuery answered ${res.status}`);
    return body;
  };
  return { emu, select };
}

const rowsOf = (body: ArrayBuffer) => JSON.parse(new TextDecoder().decode(body)) as unknown[][];

/** Runs each measured step once per round, so that the machine's swings hit them alike. */
async function interleaved(steps: Record<string, () => unknown>): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = Object.fromEntries(Object.keys(steps).map((k) => [k, []]));
  for (const step of Object.values(steps)) await step();
  for (let run = 0; run < RUNS; run++) {
    for (const [name, step] of Object.entries(steps)) {
      const t = performance.now();
      await step();
      out[name].push(performance.now() - t);
    }
  }
  return out;
}

async function fullSelect(): Promise<void> {
  const rows = 20_000;
  const { emu, select } = await start(rows);
  const text = `select ${columns} from toolsAssets order by updatedAt desc `;
  const raw = emu.db.sql.prepare("SELECT id, obj, data, created_at, updated_at, created_by, seq FROM records WHERE obj = 'toolsAssets' ORDER BY seq DESC");
  let reply = new ArrayBuffer(0);
  const t = await interleaved({
    http: async () => {
      reply = await select(text);
    },
    engine: () => emu.select.run(text, { textDates: false, startRow: 0, maxRows: rows }),
    plain: () => raw.all(),
  });
  await emu.close();
  const count = rowsOf(reply).length;
  if (count !== rows) throw new Error(`expected ${rows} rows, got ${count}`);
  const p = median(t.plain);
  console.log(`selectQuery, ${rows} rows x 20 columns, ${RUNS} runs`);
  console.log(`  over HTTP:          ${spread(t.http)}; to the plain read ${ratio(median(t.http) / p, 2.5)}`);
  console.log(`  engine only:        ${spread(t.engine)}; to the plain read ${(median(t.engine) / p).toFixed(2)}x (for comparison)`);
  console.log(`  plain SQLite read:  ${spread(t.plain)}`);
}

async function oneRowAndLike(): Promise<void> {
  const rows = 100_000;
  const { emu, select } = await start(rows);
  const text = "select id,name from toolsAssets WHERE (serialNum='SN-77777')";
  const bare = emu.db.sql.prepare("SELECT id FROM records WHERE obj = 'toolsAssets' AND json_extract(data, '$.serialNum') = ?");
  let reply = new ArrayBuffer(0);
  const t = await interleaved({
    http: async () => {
      reply = await select(text);
    },
    engine: () => emu.select.run(text, { textDates: false, startRow: 0, maxRows: 20_000 }),
    bare: () => bare.all('SN-77777'),
  });
  const found = rowsOf(reply).length;
  if (found !== 1) throw new Error(`expected 1 row, got ${found}`);
  const b = median(t.bare);
  console.log(`one-row filter on ${rows.toLocaleString('en')} rows, ${RUNS} runs`);
  console.log(`  over HTTP:          ${spread(t.http)}; to the bare scan ${ratio(median(t.http) / b, 5)}`);
  console.log(`  engine only:        ${spread(t.engine)}; to the bare scan ${(median(t.engine) / b).toFixed(2)}x (for comparison)`);
  console.log(`  bare SQLite scan:   ${spread(t.bare)}`);

  const like = `select id from ComplexLoc WHERE (name LIKE '%${LONG_PATTERN}%')`;
  const instr = emu.db.sql.prepare("SELECT id FROM records WHERE obj = 'ComplexLoc' AND instr(json_extract(data, '$.name'), ?) > 0");
  const l = await interleaved({
    like: () => select(like),
    instr: () => instr.all(LONG_PATTERN),
  });
  console.log(`"contains" of a ${LONG_PATTERN.length.toLocaleString('en')}-character pattern over a ${(LONG_TEXT.length / 1000).toFixed(0)} KB text`);
  console.log(`  over HTTP:          ${spread(l.like)} (goal: bounded, linear in the text)`);
  console.log(`  SQLite instr():     ${spread(l.instr)} (for scale)`);
  await emu.close();
}

await fullSelect();
await oneRowAndLike();
