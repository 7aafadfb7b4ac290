// The equipment store's decisions as small pure functions: the text forms it sends, the routine
// queries' conditions, the merge of the user's equipment, the picker rows, and the plan of a
// routine save (what is created, updated, deleted and uploaded).
import { Filter } from '../api/Filter';
import { textOf } from '../utils/coolFuncs';
import { bytesToBase64 } from '../utils/base64';
import { needToSaveImage } from '../models/ImgModels/needToSaveImage';
import { Picklist } from '../models/Picklist';
import { EqpAssets } from '../models/equipment/EqpAssets';
import type { EqpTypeField } from '../models/equipment/EqpTypeField';
import type { RecordField } from '../models/equipment/RecordField';
import { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { isImgAbstract, type ImgAbstract } from '../models/ImgModels/imageRecords';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** A scheduled routine counts as due at the moment this long before now. */
export const DUE_LOOKBACK_MS = 8 * HOUR_MS;
/** The watch list holds the routines done in this span before now. */
export const WATCH_LIST_SPAN_MS = 8 * DAY_MS;

const two = (n: number): string => String(n).padStart(2, '0');

/** Local ISO 8601 date-time without a zone, with milliseconds: "2026-03-14T08:30:00.000". */
export function localIsoText(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** The text a field value is sent as; a decimal field's whole value keeps its ".0". */
export function valueText(value: unknown, fieldType?: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (fieldType === 'decimal' && Number.isInteger(value)) return `${value}.0`;
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return localIsoText(value);
  if (Array.isArray(value)) return value.map((v) => valueText(v)).join(',');
  return textOf(value);
}

/** The ids without repeats, each at its first place. */
export function uniqueIds(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

// ---- routine queries -------------------------------------------------------------------------

export type RoutineQuery = {
  locationId: number | undefined;
  eqpAssetId: number;
  bankId: number;
  alreadyChecked: boolean;
  isWatchList: boolean;
  now: Date;
  statusPicklist: readonly Picklist[];
  createTypePicklist: readonly Picklist[];
};

function itemId(code: string, items: readonly Picklist[], what: string): number {
  const id = Picklist.getIdFromCode(code, items);
  if (id === undefined) throw new Error(`The ${what} pick list has no item of code "${code}"`);
  return id;
}

/**
 * The conditions of the routine lookup of a template on a piece of equipment: the open scheduled
 * routine due eight hours before now, or the done ones (of the last eight days for the watch list).
 */
export function routineConditions(q: RoutineQuery): Filter {
  const k = EqpShgarotAsset.keys;
  const common = [
    Filter.simple('locationId', '=', q.locationId),
    Filter.simple(k.EQP_ASSET_REL, '=', q.eqpAssetId),
    Filter.simple(k.SHGAROT_BANK_REL, '=', q.bankId),
  ];
  if (!q.alreadyChecked) {
    const due = localIsoText(new Date(q.now.getTime() - DUE_LOOKBACK_MS));
    return new Filter(
      [
        ...common,
        Filter.simple(k.STATUS, '=', itemId('0', q.statusPicklist, 'routine status')),
        Filter.simple(k.CREATE_TYPE, '=', itemId('1', q.createTypePicklist, 'routine creation type')),
        Filter.simple(k.OPT_S_DATE, '<=', due),
        Filter.simple(k.E_DATE, '>=', due),
      ],
      'and',
    );
  }
  const done = [...common, Filter.simple(k.STATUS, '=', itemId('1', q.statusPicklist, 'routine status'))];
  if (q.isWatchList) done.push(Filter.simple(k.REAL_DATE, '>=', localIsoText(new Date(q.now.getTime() - WATCH_LIST_SPAN_MS))));
  return new Filter(done, 'and');
}

// ---- the user's equipment ----------------------------------------------------------------------

export type AssetPickerRow = { value: string; display: string; icon: string; location: string };

/**
 * The user's equipment: the assigned equipment that is active, in assignment order, with its
 * assigned templates; then the equipment under the user's responsibility, whose templates become
 * the requiring ones when some template requires it.
 */
export function mergeUserAssets(input: {
  active: ReadonlyMap<number, EqpAssets>;
  assigned: ReadonlyMap<number, EqpAssets>;
  requiring: ReadonlyMap<number, EqpAssets>;
  responsibleIds: ReadonlyMap<number, number>;
}): { assets: Map<number, EqpAssets>; responsible: Map<number, EqpAssets> } {
  const responsible = new Map<number, EqpAssets>();
  for (const [id, asset] of input.active) {
    if (asset.resBakaraRel !== undefined && input.responsibleIds.has(asset.resBakaraRel)) responsible.set(id, asset);
  }
  const assets = new Map<number, EqpAssets>();
  for (const [id, intermediate] of input.assigned) {
    const asset = input.active.get(id);
    if (!asset) continue;
    asset.isReqShgarotBankRel = intermediate.isReqShgarotBankRel;
    assets.set(id, asset);
  }
  for (const [id, asset] of responsible) {
    const requiring = input.requiring.get(id);
    if (requiring) asset.isReqShgarotBankRel = requiring.isReqShgarotBankRel;
  }
  for (const [id, asset] of responsible) assets.set(id, asset);
  return { assets, responsible };
}

/** Adds a template id to the intermediate record of a piece of equipment. */
export function addTemplate(map: Map<number, EqpAssets>, assetId: number, templateId: number | undefined): void {
  const existing = map.get(assetId);
  if (!existing) {
    map.set(assetId, new EqpAssets({ isReqShgarotBankRel: templateId === undefined ? [] : [templateId] }));
  } else if (templateId !== undefined) {
    existing.isReqShgarotBankRel.push(templateId);
  }
}

/** One row of the home screen's equipment picker. */
export function pickerRow(asset: EqpAssets, projectNames: ReadonlyMap<string, string>): AssetPickerRow {
  const hasName = asset.name !== undefined && asset.name !== '';
  const project = asset.locationId !== undefined ? projectNames.get(String(asset.locationId)) : undefined;
  let display: string;
  if (hasName && project !== undefined) display = `${asset.name} - ${project}`;
  else display = hasName ? (asset.name as string) : textOf(asset.id);
  const icon = asset.toolsImage === undefined || asset.toolsImage === null ? '' : textOf(asset.toolsImage);
  return { value: textOf(asset.id), display, icon, location: asset.locationId === undefined ? '' : String(asset.locationId) };
}

// ---- malfunctions --------------------------------------------------------------------------------

/** Closed is status code "2"; a malfunction without a status, or with one not in the list, is open. */
export function isOpenMalfunction(statusId: number | undefined, statuses: readonly Picklist[]): boolean {
  return Picklist.getCodeFromIdOrAbsent(statusId, statuses) !== '2';
}

// ---- saving a routine ----------------------------------------------------------------------------

export const FILE_FIELD_TYPES: readonly string[] = ['Image', 'File', 'ImageLog', 'FileLog'];

export type SaveInput = {
  routine: EqpShgarotAsset;
  sections: readonly (ShgaraSection | null | undefined)[];
  docType: number;
  fields: readonly (EqpTypeField | null | undefined)[];
  /** Value records of the routine by field-definition id. */
  records: ReadonlyMap<number, RecordField>;
  userId: number | undefined;
  now: Date;
};

export type SectionWrite = { kind: 'delete'; objName: string; id: string; name?: string } | { kind: 'update'; body: Record<string, string>; name?: string };

export type ValueWrite = { kind: 'create'; fieldId: number; body: Record<string, string> } | { kind: 'update'; body: Record<string, string> };

export type WritePlan = {
  sectionWrites: SectionWrite[];
  /** Value records to create (remembered under their field definition once created) or update, in field order. */
  valueWrites: ValueWrite[];
  /** Sent after the creations have finished. */
  routineBody: Record<string, string>;
};

const present = <T>(items: readonly (T | null | undefined)[]): T[] => items.filter((x): x is T => x !== null && x !== undefined);

/** The writing and routine phases: section changes, value records, and the routine's own update. */
export function planWrites(input: SaveInput): WritePlan {
  const rk = EqpShgarotAsset.keys;
  const routineId = textOf(input.routine.id);
  const routineBody: Record<string, string> = {
    id: routineId,
    objName: rk.OBJECT_NAME,
    [rk.REAL_DATE]: localIsoText(input.now),
    [rk.STATUS]: '1',
    [rk.MY_CREATED_BY]: textOf(input.userId),
    docType: String(input.docType),
  };
  const sectionWrites: SectionWrite[] = present(input.sections).map((section) =>
    input.docType !== 0
      ? { kind: 'delete', objName: ShgaraSection.keys.OBJECT_NAME, id: textOf(section.id), name: section.name }
      : { kind: 'update', name: section.name, body: { id: textOf(section.id), objName: ShgaraSection.keys.OBJECT_NAME, status: textOf(section.status) } },
  );
  const valueWrites: ValueWrite[] = [];
  for (const field of present(input.fields)) {
    const isFile = FILE_FIELD_TYPES.includes(field.fieldType ?? '');
    const intName = field.intName ?? '';
    if (field.saveType === 'Filed') {
      if (!isFile) routineBody[intName] = valueText(field.myValue, field.fieldType);
    } else if (field.saveType === 'Record') {
      const body: Record<string, string> = {
        R727245836: textOf(field.id),
        objName: field.objNa ?? '',
        [rk['EQP_ASSET_RECORD-FIELD']]: routineId,
        key: field.key ?? '',
        index: field.index === undefined ? '' : String(field.index),
        fieldType: field.fieldType ?? '',
        [intName]: isFile ? '' : valueText(field.myValue, field.fieldType),
      };
      const existing = field.id === undefined ? undefined : input.records.get(field.id);
      if (existing === undefined) {
        if (field.id === undefined) throw new Error(`The field "${textOf(field.key)}" has no definition id`);
        valueWrites.push({ kind: 'create', fieldId: field.id, body });
      } else {
        body.id = textOf(existing.id);
        valueWrites.push({ kind: 'update', body });
      }
    }
  }
  return { sectionWrites, valueWrites, routineBody };
}

export type UploadStep =
  | { kind: 'logImage'; ownerId: number; image: ImgAbstract; imageType: string; rel: string; imageClass: string; isImage: boolean }
  | { kind: 'file'; recordId: number; fieldName: string; objName: string; value: string; contentType: string; prefix: string; extension: string };

export type UploadPlan = { uploads: UploadStep[]; /** Fields whose file was cleared: their value becomes "". */ cleared: EqpTypeField[] };

/** Base64 of fresh bytes picked on the device. */
export function freshBase64(value: unknown): string {
  if (value instanceof ArrayBuffer) return bytesToBase64(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) return bytesToBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  throw new TypeError('The value holds no picked bytes');
}

/** The signature text to upload: only a drawing fresh from the pad, never the stored one read back. */
export function signatureToUpload(routine: Pick<EqpShgarotAsset, 'sign' | 'signIsNew'>): string | undefined {
  if (!routine.signIsNew) return undefined;
  const sign = routine.sign;
  if (needToSaveImage(sign)) return freshBase64(sign);
  if (typeof sign !== 'string' || sign === '' || sign === 'null') return undefined;
  return sign;
}

/** The link field a log field's image is sent with; the server has no such field and keeps no link. */
export const UNLINKED_LOG_REL = 'dovrinRelInTheFuture';

/** The upload phase, once every created value record is in the map. */
export function planUploads(input: Omit<SaveInput, 'userId' | 'now'>): UploadPlan {
  const routine = input.routine;
  const routineId = routine.id as number;
  const uploads: UploadStep[] = [];
  const cleared: EqpTypeField[] = [];
  for (const field of present(input.fields)) {
    let targetId = routineId;
    let targetObj: string = EqpShgarotAsset.keys.OBJECT_NAME;
    if (field.saveType === 'Record') {
      const record = field.id === undefined ? undefined : input.records.get(field.id);
      if (record?.id === undefined) throw new Error(`The value record of field "${textOf(field.key)}" is missing`);
      targetId = record.id;
      targetObj = field.objNa ?? '';
    }
    if (field.fieldType === 'ImageLog' || field.fieldType === 'FileLog') {
      if (!Array.isArray(field.myValue)) continue;
      for (const image of field.myValue as unknown[]) {
        if (!isImgAbstract(image)) continue;
        uploads.push({
          kind: 'logImage',
          ownerId: targetId,
          image,
          imageType: 'toolsImg',
          rel: UNLINKED_LOG_REL,
          imageClass: UNLINKED_LOG_REL,
          isImage: field.fieldType === 'ImageLog',
        });
      }
    } else if (field.fieldType === 'Image' || field.fieldType === 'File') {
      const extension = field.isPdf ? 'pdf' : 'jpeg';
      let value: string | undefined;
      if (needToSaveImage(field.myValue)) value = freshBase64(field.myValue);
      else if (field.isDirty) {
        value = '';
        cleared.push(field);
      }
      if (value !== undefined) {
        uploads.push({
          kind: 'file',
          recordId: targetId,
          fieldName: field.intName ?? '',
          objName: targetObj,
          value,
          contentType: `application/${extension}`,
          prefix: 'eqpImage',
          extension,
        });
      }
    }
  }
  if (input.docType !== 0) {
    if (needToSaveImage(routine.file)) {
      const extension = routine.fileFinal ?? 'jpeg';
      uploads.push({
        kind: 'file',
        recordId: routineId,
        fieldName: 'file',
        objName: 'eqpControl',
        value: freshBase64(routine.file),
        contentType: `application/${extension}`,
        prefix: 'shgaraSignature',
        extension,
      });
    }
  } else {
    for (const section of present(input.sections)) {
      for (const image of section.logTmonot) {
        uploads.push({ kind: 'logImage', ownerId: section.id as number, image, imageType: 'toolsImg', rel: 'R754007999', imageClass: '0', isImage: true });
      }
    }
    const sign = signatureToUpload(routine);
    if (sign !== undefined) {
      uploads.push({
        kind: 'file',
        recordId: routineId,
        fieldName: 'sign',
        objName: 'eqpControl',
        value: sign,
        contentType: 'application/jpeg',
        prefix: 'shgaraSignature',
        extension: 'jpeg',
      });
    }
  }
  return { uploads, cleared };
}

/**
 * The picture texts a save of these sections may upload (its section photos and signature), to
 * be encoded while the records are written; a value not uploaded in the end is only released.
 */
export function uploadValuesOf(routine: Pick<EqpShgarotAsset, 'sign' | 'signIsNew'>, sections: readonly (ShgaraSection | null | undefined)[]): string[] {
  const values: string[] = [];
  for (const section of present(sections)) {
    for (const image of section.logTmonot) if (image.base64image) values.push(image.base64image);
  }
  const sign = signatureToUpload(routine);
  if (sign) values.push(sign);
  return values;
}

/** The fields a retry changes (set to the new value, or "" where the new form left one out). */
export function retryChanges(before: Record<string, string>, after: Record<string, string>, keys: readonly string[]): Record<string, string> | undefined {
  const changed: Record<string, string> = {};
  for (const key of keys) {
    const now = after[key] ?? '';
    if ((before[key] ?? '') !== now) changed[key] = now;
  }
  return Object.keys(changed).length > 0 ? changed : undefined;
}
