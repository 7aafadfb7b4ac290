// Translations, the version record, the device's details and the login's analytics event.
import type { AppStore, LoginAnalyticsParameters } from '../AppStore';
import { describeError, isJsonObject, jsonObjectOf, ownEntry, TranslationFileError } from '../appStoreHelpers';
import { Filter } from '../../api/Filter';
import { zipRows } from '../../api/selectRecords';
import { fireAndForget, waitAll } from '../../utils/parallel';
import { base64ToBytes } from '../../utils/base64';
import { textOf } from '../../utils/coolFuncs';
import { Version } from '../../models/Version';

const STRINGS_FILE_NAME = 'Strings.txt';

/** Versions by date, newest first; a version without a date cannot be placed. */
function sortNewestFirst(versions: Version[]): Version[] {
  // One undated record rejects the whole list, which both callers catch: getVersion then turns to
  // getLastetVersion, and getLastetVersion takes the first record of the reply. The check also
  // makes the two casts below hold.
  if (versions.some((v) => v.versionDate === undefined)) throw new Error('a version record has no version date');
  return [...versions].sort((a, b) => (b.versionDate as Date).getTime() - (a.versionDate as Date).getTime());
}

/**
 * The table for the device's locale, else the English one. Undefined before a translation file is
 * loaded, and the callers then fall back to the text they were given.
 */
function languageStrings(store: AppStore): Record<string, unknown> | undefined {
  const strings = store.strings;
  if (!strings) return undefined;
  const own = ownEntry(strings, store.deps.locale.getLocale());
  // English steps in just when the locale has no entry. An entry that is present but not an object
  // is still chosen and gives undefined on the next line, not the English table.
  const chosen = own !== undefined ? own : ownEntry(strings, 'en');
  return isJsonObject(chosen) ? chosen : undefined;
}

/** The translation of an English interface text, or the text itself. */
export function getString(store: AppStore, section: string, text: string): string {
  // A miss at any level, be it the file, the section, the text or a value that is not a string,
  // ends in the English text itself, so a caller can show the result without a check.
  const section_ = ownEntry(languageStrings(store), section);
  const found = isJsonObject(section_) ? ownEntry(section_, text) : undefined;
  return typeof found === 'string' ? found : text;
}

/** The translated name of a pick-list item by its code, or the server's name given as fallback. */
export function getPickListString(store: AppStore, picklistKey: string, code: string | null | undefined, fallback: string): string {
  // The text 'null' counts as no code, so it gives the fallback even if the table has an entry
  // under that key.
  if (code === undefined || code === null || code === 'null') return fallback;
  const table = ownEntry(languageStrings(store), picklistKey);
  const found = isJsonObject(table) ? ownEntry(table, String(code)) : undefined;
  return typeof found === 'string' ? found : fallback;
}

/** Downloads the version's translation file, keeps a copy in the documents directory and parses it. */
export async function getFileStrings(store: AppStore): Promise<void> {
  // Needs getVersion or getLastetVersion to have set the version first. Without one nothing is
  // downloaded and the present strings stay.
  const version = store.version;
  if (!version) return;
  // The directory itself is not used here; waiting for it lets its failure stop the method before
  // anything is written.
  const [base64] = await waitAll([
    store.getFile(version.id ?? 0, Version.keys.OBJECT_NAME, Version.keys.STRINGS_FILE),
    store.platform.files.documentsDirectory(),
  ] as const);
  if (base64 === undefined) throw new TranslationFileError('The translation file could not be read');
  const bytes = base64ToBytes(base64);
  // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters. The decoder also drops a leading byte order mark, which JSON parsing would reject.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  // Written before parsing, so the copy is made even of text that turns out not to be a JSON
  // object; store.strings then keeps its earlier value, because the parse throws before the
  // assignment.
  await store.platform.files.writeDocument(STRINGS_FILE_NAME, new TextEncoder().encode(text));
  store.strings = jsonObjectOf(
    text,
    (problem) => new TranslationFileError(problem === 'not JSON' ? 'The translation file is not valid JSON' : 'The translation file is not a JSON object'),
  );
}

/**
 * The same array must go to the select and to zipRows, which names the values of each row by it.
 */
function versionColumns(): string[] {
  const k = Version.keys;
  return ['id', k.NAME, k.APPLICATION, k.IS_FINAL, k.VERSION_DATE, k.IOS_VERSION, k.ANDROID_VERSION, k.IS_MUST_UPDATE];
}

function readVersions(store: AppStore, rows: Record<string, unknown>[]): Version[] {
  const mode = store.dateMode;
  return rows.map((row) => Version.fromJson(row, mode));
}

/** The version record of the installed version, else the newest one. */
export async function getVersion(store: AppStore): Promise<void> {
  // getInfoPhoneAndPackage must have finished before this is called, as it sets packageInfo.
  const installed = store.packageInfo?.version;
  if (installed === undefined) throw new Error('getVersion: the application version has not been read');
  const k = Version.keys;
  // Any system other than Android, 'other' included, is matched by the iOS version field.
  const android = store.platform.deviceInfo.operatingSystem() === 'android';
  const versionField = android ? k.ANDROID_VERSION : k.IOS_VERSION;
  const columns = versionColumns();
  const filter = new Filter([Filter.simple(k.APP, '=', store.settings.appName), Filter.simple(versionField, '=', installed)], 'and');
  const rows = zipRows(columns, await store.api.select(columns, k.OBJECT_NAME, { query: filter, orderBy: `${versionField} asc` }));
  if (rows.length === 0) {
    await store.getLastetVersion();
    return;
  }
  // An undated record, an unreadable row or the lack of an exact match is logged and leads to the
  // newest version instead of failing the call.
  try {
    const versions = sortNewestFirst(readVersions(store, rows));
    // The list is sorted newest first, so of two records for the same installed version the one
    // with the later date wins.
    const match = versions.find((v) => (android ? v.androidVersion : v.iosVersion) === installed);
    if (!match) throw new Error(`no version record for ${installed}`);
    store.version = match;
  } catch (error) {
    store.log(`getVersion: ${describeError(error)}`);
    await store.getLastetVersion();
  }
}

/** The newest version record of the application. */
export async function getLastetVersion(store: AppStore): Promise<void> {
  const k = Version.keys;
  const columns = versionColumns();
  const rows = zipRows(columns, await store.api.select(columns, k.OBJECT_NAME, { query: Filter.simple(k.APP, '=', store.settings.appName) }));
  if (rows.length === 0) return;
  // Outside the try on purpose of scope: a row that cannot be read fails the call, while a failed
  // sort falls back to the first record, in the order the server sent.
  const versions = readVersions(store, rows);
  try {
    store.version = sortNewestFirst(versions)[0];
  } catch (error) {
    store.log(`getLastetVersion: ${describeError(error)}`);
    store.version = versions[0];
  }
}

/**
 * Run this before getVersion, which needs packageInfo. updateUser reuses the Android or iOS
 * details kept here and asks the device itself when they are absent.
 */
export async function getInfoPhoneAndPackage(store: AppStore): Promise<void> {
  const { deviceInfo } = store.platform;
  store.packageInfo = await deviceInfo.packageInfo();
  if (deviceInfo.operatingSystem() === 'android') store.androidInfo = await deviceInfo.androidInfo();
  else store.iosInfo = await deviceInfo.iosInfo();
}

/** The parameters of the "login" event from what the login has loaded. */
export function loginAnalyticsParameters(store: AppStore): LoginAnalyticsParameters {
  const os = store.platform.deviceInfo.operatingSystem();
  return {
    user_name: store.username,
    role: textOf(store.user?.userRole),
    platform: os === 'other' ? 'unknown' : os,
    buildNumber: textOf(store.packageInfo?.buildNumber),
    version: textOf(store.packageInfo?.version),
  };
}

/** Hands the "login" event to the analytics client without waiting for it. */
export async function sendAnalytics(store: AppStore, parameters: Record<string, string | number>): Promise<void> {
  const analytics = store.analytics;
  if (!analytics) return;
  // A failed event is just logged, so analytics cannot make the caller fail.
  fireAndForget(
    () => analytics.logEvent({ name: 'login', parameters }),
    (error) => store.log(`analytics: ${describeError(error)}`),
  );
}
