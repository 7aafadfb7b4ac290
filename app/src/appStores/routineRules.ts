// The inspection routine's rules that its loading and saving follow: what a template's property
// codes allow, which sections get an immediate malfunction report and what that report is made of,
// and how the equipment fields take their values when a routine opens.
import type { EqpAssets } from '../models/equipment/EqpAssets';
import type { EqpType } from '../models/equipment/EqpType';
import type { CPMAIN } from '../models/equipment/CPMAIN';
import type { EqpTypeField } from '../models/equipment/EqpTypeField';
import type { RecordField } from '../models/equipment/RecordField';
import type { AssociatedUsers } from '../models/AssociatedUsers';
import type { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import type { EqpShgarotBank } from '../models/telem/EqpShgarotBank';
import type { SafetySection } from '../models/telem/SafetySection';
import type { ShgaraSection } from '../models/telem/ShgaraSection';
import { FILE_FIELD_TYPES } from './eqpPlans';
import type { PickListTranslator } from '../utils/coolFuncs';

export type TemplateFlags = {
  /** "1": a Malfunctioned section needs an attached report (unless reports are made on save). */
  mustReportFault: boolean;
  /** "2": statuses, the signature's star and the attached document are required. */
  markMandatory: boolean;
  /** "4": the semi-digital record is offered. */
  allowSemiDigital: boolean;
  /** "5": the equipment's dynamic fields are shown and saved. */
  showEqpFields: boolean;
  /** "7": the digital record is offered. */
  allowDigital: boolean;
  /** "9": a Malfunctioned section without a report gets one when the routine is saved. */
  autoImmediateFault: boolean;
};

const CODE_FLAGS: Readonly<Record<string, keyof TemplateFlags>> = {
  '1': 'mustReportFault',
  '2': 'markMandatory',
  '4': 'allowSemiDigital',
  '5': 'showEqpFields',
  '7': 'allowDigital',
  '9': 'autoImmediateFault',
};

export const noFlags = (): TemplateFlags => ({
  mustReportFault: false,
  markMandatory: false,
  allowSemiDigital: false,
  showEqpFields: false,
  allowDigital: false,
  autoImmediateFault: false,
});

/** Sets the flag of each known code; pieces are compared as they are (" 2" is not "2"). */
export function applyProperties(pieces: readonly string[], flags: TemplateFlags = noFlags()): TemplateFlags {
  const next = { ...flags };
  for (const piece of pieces) {
    if (Object.prototype.hasOwnProperty.call(CODE_FLAGS, piece)) next[CODE_FLAGS[piece]] = true;
  }
  return next;
}

export const isDone = (record: Pick<EqpShgarotAsset, 'status'>): boolean => record.status === '1';

/**
 * The flags of a routine: its template's codes; a done routine shows only the kind it was
 * recorded in. A template without a properties text offers no code.
 */
export function routineFlags(bank: Pick<EqpShgarotBank, 'properties'>, record: Pick<EqpShgarotAsset, 'status' | 'docType'>): TemplateFlags {
  const flags = applyProperties((bank.properties ?? '').split(','));
  if (!isDone(record)) return flags;
  const digital = record.docType === '0';
  return { ...flags, allowDigital: digital, allowSemiDigital: !digital };
}

/** Records in ascending `index`; those without one last, each group in its given order. */
export function byIndex<T extends { index?: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => (a.index ?? Number.POSITIVE_INFINITY) - (b.index ?? Number.POSITIVE_INFINITY));
}

/** The template's field definitions, the shared entries of the store's table; unknown ids dropped. */
export function templateFields(ids: readonly number[], table: ReadonlyMap<number, EqpTypeField>): EqpTypeField[] {
  return byIndex(ids.flatMap((id) => table.get(id) ?? []));
}

export const isAbsent = (value: unknown): boolean => value === undefined || value === null;

export function needsImmediateFault(section: Pick<ShgaraSection, 'status' | 'findingRel'>, flags: Pick<TemplateFlags, 'autoImmediateFault'>): boolean {
  return flags.autoImmediateFault && section.status === '1' && section.findingRel.length === 0;
}

export const two = (n: number): string => String(n).padStart(2, '0');

/** Tomorrow's local date as "dd-MM-yyyy"; the 31st rolls over into the next month. */
export function tomorrowDeadline(now: Date): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The equipment's responsible user, else the first follow-up user of the site, else "". */
export function followUpText(asset: Pick<EqpAssets, 'resBakaraRel'>, followUps: readonly Pick<AssociatedUsers, 'id'>[]): string {
  if (asset.resBakaraRel !== undefined && asset.resBakaraRel !== null) return String(asset.resBakaraRel);
  const first = followUps[0];
  return first?.id !== undefined ? String(first.id) : '';
}

/** The control point of the equipment's type, when both are known; else "". */
export function controlPointText(
  asset: Pick<EqpAssets, 'eqpTypeRel'>,
  types: ReadonlyMap<number, Pick<EqpType, 'controlPointRel'>>,
  points: ReadonlyMap<number, Pick<CPMAIN, 'id'>>,
): string {
  const type = asset.eqpTypeRel === undefined ? undefined : types.get(asset.eqpTypeRel);
  const point = type?.controlPointRel === undefined ? undefined : points.get(type.controlPointRel);
  return point?.id === undefined ? '' : String(point.id);
}

/** The contractor as the report sends it: the text "null" when there is none. */
export const contractorText = (asset: Pick<EqpAssets, 'contractorRel'>): string =>
  asset.contractorRel === undefined || asset.contractorRel === null ? 'null' : String(asset.contractorRel);

/** The section's title before translation: its safety section's catalogue name, else its own name. */
export function sectionName(section: Pick<ShgaraSection, 'bdikaSectionRel' | 'name'>, safety: ReadonlyMap<number, Pick<SafetySection, 'name'>>): string {
  const entry = section.bdikaSectionRel === undefined ? undefined : safety.get(section.bdikaSectionRel);
  return entry?.name ?? section.name ?? '';
}

/** The section's title as shown: the translation of its safety-section code, else its name. */
export function sectionTitle(
  section: Pick<ShgaraSection, 'bdikaSectionRel' | 'safetySectionRel' | 'name'>,
  safety: ReadonlyMap<number, Pick<SafetySection, 'name'>>,
  strings: PickListTranslator,
): string {
  const code = section.safetySectionRel === undefined ? undefined : String(section.safetySectionRel);
  return strings.getPickListString('SafetySection', code, sectionName(section, safety));
}

/** Whether a stored file value names a PDF: its part after the last "." is "pdf". */
export function storedIsPdf(value: unknown): boolean {
  const text = value === undefined || value === null ? 'null' : String(value);
  return text.slice(text.lastIndexOf('.') + 1) === 'pdf';
}

const isFileField = (field: EqpTypeField): boolean => FILE_FIELD_TYPES.includes(field.fieldType ?? '');

/**
 * Clears what an earlier opening left in a shared definition that belongs to that routine only:
 * its file flags and any file or photo value, which would otherwise be uploaded with this routine.
 * A done routine shows only its own values, so every value goes.
 */
export function resetForOpening(field: EqpTypeField, editable: boolean): void {
  field.isDirty = false;
  field.isPdf = false;
  if (!editable || isFileField(field)) field.myValue = undefined;
}

export type FieldDownload = { id: number; objName: string; field: EqpTypeField };

/**
 * Step one of filling a field: a "File" field without a value names the record its file is read
 * from (or nothing when it has no value record); any other field takes its stored value here.
 */
export function fillField(field: EqpTypeField, record: EqpShgarotAsset, valueRecords: ReadonlyMap<number, RecordField>): FieldDownload | undefined {
  const intName = field.intName ?? '';
  const valueRecord = field.id === undefined ? undefined : valueRecords.get(field.id);
  if (field.fieldType === 'File' && isAbsent(field.myValue)) {
    if (field.saveType === 'Record') {
      if (valueRecord?.id === undefined) return undefined;
      field.isPdf = storedIsPdf(valueRecord.get(intName));
      return { id: valueRecord.id, objName: 'toolsFields', field };
    }
    if (record.id === undefined) return undefined;
    field.isPdf = storedIsPdf(record.get(intName));
    return { id: record.id, objName: 'eqpControl', field };
  }
  if (field.saveType === 'Filed') field.myValue = record.get(intName);
  else if (valueRecord !== undefined) field.myValue = valueRecord.get(intName);
  return undefined;
}
