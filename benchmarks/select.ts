// Decoding and zipping a full select reply (20,000 rows x 20 columns) through the client's own
// path: Api.select on a fake fetch that returns the reply text, then selectRecords' zip. Reported
// as milliseconds and as a ratio to a bare JSON.parse of the same text (target: at most 1.5x).
import { Api } from '../app/src/api/Api';
import { Query } from '../app/src/api/Query';
import { selectRecords } from '../app/src/api/selectRecords';

const ROWS = 20_000;
const COLUMNS = Array.from({ length: 20 }, (_, i) => (i === 0 ? 'id' : i % 5 === 0 ? `R${100000000 + i}` : `field${i}`));

function makeReply(): string {
  const rows: unknown[][] = [];
  for (let r = 0; r < ROWS; r++) {
    rows.push(
      COLUMNS.map((_, c) => {
        if (c === 0) return r + 1;
        if (c % 5 === 0) return 500000 + ((r * c) % 997);
        if (c % 4 === 0) return r % 2 === 0;
        if (c % 3 === 0) return '2026-03-14T08:30:00';
        return `value ${r}-${c} שלום`;
      }),
    );
  }
  return JSON.stringify(rows);
}

const text = makeReply();

// The reply as the HTTP layer hands it over: the text is already decoded from the wire (on
// devices the native HTTP client does that), so the client's own work is what is timed.
const decodedReply = { status: 200, text: async () => text } as Response;
const textFetch = (async () => decodedReply) as typeof globalThis.fetch;
// For comparison: a full Response, whose body is encoded to bytes and decoded again per call.
const responseFetch = (async () => new Response(text, { status: 200 })) as typeof globalThis.fetch;

const makeApi = (fetch: typeof globalThis.fetch) =>
  new Api({ query: new Query({ hostName: () => 'www', serverDomain: 'example.com' }), fetch, log: () => undefined });
const api = makeApi(textFetch);
const responseApi = makeApi(responseFetch);

async function timeClient(client = api): Promise<number> {
  const start = performance.now();
  const records = await selectRecords(client, [...COLUMNS], 'eqp', (row) => row);
  const ms = performance.now() - start;
  if (records.length !== ROWS) throw new Error(`expected ${ROWS} records, got ${records.length}`);
  return ms;
}

function timeParse(): number {
  const start = performance.now();
  const rows = JSON.parse(text) as unknown[];
  const ms = performance.now() - start;
  if (rows.length !== ROWS) throw new Error('bad parse');
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  // warm both paths so the comparison is between optimised code
  for (let i = 0; i < 3; i++) {
    timeParse();
    await timeClient();
  }
  const parse: number[] = [];
  const client: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < 9; i++) {
    parse.push(timeParse());
    client.push(await timeClient());
    full.push(await timeClient(responseApi));
  }
  const p = median(parse);
  const c = median(client);
  const f = median(full);
  console.log(`select reply: ${ROWS} rows x ${COLUMNS.length} columns, ${(text.length / 1e6).toFixed(1)} MB`);
  console.log(`JSON.parse alone:        ${p.toFixed(1)} ms`);
  console.log(`Api.select + zip:        ${c.toFixed(1)} ms`);
  console.log(`ratio to JSON.parse:     ${(c / p).toFixed(2)}x (target <= 1.5x)`);
  console.log(`with a byte Response:    ${f.toFixed(1)} ms (${(f / p).toFixed(2)}x; the extra is the UTF-8 round trip of the body)`);
}

await main();
