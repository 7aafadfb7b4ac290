// Saving a routine: its value records, sections, the routine itself and then every file, with the
// value records an earlier save made without hearing back taken over instead of made again.
import type { EqpAppStore } from '../eqpAppStore';
import { planUploads, planWrites, uploadValuesOf, valueText, type UploadStep } from '../eqpPlans';
import { Filter } from '../../api/Filter';
import { HttpStatusError } from '../../api/errors';
import { selectRecords, zipRows } from '../../api/selectRecords';
import { waitAll } from '../../utils/parallel';
import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { ImgAbstract, type FimagEqp } from '../../models/ImgModels/imageRecords';
import { ImageParams } from '../../models/ImgModels/ImageParams';
import type { EqpTypeField } from '../../models/equipment/EqpTypeField';
import { RecordField } from '../../models/equipment/RecordField';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import type { ShgaraSection } from '../../models/telem/ShgaraSection';

/** A save was asked for a routine whose value records are not the ones loaded. */
export class RoutineRecordsError extends Error {
  override readonly name = 'RoutineRecordsError';
}

/** A value record is the one of its routine and field definition. */
const valueKey = (routineId: number, fieldId: number): string => `${routineId}:${fieldId}`;

export async function getConnectedRecordsToEqpAsset(store: EqpAppStore, routineId: number): Promise<void> {
  // The map belongs to the routine being loaded from now on; a save waits for the load's end.
  const mine = ++store.connectedLoads;
  store.allConnectedRecordsToAsset = new Map();
  store.connectedRecordsRoutineId = undefined;
  const k = RecordField.keys;
  const columns = [
    'id',
    k.NAME,
    k.TYPE_FIELD_REL,
    k.PICK_LIST_ITEM,
    k.DYNAMIC_CERTS_REL,
    k.TEXT_AREA,
    k.TEXT,
    k.KEY,
    k.INDEX,
    k.INT,
    k.IMG,
    k.FILE,
    k.DECIMAL,
    k.DATE,
    k.CHECKBOX,
    k.FIELD_TYPE,
    k.ASSETS_REL,
  ];
  const rows = await store.api.select(columns, k.OBJECT_NAME, { query: Filter.simple(EqpShgarotAsset.keys['EQP_ASSET_RECORD-FIELD'], '=', routineId) });
  if (mine !== store.connectedLoads) return;
  const map = new Map<number, RecordField>();
  store.allConnectedRecordsToAsset = map;
  await waitAll(rows.map((row) => store.makeRecordField(row, columns, map)));
  if (mine !== store.connectedLoads) return;
  store.connectedRecordsRoutineId = routineId;
  store.log(`allConnectedRecordsToAsset \n${[...map].map(([id, r]) => `${id}: ${textOf(r.id)}`).join(', ')}`);
}

export async function makeRecordField(store: EqpAppStore, row: unknown[], columns: string[], into: Map<number, RecordField>): Promise<void> {
  const values = [...row];
  if (values[3] !== undefined && values[3] !== null) {
    values[3] = await store.api.getRelationships(RecordField.keys.OBJECT_NAME, RecordField.keys.PICK_LIST_ITEM, values[0] as number);
  }
  const record = RecordField.fromJson(zipRows(columns, [values])[0], store.appStore.dateMode);
  const fieldId = CoolFuncs.getInt(values[2]);
  if (fieldId !== undefined) into.set(fieldId, record);
}

export async function getSectionImages(store: EqpAppStore, sectionId: string): Promise<FimagEqp[]> {
  const k = ImgAbstract.keysOf('toolsImg');
  const query = new Filter([Filter.simple(k.SHGARA_SECTION_REL, '=', sectionId), Filter.simple(k.CB_ACT, '=', true)], 'and');
  return selectRecords(
    store.api,
    ['id', k.IMG_FILE],
    k.OBJECT_NAME,
    (row) => {
      const image = ImgAbstract.fromJson(row);
      const params = new ImageParams();
      params.id = image.id;
      params.objectName = 'toolsImg';
      params.file = 'img';
      image.getImageParams = params;
      return image;
    },
    { query },
  );
}

/**
 * Saves a filled routine: sections and value records first (waiting for the creations), then the
 * routine as done (waiting for every update), then every file and image (waiting for all).
 */
export async function updateShagara(
  store: EqpAppStore,
  routine: EqpShgarotAsset,
  sections: readonly (ShgaraSection | null | undefined)[],
  docType: number,
  { fields = [] }: { fields?: readonly (EqpTypeField | null | undefined)[] } = {},
): Promise<void> {
  if (routine.id === undefined) throw new RoutineRecordsError('The routine has no id: it is not on the server');
  const usesRecords = fields.some((f) => f?.saveType === 'Record');
  if (usesRecords && store.connectedRecordsRoutineId !== routine.id) {
    // Writing with another routine's records would overwrite that routine's values.
    throw new RoutineRecordsError(
      store.connectedRecordsRoutineId === undefined
        ? `The value records of routine ${routine.id} are not loaded`
        : `The loaded value records belong to routine ${store.connectedRecordsRoutineId}, not ${routine.id}`,
    );
  }
  for (const field of fields) {
    if (field && field.myValue instanceof Date) field.myValue = valueText(field.myValue);
  }
  const saved = routine as EqpShgarotAsset & { id: number };
  // The photos are encoded (off the main thread where it can) while the records are written.
  const prepared = docType === 0 ? uploadValuesOf(routine, sections) : [];
  const formValues = store.appStore.formValues;
  for (const value of prepared) formValues.prepare(value);
  try {
    await writeAndUpload(store, saved, sections, docType, fields);
  } finally {
    formValues.release(prepared);
  }
}

async function writeAndUpload(
  store: EqpAppStore,
  routine: EqpShgarotAsset & { id: number },
  sections: readonly (ShgaraSection | null | undefined)[],
  docType: number,
  fields: readonly (EqpTypeField | null | undefined)[],
): Promise<void> {
  const records = store.allConnectedRecordsToAsset;
  const routineId = routine.id;
  await adoptValueRecords(store, routineId, fields, records);
  const plan = planWrites({ routine, sections, docType, fields, records, userId: store.appStore.user?.id, now: store.now() });
  const api = store.api;

  const updates: Promise<unknown>[] = plan.sectionWrites.map((write) => {
    if (write.kind === 'delete') return deleteSection(store, write.objName, write.id);
    store.log('------Update section------------');
    store.log(textOf(write.name));
    return api.updateRecord(write.body);
  });
  const creations: Promise<unknown>[] = [];
  for (const write of plan.valueWrites) {
    if (write.kind === 'update') updates.push(api.updateRecord(write.body));
    else {
      const made = store.valueCreates.create(valueKey(routineId, write.fieldId), write.body, (body) => api.createRecord(body));
      creations.push(made.then(({ id }) => void records.set(write.fieldId, RecordField.withId(id))));
    }
  }
  // The routine is marked done only once every value record exists; the started updates are
  // waited for whatever the creations do.
  const routineDone = waitAll(creations).then(() => api.updateRecord(plan.routineBody));
  await waitAll([...updates, routineDone]);

  const uploadPlan = planUploads({ routine, sections, docType, fields, records });
  for (const field of uploadPlan.cleared) field.myValue = '';
  await waitAll(uploadPlan.uploads.map((step) => upload(store, step)));
}

/**
 * Deletes a section; one already gone counts as deleted, so that a save whose delete was carried
 * out without a reply can be saved again.
 */
async function deleteSection(store: EqpAppStore, objName: string, id: string): Promise<void> {
  try {
    await store.api.deleteRecord(objName, id);
  } catch (error) {
    if (!(error instanceof HttpStatusError && error.status === 404)) throw error;
    store.log(`section ${id} was already deleted`);
  }
}

/**
 * Value records an earlier save created without hearing back are looked up by their routine and
 * field definition, and taken into the map so that this save updates them.
 */
async function adoptValueRecords(
  store: EqpAppStore,
  routineId: number,
  fields: readonly (EqpTypeField | null | undefined)[],
  records: Map<number, RecordField>,
): Promise<void> {
  const unconfirmed = new Map<string, number[]>();
  for (const field of fields) {
    if (field?.saveType !== 'Record' || field.id === undefined || records.has(field.id)) continue;
    if (!store.valueCreates.isUnconfirmed(valueKey(routineId, field.id))) continue;
    const objName = field.objNa ?? '';
    unconfirmed.set(objName, [...(unconfirmed.get(objName) ?? []), field.id]);
  }
  const k = RecordField.keys;
  await waitAll(
    [...unconfirmed].map(async ([objName, fieldIds]) => {
      const rows = await store.api.select(['id', k.TYPE_FIELD_REL], objName, {
        query: Filter.simple(EqpShgarotAsset.keys['EQP_ASSET_RECORD-FIELD'], '=', routineId),
        orderBy: 'id asc',
      });
      for (const [id, fieldValue] of rows) {
        const fieldId = CoolFuncs.getInt(fieldValue);
        if (typeof id !== 'number' || fieldId === undefined || !fieldIds.includes(fieldId) || records.has(fieldId)) continue;
        records.set(fieldId, RecordField.withId(id));
        store.valueCreates.adopt(valueKey(routineId, fieldId), id);
      }
    }),
  );
}

function upload(store: EqpAppStore, step: UploadStep): Promise<unknown> {
  if (step.kind === 'logImage') {
    return store.appStore.uplaodLogImagesEqp(step.ownerId, step.image, step.imageType, step.rel, step.imageClass, { isImage: step.isImage });
  }
  return store.appStore.uploadFile(step.recordId, step.fieldName, step.objName, step.value, step.contentType, step.prefix, step.extension);
}
