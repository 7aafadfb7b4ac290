// @vitest-environment node
// Every create the stores retry, against every way a single request can fail (refused or lost
// before the server acted, carried out with its reply lost or late, a session that ran out),
// followed by one retry: the server then holds each record exactly once, files included.
import { describe, expect, it } from 'vitest';
import { emulatorSuite } from './testing/emulatorSuite';
import { DEMO } from './testing/emulatorStores';
import { filledDailyRoutine, JPEG, PNG_BASE64, readyStores, valueRecordsOf, type Ready } from './testing/routineFixture';
import { Filter } from '../api/Filter';
import { bytesToBase64 } from '../utils/base64';
import { Fimg } from '../models/ImgModels/imageRecords';

/**
 * The suite supplies the server that every test here talks to, and it is where the tests place
 * faults and read the request log.
 */
const suite = emulatorSuite();
/** Short enough that a late reply outlasts it, long enough for every ordinary request. */
const TIMEOUT_MS = 2000;

/**
 * One way for a request to fail. The rule is merged into a target's match to form the fault sent
 * to the server; relogin marks a failure that a plain retry cannot get past, because the session
 * has to be renewed first.
 */
type Mode = { name: string; rule: Record<string, unknown>; relogin?: boolean };
/**
 * The first two modes leave the server without the record, the next two leave it with a record the
 * client never heard about, and the last needs a new login. The late reply comes after 2400 ms,
 * 400 ms past the 2000 ms time-out, so the client has already given up when it arrives.
 */
const modes: Mode[] = [
  { name: '500 before the write', rule: { action: 'status', status: 500 } },
  { name: 'drop before the write', rule: { action: 'drop' } },
  { name: 'carry out, then drop', rule: { action: 'dropAfter' } },
  { name: 'carry out, then answer past the time-out', rule: { action: 'delayAfter', delayMs: TIMEOUT_MS + 400 } },
  { name: 'expired session', rule: { action: 'expire' }, relogin: true },
];

/**
 * Counts on the server through the api rather than in the stores, so a duplicate that a store does
 * not know of is still seen. Without a query it counts every record the select returns for that
 * object.
 */
const count = async (s: Ready, objName: string, query?: Filter) => (await s.api.select(['id'], objName, { query })).length;

/** A routine saved with value records, a section photo, a log-field photo, files and a signature. */
async function routineSave(s: Ready) {
  // Everything before the returned pair is preparation. It runs once and before the fault is
  // placed, so its own requests cannot use the fault up.
  const eqp = s.eqpAppStore;
  const { routine, sections, fields } = await filledDailyRoutine(s);
  const photo = new Fimg();
  Object.assign(photo, { base64image: bytesToBase64(JPEG), type: 'jpeg', dirty: true });
  // The photo goes on the first section only, and check reads it back from that same section.
  sections[0].logTmonot = [photo];
  routine.setDrawnSignature(PNG_BASE64);
  // Taken after the routine is filled and before the first run, so the difference in check covers
  // both the failed save and its retry.
  const imagesBefore = await count(s, 'toolsImg');
  return {
    // Both runs pass the same routine, sections and field objects, so the retry starts from
    // whatever the failed attempt left in them, as a second press of Save would.
    run: () => eqp.updateShagara(routine, sections, 0, { fields }),
    check: async () => {
      const recordFields = fields.filter((f) => f.saveType === 'Record');
      const records = await valueRecordsOf(s, routine.id as number);
      // Both lists are sorted because the order in which value records are made does not matter.
      // Comparing whole lists catches a missing record as well as a double one: a field saved
      // twice would put its id in the list twice.
      expect(records.map((r) => r.R727245836).sort()).toEqual(recordFields.map((f) => f.id).sort());
      // One image record for the section photo and one for the log field's photo. A retry that
      // made either of them again would give 3.
      expect((await count(s, 'toolsImg')) - imagesBefore).toBe(2);
      const [image] = await eqp.getSectionImages(String(sections[0].id));
      expect(await s.appStore.getFile(image.id as number, 'toolsImg', 'img')).toBe(bytesToBase64(JPEG));
      // The nameplate's picture hangs on its value record, not on the field definition, so the
      // record's id is looked up by the definition's id first.
      const nameplate = eqp.allConnectedRecordsToAsset.get(s.byKey(fields, 'Nameplate photo').id as number)?.id as number;
      expect(await s.appStore.getFile(nameplate, 'toolsFields', 'img')).toBe(bytesToBase64(JPEG));
      expect(await s.appStore.getFile(routine.id as number, 'eqpControl', 'sign')).toBe(PNG_BASE64);
      // The routine is read back from the server, so this shows that the save reached its final
      // step and not just that the object in memory changed.
      expect(await eqp.getShgaraYezuma(routine.id as number)).toMatchObject({ status: '1' });
    },
  };
}

/** A routine the inspector starts, which the server gives its sections. */
async function routineStart(s: Ready) {
  const bank = s.bank('Daily crane inspection').id as number;
  // A function, not a stored result, because it is asked once before the first run and once in
  // check. It matches routines of this asset, this bank and the logged-in user together, which
  // keeps other routines out of the count.
  const mine = () =>
    s.rows(
      'eqpControl',
      ['id'],
      new Filter(
        [Filter.simple('R732429229', '=', s.asset.id), Filter.simple('R731503115', '=', bank), Filter.simple('createdBy', '=', s.appStore.user?.id)],
        'and',
      ),
    );
  // The server may already hold such routines, so check compares with this number plus one rather
  // than with one.
  const before = (await mine()).length;
  let started: Awaited<ReturnType<typeof s.eqpAppStore.getShgaraAndSections>> | undefined;
  return {
    run: async () => {
      // Assigned only when the call succeeds. As the first run has to reject, check sees what the
      // retry returned.
      started = await s.eqpAppStore.getShgaraAndSections(s.asset.id as number, bank);
    },
    check: async () => {
      expect((await mine()).length).toBe(before + 1);
      // The retry must hand back a complete result, a routine together with its four sections,
      // even when the server had already made the routine during the failed attempt.
      expect(started?.[0]?.createType).toBe('0');
      expect(started?.[1]).toHaveLength(4);
    },
  };
}

/** A malfunction report with two photos, and its report record. */
async function malfunctionReport(s: Ready) {
  // The photos are made and put on the store once, outside run, so the retry works with the same
  // two objects and with any state the failed attempt gave them.
  const photos = [new Fimg(), new Fimg()];
  photos.forEach((p) => Object.assign(p, { base64image: bytesToBase64(JPEG), type: 'jpeg', dirty: true }));
  s.issuesAppStore.faultImagelist = photos;
  let id: number | undefined;
  return {
    run: async () => {
      id = await s.issuesAppStore.createFault('Bent guard rail', '05-03-2027', '', '', '', 'Straighten it', '', s.asset.id as number, null);
    },
    check: async () => {
      const faults = await s.rows('Findings_Tour', ['id'], Filter.simple('description', '=', 'Bent guard rail'));
      // Checks two things at once: exactly one report has this description, and the id returned by
      // the retry is that report's id. A second report would make the list longer; an id of some
      // other record would not match.
      expect(faults.map((f) => f.id)).toEqual([id]);
      const images = await s.rows('fImg', ['id'], Filter.simple('R642494327', '=', id));
      expect(images).toHaveLength(2);
      // Each photo record needs its own file. Counting records alone would miss a photo whose
      // record was made but whose upload was not repeated.
      for (const image of images) expect(await s.appStore.getFile(image.id as number, 'fImg', 'imgFile')).toBe(bytesToBase64(JPEG));
      expect(await count(s, 'FindingReports', Filter.simple('R404456180', '=', id))).toBe(1);
    },
  };
}

/** A shutdown of the equipment with its signature. */
async function shutDown(s: Ready) {
  // Shutdowns the equipment already has are counted first, so check expects exactly one more,
  // whatever the fixture holds.
  const before = await count(s, 'ShutdownObject', Filter.simple('R740704221', '=', String(s.asset.id)));
  let id: number | undefined;
  return {
    run: async () => {
      id = await s.eqpAppStore.createShutDown('Hydraulic leak', null, s.asset.id as number, PNG_BASE64);
    },
    check: async () => {
      expect(await count(s, 'ShutdownObject', Filter.simple('R740704221', '=', String(s.asset.id)))).toBe(before + 1);
      expect(await s.appStore.getFile(id as number, 'ShutdownObject', 'SignatureDisabling')).toBe(PNG_BASE64);
      // The shutdown also has to leave the equipment itself switched off, so the asset is read
      // afresh from the server.
      const [asset] = await s.rows('toolsAssets', ['id', 'cbAct'], Filter.simple('id', '=', s.asset.id));
      expect(asset.cbAct).toBe(false);
    },
  };
}

/**
 * The scenario call prepares the data, run is the action under test and is called twice on the
 * same data, and check reads the outcome after the second call.
 */
type Scenario = (s: Ready) => Promise<{ run: () => Promise<unknown>; check: () => Promise<void> }>;
/**
 * Each row gives the test title, the request to hit, the equipment and the scenario. skip lets
 * that many matching requests through first: skip 1 hits the second image record, skip 4 hits the
 * fifth upload.
 */
const targets: [string, Record<string, unknown>, string, Scenario][] = [
  ['a started routine', { operation: 'createRecord', object: 'eqpControl' }, 'Tower crane TC-1', routineStart],
  ['a value record', { operation: 'createRecord', object: 'toolsFields' }, 'Tower crane TC-1', routineSave],
  // The save makes two image records at once, a section photo's and a log field's: each is hit once.
  ['the first image record', { operation: 'createRecord', object: 'toolsImg' }, 'Tower crane TC-1', routineSave],
  ['the second image record', { operation: 'createRecord', object: 'toolsImg', skip: 1 }, 'Tower crane TC-1', routineSave],
  // Five files: the certificate, the nameplate, both photos' pictures and the signature.
  ['the first file upload', { operation: 'setBinaryData' }, 'Tower crane TC-1', routineSave],
  ['the last file upload', { operation: 'setBinaryData', skip: 4 }, 'Tower crane TC-1', routineSave],
  ['a malfunction record', { operation: 'createRecord', object: 'Findings_Tour' }, 'Tower crane TC-1', malfunctionReport],
  ['a malfunction photo record', { operation: 'createRecord', object: 'fImg' }, 'Tower crane TC-1', malfunctionReport],
  ['a report record', { operation: 'createRecord', object: 'FindingReports' }, 'Tower crane TC-1', malfunctionReport],
  ['a shutdown record', { operation: 'createRecord', object: 'ShutdownObject' }, 'Generator G-1', shutDown],
];

/**
 * Crosses every target with every mode: 10 targets by 5 modes make 50 tests.
 */
const cases = targets.flatMap(([what, match, equipment, scenario]) => modes.map((mode) => ({ what, match, equipment, scenario, mode })));

describe('a create whose outcome is unknown, retried once, leaves each record once', () => {
  it.each(cases)('$what: $mode.name', async ({ match, equipment, scenario, mode }) => {
    const s = await readyStores(suite, equipment, { timeoutMs: TIMEOUT_MS });
    const job = await scenario(s);
    // Placed only after the scenario has prepared its data. With times set to 1 the rule is spent
    // on the first run, which leaves the retry undisturbed.
    await suite.server().fault({ ...match, ...mode.rule, times: 1 });
    // The failure must reach the caller. If the store hid it, the user would not know that a retry
    // is needed.
    await expect(job.run()).rejects.toThrow();
    // Once the session has expired a retry would be refused as well, so a new login comes first.
    // The new session id is also handed to the suite, which was set up before that id existed.
    if (mode.relogin) {
      await s.appStore.login(DEMO.login, DEMO.password, true);
      suite.addSecret(s.appStore.sessionId);
    }
    await job.run();
    await job.check();
    // Exactly one logged request carries a fault. This proves that the failure came from the
    // planned request and that the retry met none.
    const faulted = (await suite.server().log()).filter((e) => (e as { fault?: number }).fault !== undefined);
    expect(faulted).toHaveLength(1);
  });
});

describe('a semi-digital save whose section delete was carried out without a reply', () => {
  it('is saved again: the sections already gone count as deleted', async () => {
    const s = await readyStores(suite, 'Forklift FL-3', { timeoutMs: TIMEOUT_MS });
    const eqp = s.eqpAppStore;
    const routine = await eqp.getOnlyShgara(s.asset.id as number, s.bank('Forklift pre-use check').id as number);
    if (!routine) throw new Error('no routine');
    const sections = await eqp.getShgaraSections(routine.id as number);
    await eqp.getConnectedRecordsToEqpAsset(routine.id as number);
    const fields = s.fieldsOf('Forklift pre-use check');
    // The server deletes the section but the reply is lost, so the client still believes that the
    // section exists and asks for its deletion again on the retry.
    await suite.server().fault({ operation: 'deleteRecord', action: 'dropAfter', times: 1 });
    await expect(eqp.updateShagara(routine, sections, 1, { fields })).rejects.toThrow();
    // The same sections list is passed again, including the one already deleted. The save has to
    // get past that section and still remove the others, which the empty list below confirms.
    await eqp.updateShagara(routine, sections, 1, { fields });
    expect(await eqp.getShgaraSections(routine.id as number)).toEqual([]);
    expect(await eqp.getShgaraYezuma(routine.id as number)).toMatchObject({ status: '1', docType: '1' });
  });
});

describe('what a retry never adopts', () => {
  it("a section photo stored minutes ago by an earlier run of the app, when a new photo's create was lost", async () => {
    // Two separate sets of stores work against one server here. The second set has no memory of
    // the photo the first one stored, as after a restart of the app.
    const earlierRun = await readyStores(suite);
    const { sections } = await filledDailyRoutine(earlierRun);
    const stored = new Fimg();
    Object.assign(stored, { base64image: bytesToBase64(JPEG), type: 'jpeg', dirty: true });
    await earlierRun.appStore.uplaodLogImagesEqp(sections[0].id as number, stored, 'toolsImg', 'R754007999', '0');

    const s = await readyStores(suite, undefined, { timeoutMs: TIMEOUT_MS });
    // The new photo is a PNG and the stored one a JPEG, so reading both files back shows at once
    // if one was written over the other.
    const fresh = new Fimg();
    Object.assign(fresh, { base64image: PNG_BASE64, type: 'png', dirty: true });
    // The request is dropped before the server acts, so the only photo on the section is the older
    // one. A retry that took any photo found there for its own lost create would pick the wrong
    // record.
    await suite.server().fault({ operation: 'createRecord', object: 'toolsImg', action: 'drop', times: 1 });
    await expect(s.appStore.uplaodLogImagesEqp(sections[0].id as number, fresh, 'toolsImg', 'R754007999', '0')).rejects.toThrow();
    await s.appStore.uplaodLogImagesEqp(sections[0].id as number, fresh, 'toolsImg', 'R754007999', '0');

    expect(fresh.id).not.toBe(stored.id);
    expect(await s.appStore.getFile(stored.id as number, 'toolsImg', 'img')).toBe(bytesToBase64(JPEG));
    expect(await s.appStore.getFile(fresh.id as number, 'toolsImg', 'img')).toBe(PNG_BASE64);
    // Two photos mean that the retry made a record of its own and left the earlier one in place.
    expect(await s.eqpAppStore.getSectionImages(String(sections[0].id))).toHaveLength(2);
  });
});
