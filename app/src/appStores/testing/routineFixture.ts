// Demo equipment chosen as the home screen does, and a routine's fields filled as an inspector
// would, for store tests against the server emulator.
import { Filter } from '../../api/Filter';
import { zipRows } from '../../api/selectRecords';
import { bytesToBase64 } from '../../utils/base64';
import { FimagEqp } from '../../models/ImgModels/imageRecords';
import type { EqpTypeField } from '../../models/equipment/EqpTypeField';
import type { emulatorSuite } from './emulatorSuite';

type Suite = ReturnType<typeof emulatorSuite>;

export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
export const PDF = new TextEncoder().encode('%PDF-1.4 test document');
export const PNG_BASE64 = bytesToBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]));

/** Logged in, with one piece of the demo equipment chosen as the home screen does. */
export async function readyStores(suite: Suite, equipmentName = 'Tower crane TC-1', opts: Parameters<Suite['stores']>[0] = {}) {
  const s = suite.stores(opts);
  await s.appStore.loginCalls();
  // The session id is recorded right away because the suite's check after the test reads just the
  // ids the stores hold at that moment; one dropped or replaced during the test would otherwise go
  // unchecked.
  suite.addSecret(s.appStore.sessionId);
  // Searched once the login calls have finished; a map that is still undefined counts as empty and
  // ends in the error below.
  const asset = [...(s.eqpAppStore.allAssetsByMaffil?.values() ?? [])].find((a) => a.name === equipmentName);
  if (!asset) throw new Error(`no equipment ${equipmentName}`);
  s.appStore.locationId = asset.locationId;
  s.eqpAppStore.currentEqpAsset = asset;
  const bank = (name: string) => {
    const found = [...s.eqpAppStore.shgarotBankMap.values()].find((b) => b.name === name);
    if (!found) throw new Error(`no template ${name}`);
    return found;
  };
  // The select and zipRows get the same column order, so that values meet their own names; each
  // gets its own copy of the list.
  const rows = async (objName: string, columns: string[], query: Filter) => zipRows([...columns], await s.api.select([...columns], objName, { query }));
  // Keeps the template's field order and hands out the objects held in the store's map, not
  // copies, so filling them changes the store's own fields.
  const fieldsOf = (templateName: string) => bank(templateName).eqpTypeField.map((id) => s.eqpAppStore.allEqpTypeFields.get(id) as EqpTypeField);
  const byKey = (fields: EqpTypeField[], key: string) => {
    const f = fields.find((x) => x.key === key);
    if (!f) throw new Error(`no field ${key}`);
    return f;
  };
  return { ...s, asset, bank, rows, fieldsOf, byKey };
}

export type Ready = Awaited<ReturnType<typeof readyStores>>;

/**
 * Asks the server rather than the store, so a test sees what was really saved for the routine.
 */
export const valueRecordsOf = (s: Ready, routineId: number) =>
  s.rows('toolsFields', ['id', 'R727245836', 'text', 'dec', 'cb', 'ta', 'R734235798'], Filter.simple('R732427603', '=', routineId));

/** Fills the daily crane inspection's fields as an inspector would. */
export function fillCraneFields(s: Ready, fields: EqpTypeField[]) {
  // Both lookups throw when the fields belong to another template, before any field is changed.
  const hook = s.byKey(fields, 'Hook condition');
  const accessories = s.byKey(fields, 'Accessories checked');
  const defect = new FimagEqp();
  Object.assign(defect, { base64image: bytesToBase64(JPEG), type: 'jpeg', dirty: true, currentImage: JPEG });
  // Months count from zero: Date(2027, 0, 15) is 15 January 2027. The hook takes the second choice
  // of its list and the accessories the first two, as id strings.
  const values: Record<string, unknown> = {
    'Operator name': 'Avi Mizrahi',
    'Working hours counter': 1250,
    'Load test (tonnes)': 2,
    'Anemometer working': true,
    'Next service date': new Date(2027, 0, 15),
    'Load test time': new Date(2026, 5, 1, 8, 30),
    'Hook condition': String(hook.pickList[1].id),
    'Accessories checked': accessories.pickList.slice(0, 2).map((i) => String(i.id)),
    'Load test certificate': PDF,
    'Nameplate photo': JPEG,
    'Defect photos': [defect],
    Remarks: 'All good',
  };
  for (const field of fields) {
    // A field without an entry is set to undefined, so no value from an earlier fill remains.
    field.myValue = field.key !== undefined && field.key in values ? values[field.key] : undefined;
    field.isPdf = field.key === 'Load test certificate';
    field.isDirty = false;
  }
  return values;
}

/** A new daily crane inspection with its value records loaded, every field filled and every section compliant. */
export async function filledDailyRoutine(s: Ready) {
  const eqp = s.eqpAppStore;
  const [routine, sections] = await eqp.getShgaraAndSections(s.asset.id as number, s.bank('Daily crane inspection').id as number);
  if (!routine) throw new Error('no routine');
  await eqp.getConnectedRecordsToEqpAsset(routine.id as number);
  const fields = s.fieldsOf('Daily crane inspection');
  // Filling waits until the value records are loaded, so that the values set here are the last
  // ones written.
  fillCraneFields(s, fields);
  sections.forEach((section) => (section.status = '0'));
  return { routine, sections, fields };
}
