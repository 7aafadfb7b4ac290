// Small pure pieces of the application store, kept apart so that they are tested by tables.
import { ReplyFormatError } from '../api/errors';
import { textOf } from '../utils/coolFuncs';

/** An upload the server did not confirm; the message is the user's translated text. */
export class UploadError extends Error {
  override readonly name = 'UploadError';
}

/** The translation file could not be used. */
export class TranslationFileError extends Error {
  override readonly name = 'TranslationFileError';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text that must hold one JSON object; `fail` makes the error for each way it does not. */
export function jsonObjectOf(text: string, fail: (problem: 'not JSON' | 'not an object') => Error): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text) as unknown;
  } catch {
    throw fail('not JSON');
  }
  if (!isJsonObject(decoded)) throw fail('not an object');
  return decoded;
}

export const describeError = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : textOf(error));

/** A record reply of the server as one JSON object. */
export function parseRecord(text: string, what: string): Record<string, unknown> {
  return jsonObjectOf(text, (problem) => new ReplyFormatError(`${what}: the record reply is ${problem}`));
}

/** A map's own entry: inherited names such as "constructor" are texts like any other, not lookups. */
export function ownEntry(map: Record<string, unknown> | undefined, key: string): unknown {
  return map !== undefined && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Whether a list of ids as the server writes it ("21,34", "[21, 34]") holds the id as a whole number. */
export function holdsId(idsText: string | undefined, id: number | undefined): boolean {
  if (idsText === undefined || id === undefined) return false;
  return (idsText.match(/\d+/g) ?? []).some((part) => Number(part) === id);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** stem + "_dd_MM_yyyy_hh_mm_ss" (12-hour clock, no marker) + "." + extension, in local time. */
export function stampedFileName(stem: string, extension: string, at: Date): string {
  const hour12 = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const stamp = [at.getDate(), at.getMonth() + 1].map(two).join('_') + `_${String(at.getFullYear()).padStart(4, '0')}_`;
  return `${stem}_${stamp}${[hour12, at.getMinutes(), at.getSeconds()].map(two).join('_')}.${extension}`;
}

/**
 * One "key=value" line of a stored file value as an address parameter, the value percent-encoded.
 * Every "\r" goes: values written on other systems carry them at line ends, and none belongs to a
 * file name or an id.
 */
function servletParameter(line: string): string {
  const clean = line.replace(/\r/g, '');
  const at = clean.indexOf('=');
  if (at < 0) return encodeURIComponent(clean);
  return `${encodeURIComponent(clean.slice(0, at))}=${encodeURIComponent(clean.slice(at + 1))}`;
}

/** The image servlet address for the given "key=value" lines of a stored file value, in order. */
export function servletAddress(baseUrl: string, customerId: number | undefined, lines: readonly string[]): string {
  return [`${baseUrl}/storage/servlet/Image?c=${String(customerId)}`, ...lines.map(servletParameter)].join('&');
}

/**
 * The image servlet address of a stored image field's value: the value holds the servlet's
 * parameters on its lines 3 and 4. A value with fewer lines has no address: "null".
 */
export function servletAddressOfValue(baseUrl: string, customerId: number | undefined, fileValue: string): string {
  const lines = fileValue.split('\n');
  if (lines.length < 5) return 'null';
  return servletAddress(baseUrl, customerId, [lines[4], lines[3]]);
}
