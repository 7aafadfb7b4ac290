// @vitest-environment node
// The equipment and malfunction stores against the server emulator: what a save, a malfunction
// report and a shutdown leave on the server, their retries after a failure, and the history reads.
import { describe, expect, it, vi } from 'vitest';
import { emulatorSuite } from './testing/emulatorSuite';
import { RoutineRecordsError } from './eqpAppStore';
import { Filter } from '../api/Filter';
import { bytesToBase64 } from '../utils/base64';
import { encodeComponent } from '../api/encoding';
import type { ComponentEncoder, FormValues } from '../api/formValues';
import { Fimg } from '../models/ImgModels/imageRecords';
import { filledDailyRoutine, fillCraneFields, JPEG, PDF, PNG_BASE64, readyStores, valueRecordsOf } from './testing/routineFixture';

const suite = emulatorSuite();
/**
 * The server is looked up at each call and not when the module loads, so these helpers can be
 * defined before the suite has one.
 */
const emu = { fault: (r: Record<string, unknown>) => suite.server().fault(r), log: () => suite.server().log(), clearLog: () => suite.server().clearLog() };

const ready = (equipmentName?: string) => readyStores(suite, equipmentName);

describe('saving a routine', () => {
  it('a digital save writes the sections, one value record per field, the routine as done, and every file', async () => {
    const s = await ready();
    const { eqpAppStore: eqp } = s;
    // Makes a new routine for this equipment and reads it back with its sections. Their order is
    // not relied on, which is why the names are sorted before they are compared.
    const [routine, sections] = await eqp.getShgaraAndSections(s.asset.id as number, s.bank('Daily crane inspection').id as number);
    if (!routine) throw new Error('the new routine was not read back');
    expect(routine).toMatchObject({ createType: '0', locationId: s.asset.locationId });
    expect(sections.map((x) => x.name).sort()).toEqual(['Brakes', 'Hook and latch', 'Limit switches', 'Wire ropes']);
    // Loads the value records of this routine into allConnectedRecordsToAsset, which a save checks
    // and fills. A new routine has none, so the first save below has to create them.
    await eqp.getConnectedRecordsToEqpAsset(routine.id as number);
    expect(eqp.allConnectedRecordsToAsset.size).toBe(0);

    const fields = s.fieldsOf('Daily crane inspection');
    fillCraneFields(s, fields);
    // Sorting by index fixes which section is the second one, so that the statuses set next can be
    // compared by position after they are read back.
    sections.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
    // The second section gets '1' and the others '0', which must come back as 0, 1, 0, 0 further
    // down.
    sections.forEach((section, i) => (section.status = i === 1 ? '1' : '0'));
    const photo = new Fimg();
    Object.assign(photo, { base64image: bytesToBase64(JPEG), type: 'jpeg', dirty: true });
    sections[0].logTmonot = [photo];
    routine.setDrawnSignature(PNG_BASE64);
    // From here the log holds just the save, not the requests that made the routine.
    await emu.clearLog();
    // The spies record the calls and still run the real methods, so the uploads work as usual.
    const prepare = vi.spyOn(s.appStore.formValues, 'prepare');
    const take = vi.spyOn(s.appStore.formValues, 'take');

    await eqp.updateShagara(routine, sections, 0, { fields });

    // The photo and the signature were encoded ahead and taken by their uploads; nothing is kept.
    expect(prepare.mock.calls.map(([value]) => value)).toEqual([bytesToBase64(JPEG), PNG_BASE64]);
    // Other uploads of the same save may call take too, so the check asks for these two values
    // among the calls and not for an exact list.
    expect(take.mock.calls.map(([value]) => value)).toEqual(expect.arrayContaining([bytesToBase64(JPEG), PNG_BASE64]));
    expect(s.appStore.formValues.preparedCount).toBe(0);
    const log = await emu.log();
    const count = (operation: string, object: string) => log.filter((e) => e.operation === operation && e.object === object).length;
    // Fields with another saveType are not expected to get a value record, so the counts below go
    // by this subset and not by the full field list.
    const recordFields = fields.filter((f) => f.saveType === 'Record');
    expect(count('createRecord', 'toolsFields')).toBe(recordFields.length);
    // One update for each of the four sections. Together with the absence of deletes this sets a
    // digital save, mode 0, apart from the semi-digital one, which deletes its sections.
    expect(count('updateRecord', 'secEqpControl')).toBe(4);
    expect(log.some((e) => e.operation === 'deleteRecord')).toBe(false);

    const saved = await eqp.getShgaraYezuma(routine.id as number);
    // Months count from 0 in a JavaScript Date, so this is 15 January 2027 in local time. The
    // status '1' marks the routine as done and the docType '0' mirrors the mode passed to the
    // save.
    expect(saved).toMatchObject({ status: '1', docType: '0', myCreatedBy: s.appStore.user?.id, grade: 1250, alertDate: new Date(2027, 0, 15) });
    expect(saved?.realDate).toBeInstanceOf(Date);
    const stored = await eqp.getShgaraSections(routine.id as number);
    expect(stored.sort((a, b) => (a.index ?? 0) - (b.index ?? 0)).map((x) => x.status)).toEqual(['0', '1', '0', '0']);

    const records = await valueRecordsOf(s, routine.id as number);
    expect(records).toHaveLength(recordFields.length);
    // R727245836 holds the id of the field a record belongs to. As many distinct ids as records
    // means that no field was written twice.
    expect(new Set(records.map((r) => r.R727245836)).size).toBe(recordFields.length);
    const valueOf = (key: string) => records.find((r) => r.R727245836 === s.byKey(fields, key).id);
    // Each kind of value is stored in its own column: text, dec for numbers, cb for check boxes
    // and ta for the long remarks.
    expect(valueOf('Operator name')?.text).toBe('Avi Mizrahi');
    expect(valueOf('Load test (tonnes)')?.dec).toBe(2);
    expect(valueOf('Anemometer working')?.cb).toBe(true);
    // A date with time is stored as text without a time zone, and the field object holds the same
    // text after the save, so both sides agree on the hour.
    expect(valueOf('Load test time')?.text).toBe('2026-06-01T08:30:00.000');
    expect(s.byKey(fields, 'Load test time').myValue).toBe('2026-06-01T08:30:00.000');
    expect(valueOf('Remarks')?.ta).toBe('All good');

    // The map was empty before the save. It now leads from a field's id to its value record, whose
    // id is needed to fetch the file, and it is also how a second save can update records instead
    // of creating them.
    const certificate = eqp.allConnectedRecordsToAsset.get(s.byKey(fields, 'Load test certificate').id as number)?.id as number;
    expect(await s.appStore.getFile(certificate, 'toolsFields', 'file')).toBe(bytesToBase64(PDF));
    const nameplate = eqp.allConnectedRecordsToAsset.get(s.byKey(fields, 'Nameplate photo').id as number)?.id as number;
    expect(await s.appStore.getFile(nameplate, 'toolsFields', 'img')).toBe(bytesToBase64(JPEG));
    expect(await s.appStore.getFile(routine.id as number, 'eqpControl', 'sign')).toBe(PNG_BASE64);
    const images = await eqp.getSectionImages(String(sections[0].id));
    expect(images).toHaveLength(1);
    expect(images[0].getImageParams).toMatchObject({ id: images[0].id, objectName: 'toolsImg', file: 'img' });
    expect(count('createRecord', 'toolsImg')).toBe(2);

    // Saving again updates what the first save created.
    await emu.clearLog();
    // The same routine, sections and fields are passed again, since they and the store carry the
    // ids the first save was given.
    await eqp.updateShagara(routine, sections, 0, { fields });
    const again = await emu.log();
    expect(again.filter((e) => e.operation === 'createRecord')).toHaveLength(0);
    // The values have not changed, yet each value record is sent again: a save does not skip
    // unchanged fields.
    expect(again.filter((e) => e.operation === 'updateRecord' && e.object === 'toolsFields')).toHaveLength(recordFields.length);
    expect(await valueRecordsOf(s, routine.id as number)).toHaveLength(recordFields.length);
  });

  it('the same photo in several sections is encoded once and every upload sends that encoding', async () => {
    // A worker's stand-in: its answers are Blobs, which an upload that encoded on its own never sends.
    const encode = vi.fn<ComponentEncoder>((text) => Promise.resolve(new Blob([encodeComponent(text)])));
    // Replaces the encoder the stores use, so its calls can be counted and its results recognised
    // by their type.
    const s = await readyStores(suite, undefined, { encodeFormValue: encode });
    const { routine, sections, fields } = await filledDailyRoutine(s);
    // Not the fields' own photo, which they upload without its being prepared.
    const same = bytesToBase64(new Uint8Array([...JPEG, 0]));
    // Each section gets its own Fimg object holding an equal text, so the encoding can be shared
    // just by the text and not by the object.
    for (const section of sections.slice(0, 3)) {
      section.logTmonot = [Object.assign(new Fimg(), { base64image: same, type: 'jpeg', dirty: true })];
    }
    const take = vi.spyOn(s.appStore.formValues, 'take');

    await s.eqpAppStore.updateShagara(routine, sections, 0, { fields });

    // The encoder may run for other values of the save as well, hence the filter on this photo's
    // text before counting.
    expect(encode.mock.calls.filter(([text]) => text === same)).toHaveLength(1);
    // A mock keeps calls and results in the same order, so index i pairs a result with its
    // argument. The results are the promises take returned and have to be awaited.
    const sent = await Promise.all(take.mock.results.filter((_, i) => take.mock.calls[i][0] === same).map((r) => r.value as ReturnType<FormValues['take']>));
    // Checked first because the test for every item on the next line would also pass on an empty
    // list.
    expect(sent).toHaveLength(3);
    expect(sent.every(({ encoded }) => encoded instanceof Blob)).toBe(true);
    // One encoding served three uploads, so it has to stay until the last of them has taken it and
    // be gone afterwards.
    expect(s.appStore.formValues.preparedCount).toBe(0);
    // Sharing the encoding does not share the record: each section must have its own image with
    // the full photo.
    for (const section of sections.slice(0, 3)) {
      const [image] = await s.eqpAppStore.getSectionImages(String(section.id));
      expect(await s.appStore.getFile(image.id as number, 'toolsImg', 'img')).toBe(same);
    }
  });

  it('a save whose uploads failed, saved again, leaves one value record per field and one image per photo', async () => {
    const s = await ready();
    const { eqpAppStore: eqp } = s;
    const { routine, sections, fields } = await filledDailyRoutine(s);
    // Set after the routine is prepared, so the save meets it. With times at 1 a single upload
    // gets the status 500 and later ones succeed, which lets the second save go through.
    await emu.fault({ operation: 'setBinaryData', action: 'status', status: 500, times: 1 });
    await expect(eqp.updateShagara(routine, sections, 0, { fields })).rejects.toThrow();
    // A failed save keeps no encoded photo.
    expect(s.appStore.formValues.preparedCount).toBe(0);
    await eqp.updateShagara(routine, sections, 0, { fields });
    // The log is not cleared between the two saves, so these counts span both. A record made by
    // the failed save and created anew by the second would show up as one too many.
    const log = await emu.log();
    const recordFields = fields.filter((f) => f.saveType === 'Record').length;
    expect(log.filter((e) => e.operation === 'createRecord' && e.object === 'toolsFields')).toHaveLength(recordFields);
    expect(log.filter((e) => e.operation === 'createRecord' && e.object === 'toolsImg')).toHaveLength(1);
    expect(await valueRecordsOf(s, routine.id as number)).toHaveLength(recordFields);
  });

  it('a semi-digital save deletes every section, writes the fields and uploads the picked document', async () => {
    const s = await ready('Forklift FL-3');
    const { eqpAppStore: eqp } = s;
    const routine = await eqp.getOnlyShgara(s.asset.id as number, s.bank('Forklift pre-use check').id as number);
    if (!routine) throw new Error('no routine');
    // Read before the save because the sections are passed to it, and a semi-digital save deletes
    // the ones it is given.
    const sections = await eqp.getShgaraSections(routine.id as number);
    expect(sections).toHaveLength(4);
    await eqp.getConnectedRecordsToEqpAsset(routine.id as number);
    const fields = s.fieldsOf('Forklift pre-use check');
    const values: Record<string, unknown> = { 'Horn works': true, 'Hour meter': 3120, 'Fork wear notes': 'Light wear' };
    // A field whose key is not in the table gets undefined. Three values are filled in and three
    // value records are expected below.
    for (const f of fields) f.myValue = values[f.key ?? ''];
    routine.file = PDF;
    routine.fileFinal = 'pdf';
    // A signature is drawn although this kind of save must not send it: the list of uploads at the
    // end holds 'file' alone.
    routine.setDrawnSignature(PNG_BASE64);
    await emu.clearLog();

    // Mode 1 is the semi-digital save, where the picked document takes the place of the sections.
    await eqp.updateShagara(routine, sections, 1, { fields });

    expect(await eqp.getShgaraSections(routine.id as number)).toHaveLength(0);
    const saved = await eqp.getShgaraYezuma(routine.id as number);
    expect(saved).toMatchObject({ status: '1', docType: '1' });
    // The document was given as bytes, while getFile answers in base64, so the expected bytes are
    // converted for the comparison.
    expect(await s.appStore.getFile(routine.id as number, 'eqpControl', 'file')).toBe(bytesToBase64(PDF));
    const records = await valueRecordsOf(s, routine.id as number);
    expect(records).toHaveLength(3);
    const log = await emu.log();
    // One delete for each of the four sections read above, so nothing else was deleted.
    expect(log.filter((e) => e.operation === 'deleteRecord')).toHaveLength(4);
    // The logged form is a list of name and value pairs; the Map turns it into a lookup by name.
    const uploads = log.filter((e) => e.operation === 'setBinaryData').map((e) => new Map(e.form).get('fieldName'));
    expect(uploads).toEqual(['file']);
  });

  it("refuses to save with another routine's value records, sending nothing", async () => {
    const s = await ready();
    const { eqpAppStore: eqp } = s;
    const daily = s.bank('Daily crane inspection').id as number;
    // Each call makes a new routine, so there are now two for the same equipment and the same
    // bank.
    const first = await eqp.getOnlyShgara(s.asset.id as number, daily);
    const second = await eqp.getOnlyShgara(s.asset.id as number, daily);
    if (!first || !second) throw new Error('no routines');
    // The store now holds the first routine's value records. Saving the second with them could
    // write its values into records of the first.
    await eqp.getConnectedRecordsToEqpAsset(first.id as number);
    const fields = s.fieldsOf('Daily crane inspection');
    fillCraneFields(s, fields);
    await emu.clearLog();
    await expect(eqp.updateShagara(second, [], 0, { fields })).rejects.toBeInstanceOf(RoutineRecordsError);
    // An empty log shows that the check comes before the first request, so a refused save leaves
    // nothing half written.
    expect(await emu.log()).toEqual([]);
  });

  it('never uploads a stored signature read back into the routine', async () => {
    const s = await ready();
    const { eqpAppStore: eqp } = s;
    // With these options the answer is a list of done routines, newest first, and the first of
    // them is taken.
    const [done] = await eqp.getShgaraMetozmenet(s.asset.id as number, s.bank('Daily crane inspection').id as number, {
      alreadyChecked: true,
      isWatchList: true,
    });
    // Sets sign directly, as a screen that shows the stored signature would, and not through
    // setDrawnSignature, which marks the signature of the saves above as newly drawn.
    done.sign = await s.appStore.getFile(done.id as number, 'eqpControl', 'sign');
    // Without a stored signature there would be nothing to upload and the final check would pass
    // without proving anything.
    expect(typeof done.sign).toBe('string');
    await emu.clearLog();
    // No sections and no fields are passed, so an upload in the log could not come from a photo or
    // a field's file.
    await eqp.updateShagara(done, [], 0, { fields: [] });
    expect((await emu.log()).filter((e) => e.operation === 'setBinaryData')).toEqual([]);
  });
});

describe('malfunction reports and shutdowns', () => {
  it('a report whose photo upload failed, saved again, makes one malfunction with both photos and one report record', async () => {
    const s = await ready();
    const { issuesAppStore: issues } = s;
    // Two photos and a single failing upload: the retry has to complete the report without sending
    // a second copy of a photo that was already stored.
    const photos = [new Fimg(), new Fimg()];
    photos.forEach((p) => Object.assign(p, { base64image: bytesToBase64(JPEG), type: 'jpeg', dirty: true }));
    issues.faultImagelist = photos;
    // Both attempts use the same arguments and the same photo objects, as a user pressing save
    // again would.
    const save = () => issues.createFault('Cracked handrail', '05-03-2027', '', '', '', 'Replace it', '', s.asset.id as number, null);
    await emu.fault({ operation: 'setBinaryData', action: 'status', status: 500, times: 1 });
    await expect(save()).rejects.toThrow();
    const id = await save();
    // Leaves time for requests still under way after createFault has resolved, so that a late
    // duplicate would be counted too.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const faults = await s.rows('Findings_Tour', ['id', 'dueDateRepair'], Filter.simple('description', '=', 'Cracked handrail'));
    // Exactly one malfunction, with the id the second call returned: the retry carries on with the
    // record of the first attempt.
    expect(faults.map((f) => f.id)).toEqual([id]);
    // R642494327 links an image to its malfunction.
    const images = await s.rows('fImg', ['id'], Filter.simple('R642494327', '=', id));
    expect(images).toHaveLength(2);
    // Counting image records is not enough, since a record can exist without its file after a
    // failed upload, so each file is read back.
    for (const image of images) expect(await s.appStore.getFile(image.id as number, 'fImg', 'imgFile')).toBe(bytesToBase64(JPEG));
    expect(await s.rows('FindingReports', ['id'], Filter.simple('R404456180', '=', id))).toHaveLength(1);
  });

  it('a shutdown whose equipment update failed, saved again, completes that shutdown', async () => {
    const s = await ready('Generator G-1');
    const { eqpAppStore: eqp } = s;
    // The equipment may already have shutdowns, so the result is compared with this count and not
    // with a fixed number.
    const before = await eqp.getAllShutDowns(s.asset.id as number);
    // Limited to updates of toolsAssets, so creating the shutdown and uploading its signature are
    // not affected and just the equipment's own update fails.
    await emu.fault({ operation: 'updateRecord', object: 'toolsAssets', action: 'status', status: 500, times: 1 });
    await expect(eqp.createShutDown('Smoke from the panel', null, s.asset.id as number, PNG_BASE64)).rejects.toThrow();
    const id = await eqp.createShutDown('Smoke from the panel', null, s.asset.id as number, PNG_BASE64);
    const after = await eqp.getAllShutDowns(s.asset.id as number);
    expect(after).toHaveLength(before.length + 1);
    // The cause and the end date were left out of the call, and both read back as undefined, not
    // as null or an empty text.
    expect(after.find((x) => x.id === id)).toMatchObject({ details: 'Smoke from the panel', shutdownCause: undefined, disablingUntil: undefined });
    const log = await emu.log();
    // These counts cover both calls: together they made one shutdown and sent one signature.
    expect(log.filter((e) => e.operation === 'createRecord' && e.object === 'ShutdownObject')).toHaveLength(1);
    expect(log.filter((e) => e.operation === 'setBinaryData')).toHaveLength(1);
    const [asset] = await s.rows('toolsAssets', ['id', 'cbAct', 'cbShDown'], Filter.simple('id', '=', s.asset.id));
    // This is the update that failed at first; the equipment must end up inactive and marked as
    // shut down.
    expect(asset).toMatchObject({ cbAct: false, cbShDown: true });
    expect(await s.appStore.getFile(id, 'ShutdownObject', 'SignatureDisabling')).toBe(PNG_BASE64);
  });
});

describe('reading the chosen equipment', () => {
  it("the latest done routine names its inspector, and never the previous equipment's", async () => {
    const s = await ready();
    const { eqpAppStore: eqp } = s;
    let notified = 0;
    // Subscribed after the setup, so the count covers what updateStuffForShgarot does. It makes
    // several reads but must tell the listeners once.
    eqp.subscribe(() => notified++);
    await eqp.updateStuffForShgarot(s.asset);
    expect(notified).toBe(1);
    expect(eqp.createdBy).toBe('Dana Levi');
    expect(eqp.latestShgara?.realDate?.getHours()).toBe(8);
    expect(s.asset.isExistShgarotBankRel.length).toBeGreaterThan(0);
    const g2 = [...(eqp.allAssetsByMaffil?.values() ?? [])].find((a) => a.name === 'Generator G-2');
    // Asks the server directly for the generator's done routine, so its creator can be changed
    // before the store reads it. The filter needs the status's pick-list id, while a routine that
    // was read shows the code '1'.
    const [g2Latest] = await s.rows(
      'eqpControl',
      ['id'],
      new Filter([Filter.simple('R732429229', '=', g2?.id), Filter.simple('status', '=', eqp.shgaraStatus[1].id)], 'and'),
    );
    // An id that should match no user: the inspector's name must then be empty and not the one
    // left from the crane read before.
    await s.api.updateRecord({ objName: 'eqpControl', id: String(g2Latest.id), myCreatedBy: '999999' });
    await eqp.getLatestShgara(g2?.id as number);
    expect(eqp.latestShgara?.id).toBe(g2Latest.id);
    expect(eqp.createdBy).toBe('');
    const tc2 = [...(eqp.allAssetsByMaffil?.values() ?? [])].find((a) => a.name === 'Tower crane TC-2');
    // This crane has no done routine, so both the routine and the name of the equipment read
    // before must be cleared.
    await eqp.getLatestShgara(tc2?.id as number);
    expect(eqp.latestShgara).toBeUndefined();
    expect(eqp.createdBy).toBe('');
  });

  it('finds the due scheduled routine and the done routines of the last eight days at the location', async () => {
    const s = await ready();
    const { eqpAppStore: eqp } = s;
    // Without options the answer is one routine or undefined; with alreadyChecked it is a list.
    const monthly = await eqp.getShgaraMetozmenet(s.asset.id as number, s.bank('Monthly crane certification').id as number);
    // createType '1' stands for a scheduled routine, against the '0' of one the user starts, and
    // status '0' for one not yet done.
    expect(monthly).toMatchObject({ status: '0', createType: '1' });
    const watch = await eqp.getShgaraMetozmenet(s.asset.id as number, s.bank('Daily crane inspection').id as number, {
      alreadyChecked: true,
      isWatchList: true,
    });
    expect(watch.map((r) => r.myCreatedBy)).toHaveLength(2);
    // The newest comes first, which the signature test above relies on when it takes the first
    // entry.
    expect((watch[0].realDate as Date).getTime()).toBeGreaterThan((watch[1].realDate as Date).getTime());
    // A routine the user started (and left open) is never the scheduled one.
    await eqp.getOnlyShgara(s.asset.id as number, s.bank('Daily crane inspection').id as number);
    // An open routine now exists for this bank, so undefined shows that the search goes by how a
    // routine came about and not just by its being open.
    expect(await eqp.getShgaraMetozmenet(s.asset.id as number, s.bank('Daily crane inspection').id as number)).toBeUndefined();
  });

  it('the malfunction history marks the equipment faulty; open unattached reports are offered at any location', async () => {
    const s = await ready();
    const { eqpAppStore: eqp } = s;
    let notified = 0;
    eqp.subscribe(() => notified++);
    // Besides returning the history, the call sets isTakol on the equipment object it was given
    // and tells the listeners once.
    const history = await eqp.getFaultsHistory(s.asset);
    expect(history).toHaveLength(2);
    expect(s.asset.isTakol).toBe(true);
    expect(notified).toBe(1);
    const offered = await eqp.getIssuesCanBeConnectedToEqpAsset(s.asset.id as number);
    expect(offered.map((i) => i.area)).toEqual(['Main deck']);
    // A malfunction already in this equipment's history must not be offered for connecting again.
    expect(offered[0].id).not.toBe(history[0].id);
    const fl5 = [...(eqp.allAssetsByMaffil?.values() ?? [])].find((a) => a.name === 'Forklift FL-5');
    s.appStore.locationId = fl5?.locationId;
    const shutdowns = await eqp.getAllShutDowns(fl5?.id as number);
    expect(shutdowns.map((x) => x.isOpen)).toEqual([true]);
  });
});
