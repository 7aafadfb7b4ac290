// Opening a long inspection routine on the routine screen of the e2e build in Chromium, against the
// emulator with the demo data and a few long templates of its own:
// - the open time of a new routine of 200 sections and 40 fields, from the screen's push to every
//   section card and field taking input, less the store's fixed one-second wait before it reads the
//   new routine back; at 1x and 4x CPU, beside the same open of a 1-section routine;
// - the page's JS heap (after a forced garbage collection) and its DOM counters after each of 5
//   open/leave cycles of a done routine of 50 sections holding 150 camera-sized photos, every photo
//   scrolled into view and loaded before the routine is left.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { templateRecord } from '../emulator/src/seed/templates.js';
import { servedApp } from './lib/appInBrowser.js';
import { cameraPhotoOfSize } from './lib/cameraPhoto.js';
import { median, spread } from './lib/stats.js';

const RUNS = 3;
const CYCLES = 5;
const FIXED_WAIT_MS = 1000;
const LONG = { sections: 200, fields: 40 };
const PHOTO_ROUTINE = { sections: 50, photosPerSection: 3 };
const OPEN_GOAL_MS = 1200;
/** What a phone's camera photo is once the app has fitted and re-encoded it. */
const CAMERA_PHOTO_KB = 268;
const HEAP_GOAL_MB = 1;
const EQUIPMENT = 'Forklift FL-3';
/** A mix of the field types a long form holds; the files, photos and signatures are left to the photo routine. */
const FIELD_TYPES: { type: string; intName: string; items?: string[] }[] = [
  { type: 'Text', intName: 'text' },
  { type: 'Integer', intName: 'Int' },
  { type: 'decimal', intName: 'dec' },
  { type: 'Check box', intName: 'cb' },
  { type: 'Date', intName: 'date' },
  { type: 'Picklist', intName: 'R734235798', items: ['Good', 'Worn', 'Damaged'] },
  { type: 'Text Area', intName: 'ta' },
  { type: 'Multi Picklist', intName: 'R734235798', items: ['Chains', 'Shackles', 'Slings'] },
  { type: 'Date Time', intName: 'text' },
  { type: 'SubTitle', intName: '' },
];

type App = Awaited<ReturnType<typeof servedApp>>;

/** Writes the long templates, and the done photo routine, into the emulator before the app logs in. */
function seed(app: App, photo: Buffer) {
  const { db, records } = app.emu;
  const now = app.emu.now();
  const write = (obj: string, fields: Record<string, string>) => records.write(obj, Object.entries(fields), { userId: null, now }).id;
  const safety = Array.from({ length: LONG.sections }, (_, i) => {
    const name = `Check point ${String(i + 1).padStart(3, '0')}`;
    return write('SafetySection', { name, myId: String(1000 + i), SectionName: name });
  });
  const fields = Array.from({ length: LONG.fields }, (_, i) => {
    const kind = FIELD_TYPES[i % FIELD_TYPES.length];
    const id = write('toolsFieldDef', {
      name: `Long form field ${i + 1}`,
      key: `Long form field ${i + 1}`,
      isMand: '0',
      fieldType: kind.type,
      saveType: kind.intName === '' ? '' : 'Record',
      intName: kind.intName,
      objNa: kind.intName === '' ? '' : 'toolsFields',
      RelNa: '',
      val: '',
      index: String(100 + i),
      myId: String(900 + i),
      cbAct: '1',
      cbUpdate: '0',
    });
    (kind.items ?? []).forEach((name, n) => write('assetsPLItem1', { name, key: name, cbAct: '1', index: String(n + 1), R719127770: String(id) }));
    return id;
  });
  const template = (name: string, myId: number, properties: string, sectionIds: number[], fieldIds: number[]) =>
    write('eqpControlVersion', templateRecord({ name, myId, properties, sectionIds, fieldIds }));
  template('Long walk', 130, '7,5', safety, fields);
  template('Short walk', 131, '7,5', safety.slice(0, 1), []);
  const photoTemplate = template('Photo walk', 132, '7', safety.slice(0, PHOTO_ROUTINE.sections), []);

  // A done digital routine of the photo template: every section Compliant with its photos.
  const asset = db.recordsOf('toolsAssets').find((r) => r.data.name === EQUIPMENT);
  if (!asset) throw new Error(`no demo equipment "${EQUIPMENT}"`);
  const routine = write('eqpControl', {
    locationId: String(asset.data.locationId),
    R732429229: String(asset.id),
    R731503115: String(photoTemplate),
    createType: '0',
    status: '0',
    conStatus: '0',
  });
  records.write('eqpControl', Object.entries({ status: '1', docType: '0', realDate: new Date(now - 3_600_000).toISOString() }), {
    id: routine,
    userId: null,
    now,
  });
  const sections = records.linkedIds('eqpControl', records.relationship('eqpControl', 'R731503275')!, routine);
  for (const [i, section] of sections.entries()) {
    records.write('secEqpControl', [['status', '0']], { id: section, userId: null, now });
    for (let p = 0; p < PHOTO_ROUTINE.photosPerSection; p++) {
      const img = write('toolsImg', { name: 'Section photo', imgClass: '0', MyComment: '', cbAct: '1', R754007999: String(section) });
      db.setFile(img, 'img', `R754007999_${i + 1}_${p + 1}.jpeg`, 'application/jpeg', photo);
    }
  }
  return { photoRoutine: routine };
}

const route = (page: Page) => page.locator('[data-route="addShgara"]');

/** A harness page of the template, logged in, with the routine screen's code loaded by one open and leave. */
async function harness(app: App, context: BrowserContext, params: Record<string, string>, ready: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.origin}/__harness/routine?${new URLSearchParams({ equipment: EQUIPMENT, ...params })}`);
  await page.getByLabel('login name').fill(app.emu.demo.inspectorLogin);
  await page.getByLabel('login password').fill(app.emu.demo.inspectorPassword);
  await openOnce(page, ready);
  await leave(page);
  return page;
}

type Open = { shown: number; free: number };
type Watch = { __pushedAt?: number; __pushWatch?: MutationObserver; __longTasks?: PerformanceObserver; __busyUntil?: number };
/** How long the main thread must stay free of long tasks after the screen showed, to count as settled. */
const QUIET_MS = 500;

/**
 * Presses "open routine" and waits for `ready` (a page expression) to hold. Answers the times from
 * the routine screen's push (the harness's status turning "open") to the first frame that sees it,
 * and to the end of the last long task (50 ms or more) by then, once the main thread has had
 * QUIET_MS free of them: until then a tap may wait.
 */
async function openOnce(page: Page, ready: string): Promise<Open> {
  await page.evaluate(() => {
    const w = window as unknown as Watch;
    delete w.__pushedAt;
    w.__busyUntil = 0;
    const status = document.querySelector('[data-testid="harness-status"]')!;
    w.__pushWatch?.disconnect();
    w.__pushWatch = new MutationObserver(() => {
      if (status.textContent === 'open') w.__pushedAt ??= performance.now();
    });
    w.__pushWatch.observe(status, { childList: true, characterData: true, subtree: true });
    w.__longTasks?.disconnect();
    w.__longTasks = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) w.__busyUntil = Math.max(w.__busyUntil ?? 0, task.startTime + task.duration);
    });
    w.__longTasks.observe({ type: 'longtask' });
  });
  await page.getByRole('button', { name: 'open routine' }).click();
  const done = await page.waitForFunction(`(${ready}) && performance.now()`, undefined, { polling: 'raf', timeout: 20_000 }).catch(async (error: unknown) => {
    const seen = await page.evaluate(() => ({
      status: document.querySelector('[data-testid="harness-status"]')?.textContent,
      cards: document.querySelectorAll('[data-route="addShgara"] [data-section]').length,
      fields: document.querySelectorAll('[data-route="addShgara"] .eqp-field').length,
      routes: document.querySelectorAll('[data-route="addShgara"]').length,
    }));
    throw new Error(`the routine did not open: ${JSON.stringify(seen)}`, { cause: error });
  });
  const end = Number(await done.jsonValue());
  await page.waitForFunction(
    ({ end, quiet }) => performance.now() - Math.max(end, (window as unknown as Watch).__busyUntil ?? 0) >= quiet,
    { end, quiet: QUIET_MS },
    {
      timeout: 30_000,
    },
  );
  const { pushedAt, busyUntil } = await page.evaluate(() => {
    const w = window as unknown as Watch;
    w.__longTasks?.disconnect();
    return { pushedAt: Number(w.__pushedAt), busyUntil: w.__busyUntil ?? 0 };
  });
  return { shown: end - pushedAt, free: Math.max(end, busyUntil) - pushedAt };
}

/** Goes back from the routine screen and waits until it has left the page. */
async function leave(page: Page): Promise<void> {
  await route(page).locator('.screen-back-button').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="harness-status"]')?.textContent === 'closed' && !document.querySelector('[data-route="addShgara"]'),
    undefined,
    { timeout: 30_000 },
  );
}

/** Every section card with its status buttons, every field control, and the save button, all on the page. */
const sectionsUsable = (sections: number, fields: number) => `((screenSettled) => {
  const page = document.querySelector('[data-route="addShgara"]');
  if (!page) return false;
  const cards = page.querySelectorAll('[data-section]');
  if (cards.length !== ${sections} || cards[cards.length - 1].querySelectorAll('.section-status').length !== 2) return false;
  if (page.querySelectorAll('.eqp-field').length !== ${fields}) return false;
  if (page.querySelector('ion-fab-button.hydrated') === null) return false;
  return screenSettled(page);
})(${screenSettled})`;

/**
 * The page's transition has ended (the harness beneath is hidden) and its Ionic controls are
 * hydrated: before that a tap may reach nothing.
 */
const screenSettled = `((page) => {
  const harness = document.querySelector('[data-route="harness"]');
  if (page.classList.contains('ion-page-invisible') || (harness && !harness.classList.contains('ion-page-hidden'))) return false;
  return page.querySelector('ion-input:not(.hydrated), ion-textarea:not(.hydrated), ion-button:not(.hydrated), ion-icon:not(.hydrated), ion-item:not(.hydrated)') === null;
})`;

async function openTimes(page: Page, cdp: CDPSession, ready: string, cpu: number): Promise<Open[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const times: Open[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { shown, free } = await openOnce(page, ready);
      times.push({ shown: shown - FIXED_WAIT_MS, free: free - FIXED_WAIT_MS });
      await leave(page);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return times;
}

/** Open times of one template at 1x and 4x CPU, in one page (a second login would end its session). */
async function templateTimes(app: App, context: BrowserContext, template: string, ready: string) {
  const page = await harness(app, context, { template, routine: 'new' }, ready);
  const cdp = await context.newCDPSession(page);
  const byCpu = new Map<number, Open[]>();
  for (const cpu of [1, 4]) {
    byCpu.set(cpu, await openTimes(page, cdp, ready, cpu));
    if (process.env.BENCH_PROFILE === '1' && template === 'Long walk') await profileOpen(page, cdp, ready, cpu);
  }
  await cdp.detach();
  await page.close();
  return byCpu;
}

async function openBenchmark(app: App, context: BrowserContext) {
  const long = await templateTimes(app, context, 'Long walk', sectionsUsable(LONG.sections, LONG.fields));
  const short = await templateTimes(app, context, 'Short walk', sectionsUsable(1, 0));
  console.log(
    `open of a new routine of ${LONG.sections} sections and ${LONG.fields} fields, from the screen's push to every card and field on the page, less the fixed ${FIXED_WAIT_MS} ms wait; ${RUNS} runs`,
  );
  for (const cpu of [1, 4]) {
    const longTimes = long.get(cpu) ?? [];
    const shortTimes = short.get(cpu) ?? [];
    for (const what of ['shown', 'free'] as const) {
      const l = longTimes.map((t) => t[what]);
      const s = shortTimes.map((t) => t[what]);
      const goal = cpu === 4 && what === 'free' ? `; goal <= ${OPEN_GOAL_MS} ms, ${median(l) <= OPEN_GOAL_MS ? 'met' : 'not met'}` : '';
      const label = what === 'shown' ? 'to the first frame showing it all' : 'until the main thread is free';
      console.log(`  ${cpu}x CPU, ${label}: ${spread(l)}${goal}`);
      console.log(`    a 1-section routine: ${spread(s)}; the long one is ${(median(l) / median(s)).toFixed(2)}x of it`);
    }
  }
}

/** BENCH_PROFILE=1: where one long open spends the page's main thread, by function (self time). */
async function profileOpen(page: Page, cdp: CDPSession, ready: string, cpu: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await openOnce(page, ready);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await leave(page);
  const name = (f: { functionName: string; url: string; lineNumber: number }) =>
    `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber}`;
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const ms = (profile.timeDeltas?.[i] ?? 0) / 1000;
    const node = byNode.get(id);
    if (!node || node.callFrame.functionName === '(idle)') return;
    self.set(name(node.callFrame), (self.get(name(node.callFrame)) ?? 0) + ms);
    // Time inside a function and everything it called, once per function on the stack.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = name((byNode.get(at) as (typeof profile.nodes)[number]).callFrame);
      if (!seen.has(n)) total.set(n, (total.get(n) ?? 0) + ms);
      seen.add(n);
    }
  });
  const top = (m: Map<string, number>, count: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log('    self time:');
  for (const [n, ms] of top(self, 20)) console.log(`      ${ms.toFixed(1).padStart(7)} ms  ${n}`);
  console.log('    total time:');
  for (const [n, ms] of top(total, 40)) console.log(`      ${ms.toFixed(1).padStart(7)} ms  ${n}`);
}

type Heap = { usedMB: number; codeMB: number; nodes: number; listeners: number; snapshot: ByName };

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
};
type ByName = { counts: Map<string, { count: number; size: number }>; retainers: Map<string, number>; codeBytes: number };

/**
 * A heap snapshot's objects counted and sized by their kind and constructor name, and the objects
 * named `traced` counted by the names of their first two retainers.
 */
async function snapshotByName(cdp: CDPSession, traced: string): Promise<ByName> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const { node_fields: fields, node_types, edge_fields, edge_types } = snap.snapshot.meta;
  const [type, name, size, edgeCount] = ['type', 'name', 'self_size', 'edge_count'].map((f) => fields.indexOf(f));
  const [edgeType, edgeName, edgeTo] = ['type', 'name_or_index', 'to_node'].map((f) => edge_fields.indexOf(f));
  const types = node_types[0];
  const label = (i: number) => `${types[snap.nodes[i + type]]} ${snap.strings[snap.nodes[i + name]].slice(0, 60)}`;
  const counts = new Map<string, { count: number; size: number }>();
  const retainedBy = new Map<number, { from: number; edge: string }>();
  let edge = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const key = label(i);
    const entry = counts.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snap.nodes[i + size];
    counts.set(key, entry);
    for (let e = 0; e < snap.nodes[i + edgeCount]; e++, edge += edge_fields.length) {
      const kind = edge_types[0][snap.edges[edge + edgeType]];
      if (kind === 'weak') continue;
      const to = snap.edges[edge + edgeTo];
      const named = kind === 'element' || kind === 'hidden' ? `[${snap.edges[edge + edgeName]}]` : snap.strings[snap.edges[edge + edgeName]];
      if (!retainedBy.has(to)) retainedBy.set(to, { from: i, edge: named });
    }
  }
  const codeBytes = [...counts.entries()].filter(([key]) => key.startsWith('code ')).reduce((n, [, v]) => n + v.size, 0);
  const retainers = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (label(i) !== traced) continue;
    const chain: string[] = [];
    for (let at = retainedBy.get(i), depth = 0; at && depth < Number(process.env.HEAP_DEPTH ?? 3); at = retainedBy.get(at.from), depth++)
      chain.push(`${at.edge} of ${label(at.from)}`);
    const key = chain.join(' <- ');
    retainers.set(key, (retainers.get(key) ?? 0) + 1);
  }
  return { counts, retainers, codeBytes };
}

/** HEAP_SNAPSHOTS=1: what the heap holds more of after the last cycle than after the first. */
function printGrowth(first: ByName, last: ByName): void {
  const grown = (a: Map<string, number>, b: Map<string, number>) =>
    [...b.entries()].map(([key, n]) => ({ key, n: n - (a.get(key) ?? 0) })).filter((g) => g.n > 0);
  const bySize = [...last.counts.entries()]
    .map(([key, v]) => ({ key, count: v.count - (first.counts.get(key)?.count ?? 0), size: v.size - (first.counts.get(key)?.size ?? 0) }))
    .filter((g) => g.size > 0)
    .sort((a, b) => b.size - a.size)
    .slice(0, 25);
  for (const g of bySize) console.log(`      +${(g.size / 1000).toFixed(1).padStart(8)} KB  +${String(g.count).padStart(6)}  ${g.key}`);
  const counts = (m: ByName) => new Map([...m.retainers.entries()]);
  const chains = grown(counts(first), counts(last))
    .sort((a, b) => b.n - a.n)
    .slice(0, 10);
  if (chains.length > 0) console.log(`    more ${HEAP_TRACED} objects, by their retainers:`);
  for (const c of chains) console.log(`      +${String(c.n).padStart(5)}  ${c.key}`);
}

/** The objects whose retainers HEAP_SNAPSHOTS=1 lists, e.g. HEAP_TRACED="object Promise". */
const HEAP_TRACED = process.env.HEAP_TRACED ?? 'object Promise';

/**
 * The JS heap in use after forced collections, the part of it that is compiled code (which grows
 * as the engine optimises what runs often, whatever the page holds), and the DOM counters.
 */
async function heapNow(cdp: CDPSession): Promise<Heap> {
  // Twice: what the first collection frees may hold what only the second can.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const snapshot = await snapshotByName(cdp, HEAP_TRACED);
  return { usedMB: usedSize / 1e6, codeMB: snapshot.codeBytes / 1e6, nodes: counters.nodes, listeners: counters.jsEventListeners, snapshot };
}

/** Opens the done photo routine, scrolls every photo into view until all have loaded, and leaves. */
async function photoCycle(page: Page): Promise<void> {
  const total = PHOTO_ROUTINE.sections * PHOTO_ROUTINE.photosPerSection;
  await openOnce(page, sectionsUsableReadOnly(PHOTO_ROUTINE.sections));
  const cards = route(page).locator('[data-section]');
  for (let i = 0; i < PHOTO_ROUTINE.sections; i++) await cards.nth(i).locator('.image-log-grid').scrollIntoViewIfNeeded();
  await page.waitForFunction((n) => document.querySelectorAll('[data-route="addShgara"] img.image-box-photo.loaded').length === n, total, { timeout: 120_000 });
  await leave(page);
}

/** A done routine: every card on the page, no save button. */
const sectionsUsableReadOnly = (sections: number) => `(() => {
  const cards = document.querySelectorAll('[data-route="addShgara"] [data-section]');
  return cards.length === ${sections} && cards[cards.length - 1].querySelectorAll('.section-status').length === 2;
})()`;

async function heapBenchmark(app: App, context: BrowserContext, routineId: number) {
  const total = PHOTO_ROUTINE.sections * PHOTO_ROUTINE.photosPerSection;
  console.log(
    `heap after open/leave cycles of a done routine of ${PHOTO_ROUTINE.sections} sections and ${total} photos (each scrolled into view and loaded), after forced GC; ${RUNS} runs of ${CYCLES} cycles`,
  );
  const growths: number[] = [];
  const codeGrowths: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    await page.goto(`${app.origin}/__harness/routine?${new URLSearchParams({ equipment: EQUIPMENT, template: 'Photo walk', routineId: String(routineId) })}`);
    await page.getByLabel('login name').fill(app.emu.demo.inspectorLogin);
    await page.getByLabel('login password').fill(app.emu.demo.inspectorPassword);
    const cdp = await context.newCDPSession(page);
    const heaps: Heap[] = [];
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      await photoCycle(page);
      heaps.push(await heapNow(cdp));
    }
    const [first, last] = [heaps[0], heaps[heaps.length - 1]];
    if (process.env.HEAP_SNAPSHOTS === '1' && run === 0) {
      console.log('    grown between the first and the last cycle (size, count, kind and name):');
      printGrowth(first.snapshot, last.snapshot);
    }
    const growth = last.usedMB - first.usedMB;
    const code = last.codeMB - first.codeMB;
    growths.push(growth);
    codeGrowths.push(code);
    const line = heaps.map((h) => `${h.usedMB.toFixed(2)}`).join(', ');
    const dom = heaps.map((h) => `${h.nodes}/${h.listeners}`).join(', ');
    console.log(
      `  run ${run + 1}: heap MB after each cycle ${line}; DOM nodes/listeners ${dom}; growth ${growth.toFixed(2)} MB, of it compiled code ${code.toFixed(2)} MB`,
    );
    await cdp.detach();
    await page.close();
  }
  const mb = (values: number[]) => {
    const s = [...values].sort((a, b) => a - b);
    return `median ${median(s).toFixed(2)} MB (min ${s[0].toFixed(2)}, max ${s[s.length - 1].toFixed(2)})`;
  };
  console.log(`  growth of the last cycle over the first: ${mb(growths)}; goal <= ${HEAP_GOAL_MB} MB, ${median(growths) <= HEAP_GOAL_MB ? 'met' : 'not met'}`);
  console.log(`    of it compiled code: ${mb(codeGrowths)}; the rest: ${mb(growths.map((g, i) => g - codeGrowths[i]))}`);
}

async function main() {
  const app = await servedApp('HTTP/1.1');
  try {
    const context = await app.newContext();
    const maker = await context.newPage();
    const photo = await cameraPhotoOfSize(maker, CAMERA_PHOTO_KB);
    await maker.close();
    const { photoRoutine } = seed(app, photo);
    console.log(`(photos stored at ${(photo.length / 1000).toFixed(0)} KB each, as a camera's are)`);
    // ROUTINE_OPEN=time or =heap runs one half alone.
    const only = process.env.ROUTINE_OPEN;
    if (only !== 'heap') await openBenchmark(app, context);
    if (only !== 'time') await heapBenchmark(app, context, photoRoutine);
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
