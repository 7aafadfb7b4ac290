// What the equipment field inputs show of a definition's value and what they write back.
import type { EqpTypeField } from '../../models/equipment/EqpTypeField';
import { base64ToBytes } from '../../utils/base64';
import { CoolFuncs, textOf } from '../../utils/coolFuncs';
import { getFullDateMakaf, getFullTime, splitIsoToDateAndTime } from '../../utils/timezone';

export type FieldStrings = {
  getString(section: string, text: string): string;
  getPickListString(picklistKey: string, code: string | null | undefined, fallback: string): string;
};

/** The field's label: its translation under "dynamicFieldsEqp" by `myId`, else its `key`. */
export function fieldLabel(field: EqpTypeField, strings: FieldStrings): string {
  return strings.getPickListString('dynamicFieldsEqp', textOf(field.myId), field.key ?? '');
}

export const mandatoryMark = (field: EqpTypeField): string => (field.isMand ? ' *' : '');

const isBlankValue = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 'null';

/** The text of a "Text", "Text Area", "decimal" or "Integer" input. */
export const inputText = (value: unknown): string => (isBlankValue(value) ? '' : textOf(value));

/** An "Integer" input lets only the digits through. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The server writes its flags as 1, "1", true or "true": each is a tick. */
export const isTicked = (value: unknown): boolean => CoolFuncs.getBoolFromInt(value);

/** The chosen item of a "Picklist": none for nothing, "null", "-1" or -1. */
export function pickValue(value: unknown): unknown {
  if (value === undefined || value === null || value === 'null' || value === '-1' || value === -1) return undefined;
  return value;
}

/** The chosen items of a "Multi Picklist" as one text joined by ",". */
export function multiPickText(value: unknown): string {
  const picked = pickValue(value);
  return picked === undefined ? '' : textOf(picked);
}

export const splitPicks = (text: string): string[] | undefined => (text === '' ? undefined : text.split(','));

/** The text of a "Date" field: day-month-year of a date, a text as it is. */
export function dateFieldText(value: unknown): string {
  if (value instanceof Date) return getFullDateMakaf(value);
  if (isBlankValue(value)) return '';
  return textOf(value);
}

/** The date text and the time text of a "Date Time" field. */
export function dateTimeTexts(value: unknown): { date: string; time: string } {
  if (value instanceof Date) return { date: getFullDateMakaf(value), time: getFullTime(value) };
  if (typeof value === 'string' && value !== '' && value !== 'null') {
    const [date = '', time = ''] = splitIsoToDateAndTime(value);
    return { date, time };
  }
  return { date: '', time: '' };
}

/** A stored "yyyy-MM-ddTHH:mm..." or "dd-MM-yyyy..." text as a local date and time, when it reads as one. */
function parseStoredDateTime(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text) ?? undefined;
  const dmy = match ? undefined : (/^(\d{2})-(\d{2})-(\d{4})(?:T(\d{2}):(\d{2}))?/.exec(text) ?? undefined);
  const parts = match ? [match[1], match[2], match[3], match[4], match[5]] : dmy ? [dmy[3], dmy[2], dmy[1], dmy[4], dmy[5]] : undefined;
  if (!parts) return undefined;
  const [y, m, d, hh = '0', mm = '0'] = parts.map((p) => p ?? '0');
  const date = new Date(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The date and time a "Date Time" change keeps: the stored value (a date-time, or a stored text
 * read as one, so changing only the time keeps the stored day and the other way round), else now.
 */
export function dateTimeBase(value: unknown, now: Date): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parseStoredDateTime(value) ?? now;
  return now;
}

export const withDate = (base: Date, day: Date): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate(), base.getHours(), base.getMinutes(), 0);

export const withTime = (base: Date, time: Date): Date => new Date(base.getFullYear(), base.getMonth(), base.getDate(), time.getHours(), time.getMinutes(), 0);

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address a "URL" field may open: at least 5 characters, and a web, mail or phone address.
 * Anything else (javascript:, file:, data:, an unreadable text) opens nothing.
 */
export function openableAddress(value: unknown): string | undefined {
  const text = textOf(value).trim();
  if (text.length < 5 || !URL.canParse(text)) return undefined;
  return OPENABLE_SCHEMES.has(new URL(text).protocol) ? text : undefined;
}

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];
const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((b, i) => bytes[i] === b);

/** The picture of a stored signature; a value that is no Base64 picture has none (the button shows). */
export function signatureBytes(value: unknown): Uint8Array | undefined {
  if (typeof value !== 'string' || value === '' || value === 'null') return undefined;
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(value);
  } catch {
    return undefined;
  }
  return startsWith(bytes, PNG) || startsWith(bytes, JPEG) ? bytes : undefined;
}

/** The field kinds that have a control; any other kind shows nothing. */
export const FIELD_KINDS = [
  'Check box',
  'Date',
  'decimal',
  'Integer',
  'Text',
  'Text Area',
  'ImageLog',
  'FileLog',
  'Title',
  'SubTitle',
  'Error',
  'Paragraph',
  'Picklist',
  'Multi Picklist',
  'File',
  'Image',
  'Signature',
  'Date Time',
  'URL',
] as const;
export type FieldKind = (typeof FIELD_KINDS)[number];

export const fieldKindOf = (fieldType: string | undefined): FieldKind | undefined =>
  (FIELD_KINDS as readonly string[]).includes(fieldType ?? '') ? (fieldType as FieldKind) : undefined;
