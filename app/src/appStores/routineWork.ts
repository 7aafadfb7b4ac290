// The inspection routine screen's server work, over the stores: the loading sequence when a routine
// opens, and the save with its immediate malfunction reports. Kept apart from React so that the
// screen, its tests and the save benchmark run the same steps.
import type { AppStore } from './AppStore';
import type { EqpAppStore } from './eqpAppStore';
import type { IssuesAppStore } from './issuesAppStroe';
import type { EqpAssets } from '../models/equipment/EqpAssets';
import type { EqpTypeField } from '../models/equipment/EqpTypeField';
import type { RecordField } from '../models/equipment/RecordField';
import { Fimg, type ImgAbstract } from '../models/ImgModels/imageRecords';
import { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import type { EqpShgarotBank } from '../models/telem/EqpShgarotBank';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { base64ToBytes } from '../utils/base64';
import { waitAll } from '../utils/parallel';
import {
  byIndex,
  contractorText,
  controlPointText,
  fillField,
  followUpText,
  isDone,
  needsImmediateFault,
  resetForOpening,
  routineFlags,
  sectionTitle,
  templateFields,
  tomorrowDeadline,
  type TemplateFlags,
} from './routineRules';

export type RoutineStores = { appStore: AppStore; eqpAppStore: EqpAppStore; issuesAppStore: IssuesAppStore };

export type RoutineArgs = { shgara: EqpShgarotAsset; bank: EqpShgarotBank; eqpAsset: EqpAssets };

/** What the screen shows once loaded: the store's own records, shared with the save. */
export type LoadedRoutine = {
  record: EqpShgarotAsset;
  sections: ShgaraSection[];
  fields: EqpTypeField[];
  flags: TemplateFlags;
  editable: boolean;
};

/** The server made a new routine but did not hand it back; the screen cannot work without it. */
export class RoutineReadBackError extends Error {
  override readonly name = 'RoutineReadBackError';
}

/** Kept by the screen across load attempts: a retry reads the routine it already created. */
export type LoadMemo = { createdId?: number };

/** The signature's Base64 text replaces the stored file value; a failed download leaves it. */
export async function getSignature(appStore: AppStore, record: EqpShgarotAsset): Promise<void> {
  if (record.id === undefined || record.sign === undefined || record.sign === null || record.sign === '') return;
  const text = await appStore.getFile(record.id, EqpShgarotAsset.keys.OBJECT_NAME, EqpShgarotAsset.keys.SIGN);
  if (text) {
    record.sign = text;
    // Read back, never uploaded again.
    record.signIsNew = false;
  }
}

/** Fills each field from the routine and its value records; the files are downloaded together. */
export async function fillFields(
  appStore: AppStore,
  fields: readonly EqpTypeField[],
  record: EqpShgarotAsset,
  valueRecords: ReadonlyMap<number, RecordField>,
): Promise<void> {
  const downloads = fields.flatMap((field) => fillField(field, record, valueRecords) ?? []);
  await waitAll(
    downloads.map(async ({ id, objName, field }) => {
      const text = await appStore.getFile(id, objName, field.intName ?? '');
      let bytes: Uint8Array | undefined;
      try {
        bytes = text ? base64ToBytes(text) : undefined;
      } catch {
        bytes = undefined;
      }
      field.myValue = bytes;
    }),
  );
}

async function newRoutine(
  eqp: EqpAppStore,
  args: RoutineArgs,
  digital: boolean,
  memo: LoadMemo,
): Promise<readonly [EqpShgarotAsset | undefined, ShgaraSection[]]> {
  // Kept at once: when the read back fails, a retry reads this routine and never creates a second.
  memo.createdId ??= await eqp.createRoutine(args.eqpAsset.id as number, args.bank.id as number);
  const id = memo.createdId;
  return waitAll([eqp.getShgaraYezuma(id), digital ? eqp.getShgaraSections(id) : Promise.resolve([])] as const);
}

/**
 * The loading sequence, each step after the one before; only the section photos with the
 * signature, and the field files, are read in parallel.
 */
export async function loadRoutine(stores: RoutineStores, args: RoutineArgs, memo: LoadMemo): Promise<LoadedRoutine> {
  const { appStore, eqpAppStore: eqp } = stores;
  let record = args.shgara;
  const flags = routineFlags(args.bank, record);
  const editable = !isDone(record);
  const fields = flags.showEqpFields ? templateFields(args.bank.eqpTypeField, eqp.allEqpTypeFields) : [];
  for (const field of fields) resetForOpening(field, editable);

  let sections: ShgaraSection[] = [];
  if (record.id !== undefined) {
    if (flags.allowDigital) {
      sections = await eqp.getShgaraSections(record.id);
      const current = record;
      const photos = editable
        ? []
        : sections.map(async (section) => {
            section.logTmonot = await eqp.getSectionImages(String(section.id));
          });
      // A stored signature is shown from its download, also on an open routine that holds one.
      await waitAll([...photos, getSignature(appStore, current)]);
    }
  } else {
    const [created, read] = await newRoutine(eqp, args, flags.allowDigital, memo);
    if (!created || created.id === undefined) throw new RoutineReadBackError(`The new routine ${memo.createdId ?? ''} was not read back`);
    record = created;
    sections = read;
  }
  sections = byIndex(sections);

  if (flags.showEqpFields) {
    await eqp.getConnectedRecordsToEqpAsset(record.id as number);
    await fillFields(appStore, fields, record, eqp.allConnectedRecordsToAsset);
  }
  return { record, sections, fields, flags, editable };
}

// ---- saving ----------------------------------------------------------------------------------------

/**
 * An immediate report of one section: its id once the server made it, whether its create (the
 * record and its report record) has completed, the photo list that makes a retry of that create
 * complete the same report, and its photos with what is stored.
 */
export type ImmediateReport = { faultId?: number; created: boolean; faultImages: Fimg[]; photos: Map<ImgAbstract, Fimg>; stored: Set<Fimg> };

/** Kept by the screen across save attempts, so that a retry completes instead of duplicating. */
export type SaveMemo = { reports: Map<ShgaraSection, ImmediateReport> };

export const newSaveMemo = (): SaveMemo => ({ reports: new Map() });

const hasPicture = (image: ImgAbstract): boolean => typeof image.base64image === 'string' && image.base64image !== '';

function photosPending(report: ImmediateReport | undefined, section: ShgaraSection): boolean {
  if (report?.faultId === undefined) return false;
  // A report the server made is completed, whatever the section's status says now.
  if (!report.created) return true;
  return section.logTmonot.some((image) => hasPicture(image) && !report.stored.has(report.photos.get(image) as Fimg));
}

/**
 * The immediate malfunction report of a section: made once (its id goes into the section's
 * reports as soon as the server made it), then its photos. A failed step is completed by the next
 * save: the store's create, given the same photo list, finds or keeps the report made and stores
 * only its missing report record. True when all of it is on the server; never fails itself.
 */
export async function addImmediateFault(
  stores: RoutineStores,
  eqpAsset: EqpAssets,
  section: ShgaraSection,
  memo: SaveMemo,
  now: Date = new Date(),
): Promise<boolean> {
  const { appStore, eqpAppStore: eqp, issuesAppStore: issues } = stores;
  let report = memo.reports.get(section);
  if (!report) {
    report = { created: false, faultImages: [], photos: new Map(), stored: new Set() };
    memo.reports.set(section, report);
  }
  const current = report;
  const keep = (id: number) => {
    current.faultId = id;
    section.findingRel = [id];
  };
  try {
    if (!current.created) {
      keep(
        await issues.createFault(
          sectionTitle(section, eqp.safetySectionsMap, appStore),
          tomorrowDeadline(now),
          followUpText(eqpAsset, appStore.activeFollowUpUsersFaultList),
          contractorText(eqpAsset),
          '',
          '',
          controlPointText(eqpAsset, eqp.eqpTypesAllMap, eqp.controlpointsMap),
          eqpAsset.id as number,
          section.id,
          { onCreated: keep },
          // The report's own photo list, the same at every attempt: the store completes what it made for it.
          current.faultImages,
        ),
      );
      current.created = true;
    }
    const faultId = current.faultId as number;
    const photos = section.logTmonot.filter(hasPicture).map((image) => {
      let copy = current.photos.get(image);
      if (!copy) {
        copy = new Fimg();
        copy.base64image = image.base64image;
        // A retry after a failed upload sends the file again to the record already made.
        copy.dirty = true;
        current.photos.set(image, copy);
      }
      return copy;
    });
    await waitAll(
      photos
        .filter((copy) => !current.stored.has(copy))
        .map((copy) => appStore.uplaodLogImages(faultId, copy, Fimg.keys.FINDING_REL, '0').then(() => void current.stored.add(copy))),
    );
    return true;
  } catch (error) {
    appStore.log(`immediate malfunction report of section ${String(section.id)} failed: ${error instanceof Error ? error.name : 'error'}`);
    return false;
  }
}

export type SaveInput = {
  loaded: LoadedRoutine;
  eqpAsset: EqpAssets;
  kind: number;
  memo: SaveMemo;
  /** Told of each section whose immediate report could not be completed. */
  onReportFailed?: (section: ShgaraSection) => void;
  now?: Date;
};

/**
 * The save: the immediate reports one after another (whatever the kind on screen), then the
 * store's save of the routine in that kind. Fails when the store's save fails.
 */
export async function saveRoutine(stores: RoutineStores, input: SaveInput): Promise<void> {
  const { loaded, eqpAsset, kind, memo } = input;
  for (const section of loaded.sections) {
    const pending = photosPending(memo.reports.get(section), section);
    if (!needsImmediateFault(section, loaded.flags) && !pending) continue;
    const ok = await addImmediateFault(stores, eqpAsset, section, memo, input.now);
    if (!ok) input.onReportFailed?.(section);
  }
  await stores.eqpAppStore.updateShagara(loaded.record, loaded.sections, kind, { fields: loaded.fields });
}
