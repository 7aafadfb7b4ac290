// Saving an inspection routine of 10 sections with 3 photos each and a signature, as the routine
// screen saves it, against the server emulator with 100 ms added to every request. Reported: wall
// time, the number of requests, the longest chain of requests that each had to wait for an earlier
// reply, and the ratio of the wall time to the round-trip bound of the save's phases (target: at
// most 1.2). The phases: the section statuses and the routine's own update, all at once (1 round
// trip); then every photo's record, its file and the confirming read, one after another for each
// photo while the photos and the signature go together (3 round trips).
import { emulatorStores, startEmulator } from '../app/src/appStores/testing/emulatorStores';
import { measuredDepth } from './lib/roundTrips.js';
import { FimagEqp } from '../app/src/models/ImgModels/imageRecords';
import { EqpShgarotBank } from '../app/src/models/telem/EqpShgarotBank';
import { bytesToBase64 } from '../app/src/utils/base64';
import { routineFlags } from '../app/src/appStores/routineRules';
import { newSaveMemo, saveRoutine } from '../app/src/appStores/routineWork';
import { cameraLikePhoto } from './lib/cameraPhoto.js';
import { templateRecord } from '../emulator/src/seed/templates.js';
import { drawOnPad } from '../e2e/support/signature.js';
import { PROTOCOLS, goalsOver, printFlow, printWaterfall, servedApp, timeFlow, type FlowRun, type Protocol } from './lib/appInBrowser.js';
import { saveChain } from './lib/saveChain.js';
import { median } from './lib/stats.js';

const LATENCY_MS = 100;
const RUNS = 5;
const SECTIONS = 10;
const PHOTOS = 3;
const CRITICAL_ROUND_TRIPS = 4;

// A small JPEG header with some body: the emulator stores what it is given.
const JPEG = bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 4000 }, (_, i) => i % 251), 0xff, 0xd9]));
const PNG = bytesToBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 2000 }, (_, i) => i % 13)]));

async function main() {
  const emu = await startEmulator();
  try {
    const s = emulatorStores(emu.port);
    await s.appStore.loginCalls();
    const eqp = s.eqpAppStore;
    const asset = [...(eqp.allAssetsByMaffil?.values() ?? [])].find((a) => a.name === 'Forklift FL-3');
    if (!asset) throw new Error('no demo equipment');
    s.appStore.locationId = asset.locationId;
    const safety = [...eqp.safetySectionsMap.keys()].slice(0, SECTIONS);
    const bankId = await s.api.createRecord({
      objName: 'eqpControlVersion',
      ...templateRecord({ name: 'Whole site walk', myId: 120, properties: '7', sectionIds: safety }),
    });
    const bank = new EqpShgarotBank(bankId, 'Whole site walk', 20, [], [], '0', '7', 120);

    /** Saves fresh routines, with the given latency on every request of the save. */
    const timeSaves = async (latency: number) => {
      const times: number[] = [];
      let requests = 0;
      let depth = 0;
      for (let run = 0; run < RUNS; run++) {
        await emu.control('faults', { method: 'DELETE' });
        const [record, sections] = await eqp.getShgaraAndSections(asset.id as number, bankId);
        if (!record || sections.length !== SECTIONS) throw new Error(`the routine came back with ${sections.length} sections`);
        for (const section of sections) {
          section.status = '0';
          section.logTmonot = Array.from({ length: PHOTOS }, () => Object.assign(new FimagEqp(), { base64image: JPEG, type: 'jpeg', dirty: true }));
        }
        record.setDrawnSignature(PNG);
        const loaded = { record, sections, fields: [], flags: routineFlags(bank, record), editable: true };
        if (latency > 0) await emu.fault({ action: 'delay', delayMs: latency });
        s.traffic.length = 0;
        const start = performance.now();
        await saveRoutine(s, { loaded, eqpAsset: asset, kind: 0, memo: newSaveMemo() });
        times.push(performance.now() - start);
        requests = s.traffic.filter((e) => e.kind === 'send').length;
        depth = Math.max(depth, measuredDepth(s.traffic));
      }
      return { times, requests, depth };
    };
    // Warm the client and the emulator first; the save without added latency is the work itself.
    await timeSaves(0);
    const unloaded = median((await timeSaves(0)).times);
    const { times, requests, depth } = await timeSaves(LATENCY_MS);
    const sorted = [...times].sort((a, b) => a - b);
    const wall = median(times);
    const ideal = CRITICAL_ROUND_TRIPS * LATENCY_MS;
    console.log(`routine save, ${SECTIONS} sections x ${PHOTOS} photos and a signature, ${LATENCY_MS} ms per request, ${RUNS} runs`);
    console.log(`  requests per save: ${requests}`);
    console.log(`  critical path: ${CRITICAL_ROUND_TRIPS} round trips (largest measured upper bound ${depth})`);
    console.log(`  wall time: median ${wall.toFixed(0)} ms, best ${sorted[0].toFixed(0)} ms, worst ${sorted[sorted.length - 1].toFixed(0)} ms`);
    console.log(`  ratio to ${CRITICAL_ROUND_TRIPS} x ${LATENCY_MS} ms: ${(wall / ideal).toFixed(3)} (target <= 1.2)`);
    console.log(`  without added latency: ${unloaded.toFixed(0)} ms; latency ratio (wall - that) / ${ideal} ms: ${((wall - unloaded) / ideal).toFixed(3)}`);
  } finally {
    emu.stop();
  }
}

const BROWSER_RUNS = 3;
const TEMPLATE = 'Whole site walk';
const FIELDS = ['Horn works', 'Hour meter', 'Fork wear notes'];
/** What a phone's camera photo is once the app has fitted and re-encoded it: about 268 KB. */
const CAMERA_PHOTO_KB = 268;

/**
 * The same save as a user makes it: the e2e build's routine page in Chromium, each section marked
 * Compliant with three photos through the gallery and the drawing page, the fields filled and the
 * signature drawn; timed from the save press to the page closing.
 */
async function inBrowser(protocol: Protocol) {
  const app = await servedApp(protocol);
  try {
    const { db, records } = app.emu;
    const safety = db.recordsOf('SafetySection').map((r) => ({ id: r.id, name: String(r.data.name) }));
    const fieldIds = Object.fromEntries(
      db
        .recordsOf('toolsFieldDef')
        .filter((d) => FIELDS.includes(String(d.data.key)))
        .map((d) => [String(d.data.key), d.id]),
    );
    const template = templateRecord({
      name: TEMPLATE,
      myId: 120,
      properties: '2,5,7,9',
      sectionIds: safety.slice(0, SECTIONS).map((s) => String(s.id)),
      fieldIds: FIELDS.map((f) => fieldIds[f]),
    });
    records.write('eqpControlVersion', Object.entries(template), { userId: null, now: app.emu.now() });
    const context = await app.newContext();
    let photo: Buffer | undefined;
    const save = async (): Promise<FlowRun & { chain: string[] }> => {
      const page = await context.newPage();
      try {
        photo ??= await cameraLikePhoto(page, 0.165);
        await page.goto(`${app.origin}/__harness/routine?${new URLSearchParams({ equipment: 'Forklift FL-3', template: TEMPLATE, routine: 'new' })}`);
        await page.getByLabel('login name').fill(app.emu.demo.inspectorLogin);
        await page.getByLabel('login password').fill(app.emu.demo.inspectorPassword);
        await page.getByRole('button', { name: 'open routine' }).click();
        const routine = page.locator('[data-route="addShgara"]');
        await routine.waitFor({ timeout: 30_000 });
        const drawing = page.getByTestId('kishkosh');
        for (const { name } of safety.slice(0, SECTIONS)) {
          const card = routine.locator(`[data-section="${String(name)}"]`);
          await card.getByRole('button', { name: 'Compliant' }).click();
          for (let i = 0; i < PHOTOS; i++) {
            const chooser = page.waitForEvent('filechooser');
            // The log starts with one empty tile; each further photo gets its own.
            if (i > 0) await card.getByLabel('add photo').click();
            await card.getByLabel('gallery').last().click();
            await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
            await drawing.getByLabel('save', { exact: true }).click();
            await drawing.waitFor({ state: 'hidden' });
          }
        }
        const field = (key: string) => routine.getByTestId(`eqp-field-${fieldIds[key]}`);
        await field('Horn works').locator('input[type="checkbox"]').check();
        await field('Hour meter').locator('input').fill('1320');
        await field('Fork wear notes').locator('input').fill('Left fork worn 2 mm');
        await routine.getByRole('button', { name: /^Inspector signature/ }).click();
        await page.getByTestId('signature-pad').waitFor();
        await drawOnPad(page);
        await page.getByTestId('signature-page').getByRole('button', { name: 'Save' }).click();
        await routine.getByTestId('routine-signature').waitFor();
        if (latency) app.emu.control.addFault({ action: 'delay', delayMs: LATENCY_MS });
        app.emu.control.clearLog();
        try {
          const run = await timeFlow(
            context,
            page,
            () => routine.locator('ion-fab-button').click(),
            () => document.querySelector('[data-testid="harness-status"]')?.textContent === 'closed',
          );
          return { ...run, chain: saveChain(app.emu.control.entries()) };
        } finally {
          app.emu.control.clearFaults();
        }
      } finally {
        await page.close();
      }
    };
    let latency = false;
    await save();
    const latest = Math.max(...db.recordsOf('toolsImg').map((r) => r.id));
    const file = db.file(latest, 'img');
    console.log(
      `routine save in Chromium over ${protocol}, ${SECTIONS} sections x ${PHOTOS} photos (stored at ${((file?.data.length ?? 0) / 1000).toFixed(0)} KB each; a camera's ~${CAMERA_PHOTO_KB} KB), fields and a signature, save press to the page closing`,
    );
    const unloaded = await save();
    console.log(`  without added latency: ${unloaded.ms.toFixed(0)} ms`);
    latency = true;
    const runs: (FlowRun & { chain: string[] })[] = [];
    for (let i = 0; i < BROWSER_RUNS; i++) runs.push(await save());
    console.log(`  ${LATENCY_MS} ms per request, ${BROWSER_RUNS} runs:`);
    printFlow(runs, { roundTrips: CRITICAL_ROUND_TRIPS, rttMs: LATENCY_MS, connections: app.connections, ...goalsOver(protocol, 1.3), mainThreadGoal: 150 });
    // A new routine's field values need records made before the routine is marked done: one round
    // trip more than the goal's four, which no schedule of these requests can save.
    const { chain } = runs[0];
    const fixed = chain.length * LATENCY_MS;
    console.log(
      `    round trips the save's order fixes: ${chain.length} (${chain.join(' → ')}); time to ${chain.length} x ${LATENCY_MS} ms: ${(median(runs.map((r) => r.ms)) / fixed).toFixed(2)}x`,
    );
    printWaterfall(`save over ${protocol}`, runs[0].requests);
  } finally {
    await app.close();
  }
}

await main();
for (const protocol of PROTOCOLS) await inBrowser(protocol);
