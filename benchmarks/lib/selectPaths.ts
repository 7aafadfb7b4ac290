// (Bundled by ../select.ts as the app is built and run in a Chromium page.) A select reply of the
// user's equipment (21 columns) through the path each platform takes, into the records the store
// builds (EqpAssets.reading, the store's own reader), each run timed beside a bare JSON.parse of the
// same reply text in the same page:
// - browser: the web build's path, fetch's Response body (bytes) read as text, parsed once by the
//   client (and the same over the bench's HTTP server, fetch included);
// - device: the native HTTP client parses the reply and the bridge hands the value over as one
//   JSON message, which the WebView parses; the client takes that value as it is;
// - device before: the native client's fetch patch turned that value back into text for the
//   client to parse again (for comparison).
import { Api } from '../../app/src/api/Api';
import { Query } from '../../app/src/api/Query';
import { selectRecords } from '../../app/src/api/selectRecords';
import { EqpAssets } from '../../app/src/models/equipment/EqpAssets';
import { EQP_ASSET_COLUMNS } from '../../app/src/appStores/equipment/userEquipment';
import type { HttpPort } from '../../app/src/platform/http/port';
import { fetchHttp } from '../../app/src/platform/http/web';
import { makeReply } from './selectReply';

const k = EqpAssets.keys;
const COLUMNS = EQP_ASSET_COLUMNS;

/** What the page hands back: every figure's runs, in ms. */
export type Timings = Record<string, number[]>;

const quiet = () => undefined;

/**
 * The browser's path starts from a Response made of the reply's bytes, as fetch hands over a reply
 * that has arrived: reading its body is the same Body reading, the same decoder and the same parse.
 * Until the bytes have arrived, the time is the server's and the network's (emulator-select times
 * it); over loopback Chromium's network service alone takes some 5 ms a request and 40 ms for
 * 4 MB, which a device's own network replaces with its own. So that nothing is hidden, the same
 * client over a real local HTTP server, fetch and arrival included, is timed beside it.
 * The device's replies reach the WebView over the bridge instead, so they are made in the page.
 */
function paths(text: string): Record<string, HttpPort> {
  const bytes = new TextEncoder().encode(text);
  const arrived = () => new Response(bytes, { status: 200, headers: { 'Content-Type': 'application/json' } });
  const bridgeMessage = JSON.stringify({ status: 200, headers: { 'Content-Type': 'application/json' }, data: JSON.parse(text) as unknown });
  const handedOver = () => (JSON.parse(bridgeMessage) as { data: unknown }).data;
  return {
    browser: fetchHttp((async () => arrived()) as typeof fetch),
    'browser over HTTP': fetchHttp(),
    device: {
      request: async () => ({ status: 200, body: { kind: 'json', value: handedOver() } }),
      // Only selects are timed here.
      download: () => Promise.reject(new Error('no downloads on this path')),
    },
    'device before': fetchHttp((async () => new Response(JSON.stringify(handedOver()), { status: 200 })) as typeof fetch),
  };
}

async function timeOnce(fn: () => unknown): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/**
 * Times each path `runs` times for a reply of `rows` rows, which the server at `serverDomain`
 * sends to every request. Each run is timed after another one's garbage, which the collector may
 * charge to it: the runs go round in an order turned by one place each time, so that no figure
 * always follows the same one.
 */
export async function measure(rows: number, serverDomain: string, runs: number): Promise<Timings> {
  const text = makeReply(rows);
  const query = () => new Query({ hostName: () => 'www', serverDomain });
  const apis = Object.entries(paths(text)).map(([name, http]) => [name, new Api({ query: query(), http, log: quiet })] as const);
  const read = async (api: Api) => {
    const records = await selectRecords(api, [...COLUMNS], k.OBJECT_NAME, EqpAssets.reading('iso'));
    if (records.length !== rows) throw new Error(`expected ${rows} records, got ${records.length}`);
  };
  const parse = () => JSON.parse(text) as unknown;
  // The browser's shares that no client code can save: its fetch making text of the body's bytes,
  // and over HTTP, the reply's arrival.
  const bytes = new TextEncoder().encode(text);
  const bodyText = () => new Response(bytes).text();
  // What any reader of the reply must do in a browser: the body as text, then parsed.
  const floor = async () => JSON.parse(await new Response(bytes).text()) as unknown;
  const url = query().select([...COLUMNS], k.OBJECT_NAME, 'updatedAt desc');
  const arrival = async () => new Uint8Array(await (await fetch(url)).arrayBuffer());
  // The floor again, over the server: fetched as the client fetches it (a plain GET).
  const floorOverHttp = async () => JSON.parse(await (await fetch(url)).text()) as unknown;
  if (new TextDecoder().decode(await arrival()) !== text) throw new Error('the server sent another reply');
  for (let i = 0; i < 3; i++) {
    parse();
    for (const [, api] of apis) await read(api);
  }
  const timed: [string, () => unknown][] = [
    ['parse', parse],
    ['fetch floor', floor],
    ['body as text', bodyText],
    ['arrival', arrival],
    ['fetch floor over HTTP', floorOverHttp],
    ...apis.map(([name, api]): [string, () => unknown] => [name, () => read(api)]),
  ];
  const times: Timings = Object.fromEntries(timed.map(([name]) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < timed.length; j++) {
      const [name, fn] = timed[(i + j) % timed.length];
      times[name].push(await timeOnce(fn));
    }
  }
  return times;
}
