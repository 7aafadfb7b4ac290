// (Run by ../select.ts, bundled as the app is built.) A select reply of the user's equipment (21 columns) through the path each platform takes, into
// the records the store builds (EqpAssets.read, the store's own reader), for 20,000 and 1,000
// rows. Each is timed beside a bare JSON.parse of the same reply text (goal: at most 1.5x for
// 20,000 rows, 2x for 1,000).
// - browser: fetch's Response body (bytes) read as text, parsed once by the client;
// - device: the native HTTP client parses the reply and the bridge hands the value over as one
//   JSON message, which the WebView parses; the client takes that value as it is;
// - device before: the native client's fetch patch turned that value back into text for the
//   client to parse again (for comparison).
import { Api } from '../../app/src/api/Api';
import { Query } from '../../app/src/api/Query';
import { selectRecords } from '../../app/src/api/selectRecords';
import { EqpAssets } from '../../app/src/models/equipment/EqpAssets';
import { readWith } from '../../app/src/models/read';
import type { HttpPort } from '../../app/src/platform/http/port';
import { fetchHttp } from '../../app/src/platform/http/web';
import { median, ratio, spread } from './stats.js';

const k = EqpAssets.keys;
const COLUMNS = ['id', 'locationId', k.SERIAL_NUM, k.NAME, k.TOOLS_IMG, k.ACTIVE, k.TOOLS_ASSETS_FIELD_REL, k.WORKER_REL, k.IS_REQ_BANK_REL, k.IS_EXIST_BANK_REL, k.THIEF_ALERT_REL, k.HARIGOT_REL, k.TOOL_MODEL_REL, k.TOOL_MANIFACOTR_REL, k.EQP_TYPE_REL, k.CB_HARIG, k.CB_TAKOL, k.CONTRACTOR_REL, k.ACTIVATE_DATE, k.END_BAKARA_DATE, k.RES_BAKARA_REL];
// Each run is timed after another one's garbage, which the collector may charge to it: many runs,
// in an order turned by one place each time, so that no figure always follows the same one.
const RUNS = 21;

function makeReply(rows: number): string {
  const out: unknown[][] = [];
  for (let r = 0; r < rows; r++) {
    out.push([
      10_000 + r, 1 + (r % 3), `SN-${r}`, `Crane ${r} מנוף`, r % 4 === 0 ? null : `size=1\nfileName=t${r}.png\ncontentType=image/png\nfieldName=toolsImg\nid=${r}\nt${r}.png`, true,
      r % 2 === 0 ? [500 + (r % 7), 600 + (r % 5)] : null, 700 + (r % 11), [800, 801], r % 3 === 0 ? [802] : null, null, null, 900 + (r % 13), 950 + (r % 17), 990 + (r % 3), r % 5 === 0, false,
      1000 + (r % 19), '2026-01-05', '2027-01-05', null,
    ]);
  }
  return JSON.stringify(out);
}

const query = () => new Query({ hostName: () => 'www', serverDomain: 'example.com' });
const quiet = () => undefined;

function paths(text: string): Record<string, HttpPort> {
  const bytes = new TextEncoder().encode(text);
  const bridgeMessage = JSON.stringify({ status: 200, headers: { 'Content-Type': 'application/json' }, data: JSON.parse(text) as unknown });
  const handedOver = () => (JSON.parse(bridgeMessage) as { data: unknown }).data;
  return {
    browser: fetchHttp((async () => new Response(bytes, { status: 200 })) as typeof fetch),
    device: { request: async () => ({ status: 200, body: { kind: 'json', value: handedOver() } }) },
    'device before': fetchHttp((async () => new Response(JSON.stringify(handedOver()), { status: 200 })) as typeof fetch),
  };
}

async function timeOnce(fn: () => unknown): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

async function measure(rows: number, goal: number): Promise<void> {
  const text = makeReply(rows);
  const ports = paths(text);
  const apis = Object.fromEntries(Object.entries(ports).map(([name, http]) => [name, new Api({ query: query(), http, log: quiet })]));
  const read = async (api: Api) => {
    const records = await selectRecords(api, [...COLUMNS], k.OBJECT_NAME, readWith(k, (r) => EqpAssets.read(r, 'iso')));
    if (records.length !== rows) throw new Error(`expected ${rows} records, got ${records.length}`);
  };
  const parse = () => JSON.parse(text) as unknown;
  // The browser's share that no client code can save: its fetch making text of the body's bytes.
  const bytes = new TextEncoder().encode(text);
  const bodyText = () => new Response(bytes, { status: 200 }).text();
  for (let i = 0; i < 3; i++) {
    parse();
    for (const api of Object.values(apis)) await read(api);
  }
  const timed: [string, () => unknown][] = [['parse', parse], ['body as text', bodyText], ...Object.entries(apis).map(([name, api]): [string, () => unknown] => [name, () => read(api)])];
  const times: Record<string, number[]> = Object.fromEntries(timed.map(([name]) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (let j = 0; j < timed.length; j++) {
      const [name, fn] = timed[(i + j) % timed.length];
      times[name].push(await timeOnce(fn));
    }
  }
  const p = median(times.parse);
  console.log(`${rows.toLocaleString('en')} rows x ${COLUMNS.length} columns (${(text.length / 1e6).toFixed(2)} MB), ${RUNS} runs`);
  console.log(`  bare JSON.parse:   ${spread(times.parse)}`);
  for (const name of Object.keys(apis)) {
    const figure = name === 'device before' ? `${(median(times[name]) / p).toFixed(2)}x` : ratio(median(times[name]) / p, goal);
    console.log(`  ${(name + ':').padEnd(18)} ${spread(times[name])}; to JSON.parse ${figure}`);
    if (name === 'browser') console.log(`    of which the body as text: ${spread(times['body as text'])}; to JSON.parse ${(median(times['body as text']) / p).toFixed(2)}x`);
  }
}

await measure(20_000, 1.5);
await measure(1_000, 2);
