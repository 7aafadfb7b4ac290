/*
 * Runs saveRoutine and loadRoutine through failures and repeats, and checks that a second attempt
 * completes what the first one began without making it twice. The save cases run first with
 * stubbed store methods, then with real stores whose requests go to scripted handlers. The loading
 * cases check the retry after a failed read back and the order of the steps for a done routine.
 * Attempts are tied together by the memo object, so a test of a retry has to pass the same memo,
 * and the same section objects, to each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../api/errors';
import { createStores } from '../main/createStores';
import { EqpAssets } from '../models/equipment/EqpAssets';
import { EqpTypeField } from '../models/equipment/EqpTypeField';
import { RecordField } from '../models/equipment/RecordField';
import { FimagEqp, Fimg } from '../models/ImgModels/imageRecords';
import { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import { EqpShgarotBank } from '../models/telem/EqpShgarotBank';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { fakePlatform } from '../../test/fakePlatform';
import { routineFlags } from './routineRules';
import { loadRoutine, newSaveMemo, RoutineReadBackError, saveRoutine, type LoadedRoutine, type LoadMemo, type RoutineStores } from './routineWork';
import { checkedHarness } from './testing/storeHarness';
import { selectObject, selectText, type RestHandler, type RestReply, type RestRequest } from './testing/fakeRest';
import { EqpAppStore } from './eqpAppStore';
import { IssuesAppStore } from './issuesAppStroe';
import { wireStores } from './wireStores';
import { User } from '../models/User';

function stores() {
  // The log is a no-op here because addImmediateFault catches a failed report and logs it instead
  // of throwing.
  const s = createStores(fakePlatform());
  vi.spyOn(s.appStore, 'log').mockImplementation(() => undefined);
  return s;
}

const asset = Object.assign(new EqpAssets(), { id: 300, name: 'FL-3' });

/**
 * Status '1', no report yet and code 9 in the properties together make needsImmediateFault true.
 * The third photo record is given no picture, so it is filtered out and two uploads are expected,
 * not three.
 */
function malfunctioned(): { loaded: LoadedRoutine; section: ShgaraSection } {
  const section = new ShgaraSection(2, 'Brakes', 1, [], undefined, '1');
  section.logTmonot = [Object.assign(new FimagEqp(), { base64image: 'AAAA' }), Object.assign(new FimagEqp(), { base64image: 'BBBB' }), new FimagEqp()];
  const record = Object.assign(new EqpShgarotAsset(), { id: 70, status: '0' });
  return { section, loaded: { record, sections: [section], fields: [], flags: routineFlags({ properties: '7,9' }, record), editable: true } };
}

describe('saving again after a failure completes what was made and duplicates nothing', () => {
  it('a report whose photo failed keeps its id in the section; the next save sends only that photo again', async () => {
    const s = stores();
    // This stub ignores onCreated, so the section gets 800 from the returned value once the create
    // has resolved.
    const createFault = vi.fn(async () => 800);
    const uploads: { id: number; copy: Fimg }[] = [];
    const uplaodLogImages = vi.fn(async (id: number, copy: Fimg) => {
      uploads.push({ id, copy });
      // The count includes the current call. In the first save 'BBBB' is upload 2 and fails; when
      // it is sent again it is upload 3 and passes.
      if (copy.base64image === 'BBBB' && uploads.length <= 2) throw new NetworkError('connection lost');
    });
    const updateShagara = vi.fn(async () => undefined);
    Object.assign(s.issuesAppStore, { createFault });
    Object.assign(s.appStore, { uplaodLogImages });
    Object.assign(s.eqpAppStore, { updateShagara });
    const { loaded, section } = malfunctioned();
    const memo = newSaveMemo();
    const failed: ShgaraSection[] = [];
    // The photo's error does not reach the caller: addImmediateFault returns false, the section
    // goes to onReportFailed, and the save continues.
    await saveRoutine(s, { loaded, eqpAsset: asset, kind: 0, memo, onReportFailed: (x) => failed.push(x) });
    expect(failed).toEqual([section]);
    // The id is stored before the photos are sent. From here needsImmediateFault is false for this
    // section, and only the photo still missing from the memo brings it back in the next save.
    expect(section.findingRel).toEqual([800]);
    // The store's save still ran.
    expect(updateShagara).toHaveBeenCalledTimes(1);

    await saveRoutine(s, { loaded, eqpAsset: asset, kind: 0, memo });
    // The memo marks the create as completed, so the second save goes straight to the photos and
    // skips 'AAAA', which is already in the stored set.
    expect(createFault).toHaveBeenCalledTimes(1);
    expect(uploads.map((u) => [u.id, u.copy.base64image])).toEqual([
      [800, 'AAAA'],
      [800, 'BBBB'],
      [800, 'BBBB'],
    ]);
    // The same photo record again, marked for a fresh upload, not a new one.
    expect(uploads[2].copy).toBe(uploads[1].copy);
    expect(uploads[2].copy.dirty).toBe(true);

    // With both photos stored nothing is pending, so the section is passed over and the count
    // stays at 3.
    await saveRoutine(s, { loaded, eqpAsset: asset, kind: 0, memo });
    expect(uploads).toHaveLength(3);
  });

  it('a failing store save fails the save after the reports were made', async () => {
    const s = stores();
    Object.assign(s.issuesAppStore, { createFault: vi.fn(async () => 800) });
    Object.assign(s.appStore, { uplaodLogImages: vi.fn(async () => undefined) });
    // saveRoutine awaits this call outside any catch, so its rejection becomes the result of the
    // save, unlike a failed report.
    Object.assign(s.eqpAppStore, { updateShagara: vi.fn(async () => Promise.reject(new NetworkError('down'))) });
    const { loaded, section } = malfunctioned();
    await expect(saveRoutine(s, { loaded, eqpAsset: asset, kind: 1, memo: newSaveMemo() })).rejects.toBeInstanceOf(NetworkError);
    // The reports come before the store's save, so the section already holds its report id when
    // that save fails.
    expect(section.findingRel).toEqual([800]);
  });
});

describe('an immediate report completed by the next save, over the real stores', () => {
  const harness = checkedHarness({ loggedIn: true });

  /** The three stores over a scripted server; `creates` answers each create by its object name. */
  function restStores(creates: Record<string, (request: RestRequest) => RestReply>, selects: RestHandler = () => ({ body: [] })) {
    // The handlers refer to h themselves, so they can only run once harness has returned.
    const h = harness({
      handlers: {
        // The section's malfunction log has nothing yet: the report made is not read back.
        selectQuery: selects,
        // The first form pair carries the object name, which picks the scripted answer. Other
        // objects get an id that rises with the number of creates sent.
        createRecord: (request) => (creates[request.form[0][1]] ?? (() => ({ body: { id: 600 + h.rest.sent('createRecord').length } })))(request),
        updateRecord: () => ({ body: { status: 'ok' } }),
        setBinaryData: () => ({ body: { status: 'ok' } }),
        // A stored photo reads back with the name it was stored under.
        getRecord: () => ({
          body: {
            imgFile: h.rest
              .sent('setBinaryData')
              .at(-1)
              ?.form.find(([k]) => k === 'fileName')?.[1],
          },
        }),
      },
    });
    const eqpAppStore = new EqpAppStore(h.store);
    const issuesAppStore = new IssuesAppStore(h.store);
    wireStores({ appStore: h.store, eqpAppStore, issuesAppStore });
    h.store.user = Object.assign(new User(), { id: 8 });
    h.store.locationId = 12;
    // With the routine's own save stubbed, the creates that made() lists come from the immediate
    // reports alone.
    vi.spyOn(eqpAppStore, 'updateShagara').mockResolvedValue(undefined);
    const stores: RoutineStores = { appStore: h.store, eqpAppStore, issuesAppStore };
    const made = () => h.rest.sent('createRecord').map((r) => r.form[0][1]);
    return { h, stores, made };
  }

  /** A routine with two malfunctioned sections, each with one photo. */
  function twoSections() {
    // The shared fixture's photo list is replaced by a single photo, which keeps the expected
    // create lists to one 'fImg' per section.
    const { loaded } = malfunctioned();
    const brakes = loaded.sections[0];
    brakes.logTmonot = [Object.assign(new FimagEqp(), { base64image: 'AAAA' })];
    const hook = new ShgaraSection(3, 'Hook', 2, [], undefined, '1');
    hook.logTmonot = [Object.assign(new FimagEqp(), { base64image: 'BBBB' })];
    loaded.sections.push(hook);
    return { loaded, brakes, hook };
  }

  it('a report record that failed is made on the next save for the reports already made, and nothing is made twice', async () => {
    let reportFails = true;
    let faults = 0;
    // Reports are made one after another in section order, so Brakes gets 801 and Hook gets 802.
    const { h, stores, made } = restStores({
      Findings_Tour: () => ({ body: { id: 800 + ++faults } }),
      FindingReports: () =>
        reportFails ? { status: 500, body: { message: 'report store down' } } : { body: { id: 950 + h.rest.sent('createRecord').length } },
    });
    const { loaded, brakes, hook } = twoSections();
    const memo = newSaveMemo();
    const failed: ShgaraSection[] = [];
    await saveRoutine(stores, { loaded, eqpAsset: asset, kind: 0, memo, onReportFailed: (x) => failed.push(x) });
    // Each create rejects only after onCreated has handed over the id, so a section is reported as
    // failed and still holds its report. The failure of Brakes does not stop Hook from being
    // tried.
    expect(failed).toEqual([brakes, hook]);
    // Each section keeps the report the server made for it.
    expect([brakes.findingRel, hook.findingRel]).toEqual([[801], [802]]);
    // No 'fImg' appears because photos are sent only after the whole create, report record
    // included, has succeeded.
    expect(made()).toEqual(['Findings_Tour', 'FindingReports', 'Findings_Tour', 'FindingReports']);

    // Both sections now have a report id, so needsImmediateFault is false for them. They are taken
    // up again because their memo entries are not yet marked as created.
    reportFails = false;
    failed.length = 0;
    await saveRoutine(stores, { loaded, eqpAsset: asset, kind: 0, memo, onReportFailed: (x) => failed.push(x) });
    expect(failed).toEqual([]);
    // No new report: each one gets its report record (looked for first), then its photo.
    expect(made().slice(4)).toEqual(['FindingReports', 'fImg', 'FindingReports', 'fImg']);
    // The first two report records are the refused ones of the first save; slicing them off leaves
    // those of the retry, which must point at the reports already made.
    const reportsOf = h.rest
      .sent('createRecord')
      .filter((r) => r.form[0][1] === 'FindingReports')
      .slice(2)
      .map((r) => r.form.find(([k]) => k === 'R404456180')?.[1]);
    expect(reportsOf).toEqual(['801', '802']);
    const photosOf = h.rest
      .sent('createRecord')
      .filter((r) => r.form[0][1] === 'fImg')
      .map((r) => r.form.find(([k]) => k === 'R642494327')?.[1]);
    expect(photosOf).toEqual(['801', '802']);
    // The ids were kept in the first save, so the retry has no need to search the server for the
    // reports.
    expect(
      h.rest
        .sent('selectQuery')
        .map(selectText)
        .filter((q) => q.includes('from Findings_Tour')),
    ).toEqual([]);
    expect([brakes.findingRel, hook.findingRel]).toEqual([[801], [802]]);

    // Four creates from each of the first two saves make 8; a third save must add none.
    await saveRoutine(stores, { loaded, eqpAsset: asset, kind: 0, memo });
    expect(made()).toHaveLength(8);
  });

  it('a report create without an answer is found on the server by the next save, and completed', async () => {
    let lost = true;
    // The create answers 502 while the select returns 801, as if the server had made the report
    // and the answer was lost. The id 899 would show up only if a second report were created.
    const { h, stores, made } = restStores({ Findings_Tour: () => (lost ? { status: 502, body: 'gateway' } : { body: { id: 899 } }) }, (request) => ({
      body: selectObject(request) === 'Findings_Tour' ? [[801]] : [],
    }));
    const { loaded, section: brakes } = malfunctioned();
    const memo = newSaveMemo();
    await saveRoutine(stores, { loaded, eqpAsset: asset, kind: 0, memo });
    // Without an answer onCreated never ran, so the section has no id and the next save enters
    // through needsImmediateFault again.
    expect(brakes.findingRel).toEqual([]);
    lost = false;
    await saveRoutine(stores, { loaded, eqpAsset: asset, kind: 0, memo });
    // One report create across both saves, then its report record and one 'fImg' for each of the
    // two photos that have a picture.
    expect(made()).toEqual(['Findings_Tour', 'FindingReports', 'fImg', 'fImg']);
    expect(
      h.rest
        .sent('selectQuery')
        .map(selectText)
        .some((q) => q.includes('from Findings_Tour') && q.includes('R735119216')),
    ).toBe(true);
    // The id comes from the select, not from a new create.
    expect(brakes.findingRel).toEqual([801]);
  });
});

describe('the loading sequence', () => {
  const harness = checkedHarness({ loggedIn: true });

  it('a new routine not read back fails; the retry reads the one created and creates no second', async () => {
    const h = harness({ handlers: { createRecord: () => ({ body: { id: 321 } }), selectQuery: () => ({ body: [] }) } });
    // The sleep resolves at once, so a wait inside the store costs the test no real time.
    const eqpAppStore = new EqpAppStore(h.store, { sleep: async () => undefined });
    const issuesAppStore = new IssuesAppStore(h.store);
    wireStores({ appStore: h.store, eqpAppStore, issuesAppStore });
    h.store.user = Object.assign(new User(), { id: 8 });
    h.store.locationId = 12;
    const read = Object.assign(new EqpShgarotAsset(), { id: 321, status: '0' });
    // The first read finds nothing and the second finds the routine, which gives one failed load
    // and one good one.
    const readBack = vi.spyOn(eqpAppStore, 'getShgaraYezuma').mockResolvedValueOnce(undefined).mockResolvedValueOnce(read);
    // The record has no id, which sends loadRoutine down the path that creates a routine. Code 7
    // makes it digital, so its sections are read as well.
    const args = { shgara: new EqpShgarotAsset(), bank: new EqpShgarotBank(40, 'T', 1, [], [], '0', '7', 101), eqpAsset: asset };
    const memo: LoadMemo = {};
    await expect(loadRoutine({ appStore: h.store, eqpAppStore, issuesAppStore }, args, memo)).rejects.toBeInstanceOf(RoutineReadBackError);
    // The id is put in the memo before the read back, so it survives the error and the retry skips
    // the create.
    expect(memo.createdId).toBe(321);
    const loaded = await loadRoutine({ appStore: h.store, eqpAppStore, issuesAppStore }, args, memo);
    expect(loaded.record).toBe(read);
    expect(h.rest.sent('createRecord')).toHaveLength(1);
    expect(readBack.mock.calls).toEqual([[321], [321]]);
  });

  it('opens a done routine: sections, then their photos with the signature together, then the field values and files', async () => {
    const s = stores();
    const order: string[] = [];
    let release!: () => void;
    // Only the signature download resolves this promise. If the photos were awaited before that
    // download started, the load would never finish.
    const photosWait = new Promise<void>((resolve) => (release = resolve));
    const eqp = s.eqpAppStore;
    // The leftover bytes matter: fillField asks for a download only when a "File" field has no
    // value, so without the reset the old file would stay.
    const file = Object.assign(new EqpTypeField(), {
      id: 11,
      fieldType: 'File',
      saveType: 'Record',
      intName: 'file',
      index: 2,
      myValue: new Uint8Array([9]),
      isDirty: true,
    });
    const text = Object.assign(new EqpTypeField(), {
      id: 12,
      fieldType: 'Text',
      saveType: 'Record',
      intName: 'text',
      index: 1,
      myValue: 'from an earlier routine',
    });
    eqp.allEqpTypeFields = new Map<number, EqpTypeField>([
      [11, file],
      [12, text],
    ]);
    Object.assign(eqp, {
      getShgaraSections: vi.fn(async () => {
        order.push('sections');
        // Given in reverse on purpose of index: section 5 has index 2. Sorting comes after the
        // photos are read, so the photos go 5 then 4 while the loaded sections are 4 then 5.
        return [new ShgaraSection(5, 'B', 2), new ShgaraSection(4, 'A', 1)];
      }),
      getSectionImages: vi.fn(async (id: string) => {
        order.push(`photos ${id}`);
        await photosWait;
        return [Object.assign(new FimagEqp(), { id: Number(id) })];
      }),
      getConnectedRecordsToEqpAsset: vi.fn(async () => {
        order.push('values');
        // The map is replaced, not filled, so loadRoutine must read it from the store after this
        // call. Only field 11 gets a value record.
        eqp.allConnectedRecordsToAsset = new Map([[11, Object.assign(new RecordField(), { id: 900 })]]);
      }),
    });
    Object.assign(s.appStore, {
      getFile: vi.fn(async (id: number, objName: string) => {
        order.push(`file ${objName} ${id}`);
        if (objName === 'eqpControl') release();
        return objName === 'eqpControl' ? 'c2lnbg==' : 'JVBERi0=';
      }),
    });
    // The template's codes below lack 7, yet the sections are read: for a done routine docType '0'
    // turns allowDigital on.
    const record = Object.assign(new EqpShgarotAsset(), { id: 70, status: '1', docType: '0', sign: 'shgaraSignature.jpeg' });
    const bank = new EqpShgarotBank(40, 'T', 1, [], [11, 12, 99], '0', '4,5', 101);
    // The memo can be empty because a record with an id is never created anew.
    const loaded = await loadRoutine(s, { shgara: record, bank, eqpAsset: asset }, {});
    // The photos waited for the signature download: they ran together.
    expect(order).toEqual(['sections', 'photos 5', 'photos 4', 'file eqpControl 70', 'values', 'file toolsFields 900']);
    expect(loaded.editable).toBe(false);
    expect(loaded.sections.map((x) => [x.id, x.logTmonot.length])).toEqual([
      [4, 1],
      [5, 1],
    ]);
    // The downloaded text replaces the file name on the record itself, and signIsNew is false so
    // that it is not taken for a new signature.
    expect([record.sign, record.signIsNew]).toEqual(['c2lnbg==', false]);
    // Index 1 comes before index 2, and id 99, which the table lacks, is dropped.
    expect(loaded.fields).toEqual([text, file]);
    // A done routine shows only its own values; the file is this routine's download.
    expect(text.myValue).toBeUndefined();
    // These are the bytes of the 'toolsFields' download, in place of the earlier value 9.
    expect([file.myValue, file.isDirty]).toEqual([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]), false]);
  });
});
