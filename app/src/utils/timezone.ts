// Server dates and the date texts the screens show.
//
// Servers on an old platform version send dates as English texts with a three-letter month name,
// in one of two shapes: the Java form "Tue Jan 05 10:20:30 IST 2021" (year last) and the
// JavaScript form "Tue Jan 05 2021 10:20:30 GMT+0200 (IST)" (year fourth). Newer servers send ISO 8601.
import { FormatError } from './coolFuncs';

/** "text": English month-name texts (dashboard version code "0" or missing); "iso": ISO 8601. */
export type DateMode = 'text' | 'iso';

/** Anything that gives a translated text for a section and an English text. */
export type StringTranslator = { getString(section: string, text: string): string };

const months = [' ', 'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The date mode a dashboard's platform version code selects. */
export function dateModeOf(rollbaseVersionCode: string | undefined): DateMode {
  return rollbaseVersionCode === undefined || rollbaseVersionCode === '0' ? 'text' : 'iso';
}

const ISO_PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The number of the decimal digits text[from, to), or -1 when one is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/** A plain "yyyy-MM-dd", the commonest server date, read without the pattern; undefined for any other text. */
function plainIsoDay(text: string): Date | undefined {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const y = digitsAt(text, 0, 4);
  const mo = digitsAt(text, 5, 7);
  const d = digitsAt(text, 8, 10);
  if (y < 0 || mo < 0 || d < 0) return undefined;
  checkRanges(mo, d, 0, 0, 0, text);
  return localDate(y, mo - 1, d);
}

/** ISO 8601 text as a local date; a date without a time is local midnight, not UTC midnight. */
export function parseIso(text: string): Date {
  const day = plainIsoDay(text);
  if (day !== undefined) return day;
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) throw new FormatError(`Invalid date format: "${text}"`);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;
  checkRanges(fields[1] + 1, fields[2], fields[3], fields[4], fields[5], text);
  if (zone === undefined) return localDate(...fields);
  const date = new Date(0);
  date.setUTCFullYear(fields[0], fields[1], fields[2]);
  date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  const offset = zone.toUpperCase() === 'Z' ? 0 : zoneOffsetMinutes(zone);
  return new Date(date.getTime() - offset * 60000);
}

function zoneOffsetMinutes(zone: string): number {
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

function checkRanges(month: number, day: number, hour: number, minute: number, second: number, text: string): void {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatError(`Invalid date format: "${text}"`);
  }
}

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, mo, d);
  return date;
}

/** Splits a text-mode date at every blank, ":", "(" and ")"; runs of separators leave empty parts. */
function splitTextDate(text: string): string[] {
  return text.split(/[ :()]/);
}

function numberPart(parts: string[], position: number): number {
  const part = parts[position - 1];
  if (part === undefined) throw new RangeError(`Date text has no part ${position}`);
  if (!/^[+-]?\d+$/.test(part)) throw new FormatError(`Invalid date part "${part}"`);
  return Number(part);
}

function monthPart(parts: string[], position: number): number {
  const part = parts[position - 1];
  if (part === undefined) throw new RangeError(`Date text has no part ${position}`);
  const month = months.indexOf(part);
  // Position 0 is a blank, so an unknown name never becomes a month number.
  if (month < 1) throw new FormatError(`Unknown month "${part}"`);
  return month;
}

/** The JavaScript form has a four-digit year as its fourth part; the Java form has the time there. */
function isJavascriptShape(parts: string[]): boolean {
  return /^\d{4}$/.test(parts[3] ?? '');
}

type DateFields = { y: number; mo: number; d: number; h?: number; mi?: number; s?: number };

/**
 * Reads a text-mode date with the given field picker; a format error in a part means the text
 * is ISO 8601 after all (the server mixes both on some fields).
 */
function readTextMode(text: string, pick: (parts: string[]) => DateFields): Date {
  let fields: DateFields;
  try {
    fields = pick(splitTextDate(text));
  } catch (error) {
    if (error instanceof FormatError) return parseIso(text);
    throw error;
  }
  checkRanges(fields.mo, fields.d, fields.h ?? 0, fields.mi ?? 0, fields.s ?? 0, text);
  return localDate(fields.y, fields.mo - 1, fields.d, fields.h, fields.mi, fields.s);
}

function dashSplitWhenSingle(parts: string[]): string[] {
  return parts.length === 1 ? parts[0].split('-') : parts;
}

function isAbsent(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

function asDateText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`Date value is not a text: ${String(value)}`);
  return value;
}

/** A server date (at midnight in text mode). */
export function fromRest(value: unknown, mode: DateMode): Date | undefined {
  if (isAbsent(value)) return undefined;
  const text = asDateText(value);
  if (mode === 'iso') return parseIso(text);
  return readTextMode(text, (split) => {
    const parts = dashSplitWhenSingle(split);
    // Eight parts is the Java form, unless the fourth part is the year (a JavaScript text without its zone name).
    const yearAt = parts.length === 8 && !isJavascriptShape(parts) ? 8 : parts.length <= 3 ? 1 : 4;
    return { y: numberPart(parts, yearAt), mo: monthPart(parts, 2), d: numberPart(parts, 3) };
  });
}

/** A server date-time with hour and minute. */
export function fromRestWithTime(value: unknown, mode: DateMode): Date | undefined {
  if (isAbsent(value)) return undefined;
  const text = asDateText(value);
  if (mode === 'iso') return parseIso(text);
  return readTextMode(text, (split) => {
    const parts = dashSplitWhenSingle(split);
    if (parts.length < 4) throw new RangeError(`Date text has too few parts: "${text}"`);
    const day = { mo: monthPart(parts, 2), d: numberPart(parts, 3) };
    if (parts.length <= 5) return { ...day, y: numberPart(parts, 4) };
    if (isJavascriptShape(parts)) {
      return { ...day, y: numberPart(parts, 4), h: numberPart(parts, 5), mi: numberPart(parts, 6) };
    }
    return { ...day, y: numberPart(parts, 8), h: numberPart(parts, 4), mi: numberPart(parts, 5) };
  });
}

/** A server date-time with hour, minute and second. */
export function parseJavascriptDateString(value: unknown, mode: DateMode): Date | undefined {
  if (isAbsent(value)) return undefined;
  const text = asDateText(value);
  if (mode === 'iso') return parseIso(text);
  return readTextMode(text, (parts) => {
    const day = { mo: monthPart(parts, 2), d: numberPart(parts, 3) };
    if (parts.length === 4) return { ...day, y: numberPart(parts, 4) };
    if (parts.length < 7) throw new RangeError(`Date text has too few parts: "${text}"`);
    if (isJavascriptShape(parts)) {
      return { ...day, y: numberPart(parts, 4), h: numberPart(parts, 5), mi: numberPart(parts, 6), s: numberPart(parts, 7) };
    }
    return { ...day, y: numberPart(parts, 8), h: numberPart(parts, 4), mi: numberPart(parts, 5), s: numberPart(parts, 6) };
  });
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" on the 24-hour clock. */
export function getFullTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function fullDate(date: Date | undefined | null, joiner: string): string {
  if (!date) return '';
  return [two(date.getDate()), two(date.getMonth() + 1), String(date.getFullYear())].join(joiner);
}

/** Day-month-year joined by "-" ("" for no date). */
export const getFullDateMakaf = (date: Date | undefined | null): string => fullDate(date, '-');
/** Day/month/year ("" for no date). */
export const getFullDateSlash = (date: Date | undefined | null): string => fullDate(date, '/');

/** Year-month-day text turned round; a text that already starts with the day stays. */
export function switchFromYMDtoDMY(text: string): string {
  const pieces = text.split('-');
  if (pieces[0].length < 3) return text;
  return `${pieces[2]}-${pieces[1]}-${pieces[0]}`;
}

/** An ISO date-time as [day-month-year, "HH:mm"]; without a usable time, the date alone. */
export function splitIsoToDateAndTime(text: string): string[] {
  const pieces = text.split('T');
  if (pieces.length < 2 || pieces[1].length < 5) return [switchFromYMDtoDMY(text)];
  const result = [switchFromYMDtoDMY(pieces[0]), pieces[1].substring(0, 5)];
  console.log(String(result));
  return result;
}

/** A day-month-year, year-month-day or "Tue Jan 05 2021 ..." text as year-month-day. */
export function getYearMonthDayDate(text: string): string {
  if (!text.includes(' ')) {
    const pieces = text.split('-');
    if (pieces[0].length === 4) return text;
    return `${pieces[2]}-${pieces[1]}-${pieces[0]}`;
  }
  const words = text.split(' ');
  const month = months.indexOf(words[1]);
  if (month < 1) throw new FormatError(`Unknown month "${words[1]}"`);
  return `${words[3]}-${two(month)}-${words[2]}`;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The translated weekday name of a date. */
export function getOstrelDay(date: Date, strings: StringTranslator): string {
  return strings.getString('home', WEEKDAYS[date.getDay()]);
}

/** The translated greeting for the hour of a date. */
export function getOstrelGoodMorning(date: Date, strings: StringTranslator): string {
  const hour = date.getHours();
  const text = hour >= 6 && hour <= 12 ? 'Good Morning' : hour >= 13 && hour <= 18 ? 'Good Afternoon' : 'Good Evening';
  return strings.getString('home', text);
}
