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

const LATENCY_MS = 100;
const RUNS = 5;
const SECTIONS = 10;
const PHOTOS = 3;
const CRITICAL_ROUND_TRIPS = 4;

// A small JPEG header with some body: the emulator stores what it is given.
const JPEG = bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 4000 }, (_, i) => i % 251), 0xff, 0xd9]));
const PNG = bytesToBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 2000 }, (_, i) => i % 13)]));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
      objName: 'eqpControlVersion', name: 'Whole site walk', code: '20', cbExp: '0', cbIsSys: '0', cbAct: '1', entKind: '0', properties: '7', myId: '120', R730814541: safety.join(','),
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

await main();
