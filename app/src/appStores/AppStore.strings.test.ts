/*
 * Checks how the store finds display texts, loads the translation file, picks the version record
 * that file belongs to and reports a login to analytics. The steps build on each other: package
 * information gives the installed version, that selects a version record, and the record's id
 * selects the file whose parsed content the lookups read. A lookup that finds nothing hands back a
 * fallback and does not fail, whereas a broken file or a failed select rejects. Every case gets
 * its own harness, so no strings or version carry over.
 */
import { describe, expect, it } from 'vitest';
import { checkedHarness } from './testing/storeHarness';
import { selectText } from './testing/fakeRest';
import { fakeDeviceInfo, memoryFiles } from '../../test/fakePlatform';
import { bytesToBase64 } from '../utils/base64';
import { Version } from '../models/Version';
import { TranslationFileError } from './appStoreHelpers';
import { HttpStatusError } from '../api/errors';

// As after a login, so that a session id or password in any log line fails the test.
const harness = checkedHarness({ loggedIn: true });

/**
 * The fixture has deliberate oddities: 'constructor' is a real entry in the Hebrew general
 * section, the Hebrew home is text where a section is expected, and there is no Russian at all.
 */
const translations = {
  en: { home: { Monday: 'Monday (en)', Hello: 'Hello (en)' }, role: { '1': 'Manager (en)' } },
  he: { general: { Save: 'שמור', constructor: 'בונה' }, role: { '1': 'מנהל' }, home: 'not a section' },
};

describe('getString and getPickListString', () => {
  // English steps in only when the whole language is missing: 'ru' gets 'Monday (en)', but 'he'
  // with its unusable home section gets the key back. Names every object inherits, such as
  // toString, must also return the key and not a function.
  it.each([
    ['he', 'general', 'Save', 'שמור'],
    ['he', 'general', 'constructor', 'בונה'],
    ['he', 'general', 'toString', 'toString'],
    ['he', 'general', 'hasOwnProperty', 'hasOwnProperty'],
    ['he', 'home', 'Monday', 'Monday'],
    ['he', '__proto__', 'Save', 'Save'],
    ['ru', 'home', 'Monday', 'Monday (en)'],
    ['ru', 'home', 'Sunday', 'Sunday'],
    ['en', 'constructor', 'Save', 'Save'],
  ])('in %s, section %j, %j gives %j', (language, section, text, expected) => {
    const h = harness({ language });
    h.store.strings = translations;
    expect(h.store.getString(section, text)).toBe(expected);
  });

  // The same lookup with a caller's fallback in place of the key. A code that is undefined or the
  // text 'null' counts as not found, as does a list the file lacks.
  it.each([
    ['he', 'role', '1', 'מנהל'],
    ['ru', 'role', '1', 'Manager (en)'],
    ['he', 'role', '2', 'fallback'],
    ['he', 'IssuesStatus', '1', 'fallback'],
    ['he', 'role', 'null', 'fallback'],
    ['he', 'role', undefined, 'fallback'],
    ['he', 'role', 'constructor', 'fallback'],
  ])('in %s, pick list %j code %j gives %j', (language, key, code, expected) => {
    const h = harness({ language });
    h.store.strings = translations;
    expect(h.store.getPickListString(key, code, 'fallback')).toBe(expected);
  });

  it("takes only the file's own entries: one inherited at any level is not a translation", () => {
    // Builds an object with the given own entries whose prototype holds the others, so a plain
    // property read would find both kinds.
    const inherited = (own: object, from: object): Record<string, unknown> => Object.assign(Object.create(from) as Record<string, unknown>, own);
    // The first three cases hide the inherited entry at the level of language, section and text in
    // turn, and each must yield the key. In the last one an own entry sits over an inherited one
    // and must still be found.
    const cases: [Record<string, unknown>, string][] = [
      [inherited({}, { he: { general: { Save: 'inherited language' } } }), 'Save'],
      [{ he: inherited({}, { general: { Save: 'inherited section' } }) }, 'Save'],
      [{ he: { general: inherited({}, { Save: 'inherited text' }) } }, 'Save'],
      [{ he: { general: inherited({ Save: 'שמור' }, { Save: 'inherited text' }) } }, 'שמור'],
    ];
    for (const [strings, expected] of cases) {
      const h = harness({ language: 'he' });
      h.store.strings = strings;
      expect(h.store.getString('general', 'Save')).toBe(expected);
      // The fallback equals the key here, so both lookups share one expected value.
      expect(h.store.getPickListString('general', 'Save', 'Save')).toBe(expected);
    }
  });

  it('without a translation file both lookups give their fallbacks', () => {
    const h = harness({ language: 'he' });
    expect(h.store.getString('home', 'Monday')).toBe('Monday');
    expect(h.store.getPickListString('role', '1', 'Manager')).toBe('Manager');
  });

  it('a file without the language nor "en" gives the fallbacks', () => {
    const h = harness({ language: 'he' });
    // English is the only substitute language; a Russian text is not borrowed for a Hebrew user.
    h.store.strings = { ru: { home: { Monday: 'Понедельник' } } };
    expect(h.store.getString('home', 'Monday')).toBe('Monday');
    expect(h.store.getPickListString('home', 'Monday', 'x')).toBe('x');
  });
});

describe('getFileStrings', () => {
  // The text is turned into UTF-8 bytes before base64, which keeps Hebrew letters intact, and is
  // nested under the name of the requested file field.
  const fileReply = (text: string) => ({ body: { langFile: { fileData: bytesToBase64(new TextEncoder().encode(text)) } } });

  function withFile(text: string | null) {
    // The file store is created here and returned with the harness so that a test can inspect what
    // was written. A null text stands for a file the service refuses with 404.
    const files = memoryFiles();
    const h = harness({
      handlers: { getBinaryData: () => (text === null ? { status: 404, body: { message: 'no file' } } : fileReply(text)) },
      platform: { files },
    });
    // Without a version, getFileStrings sends no request, so these cases need one; its id becomes
    // the id parameter of the request.
    h.store.version = Object.assign(new Version(), { id: 31 });
    return { ...h, files };
  }

  it("reads the version's file field, keeps a copy and parses it", async () => {
    const text = JSON.stringify(translations);
    const h = withFile(text);
    await h.store.getFileStrings();
    const [request] = h.rest.sent('getBinaryData');
    expect([...request.params.entries()].slice(0, 3)).toEqual([
      ['id', '31'],
      ['objName', 'appVer'],
      ['fieldName', 'langFile'],
    ]);
    expect(new TextDecoder().decode(h.files.written.get('/data/docs/Strings.txt'))).toBe(text);
    expect(h.store.strings).toEqual(translations);
  });

  // All four are valid JSON, so parsing alone does not reject them. An array and null need their
  // own rows because typeof calls both 'object'.
  it.each([['[1,2]'], ['"text"'], ['null'], ['42']])('a file holding %s is rejected and the old map kept', async (text) => {
    const h = withFile(text);
    h.store.strings = translations;
    await expect(h.store.getFileStrings()).rejects.toThrow(new TranslationFileError('The translation file is not a JSON object'));
    // Identity is checked, not equality: the earlier map must remain the very same object.
    expect(h.store.strings).toBe(translations);
  });

  // Broken JSON and a refused download reject with the same error type, so a caller need not tell
  // a parse error from an HTTP error.
  it.each([
    ['not JSON', '{"en":'],
    ['unreadable', null],
  ])('a file that is %s fails', async (_what, text) => {
    const h = withFile(text);
    await expect(h.store.getFileStrings()).rejects.toBeInstanceOf(TranslationFileError);
    expect(h.store.strings).toBeUndefined();
  });

  it('without a version nothing is read', async () => {
    const h = harness();
    await h.store.getFileStrings();
    expect(h.rest.requests).toHaveLength(0);
  });
});

describe('version lookup', () => {
  // id, name, app, cbFinal, vDate, verIOS, verAndroid, cbReqVer
  const version = (id: number, date: string | null, android: string, ios = android) => [id, `v${id}`, 'Kestrin', 1, date, ios, android, 0];

  function lookup(os: 'android' | 'ios', byVersion: unknown[][], newest: unknown[][]) {
    const h = harness({
      handlers: { selectQuery: (r) => ({ body: selectText(r).includes(' and ') ? byVersion : newest }) },
      platform: { deviceInfo: fakeDeviceInfo(os, '2.1.0') },
    });
    return h;
  }

  it('selects the installed version for the platform and takes the latest dated record', async () => {
    // Record 3 has the latest date, but '2.1.00' is not exactly '2.1.0', so it is passed over even
    // though the service returned it. Of the other two, March is later than January, which leaves
    // id 2.
    const h = lookup('android', [version(1, '2021-01-05', '2.1.0'), version(2, '2021-03-01', '2.1.0'), version(3, '2022-01-01', '2.1.00')], []);
    await h.store.getInfoPhoneAndPackage();
    await h.store.getVersion();
    expect(h.store.version?.id).toBe(2);
    expect(selectText(h.rest.requests[0])).toBe(
      "select id,name,app,cbFinal,vDate,verIOS,verAndroid,cbReqVer from appVer WHERE (app='Kestrin' and verAndroid='2.1.0')  order by verAndroid asc ",
    );
  });

  it('on iOS compares the iOS version', async () => {
    // The Android column holds 9.9, so the record matches only if the iOS column is the one
    // compared.
    const h = lookup('ios', [version(1, '2021-01-05', '9.9', '2.1.0')], []);
    await h.store.getInfoPhoneAndPackage();
    await h.store.getVersion();
    expect(h.store.version?.id).toBe(1);
    expect(h.store.iosInfo?.machine).toBe('iPhone13,4');
    expect(selectText(h.rest.requests[0])).toContain("verIOS='2.1.0'");
  });

  // A matching record without a date is treated like no match. The second select then offers ids 4
  // and 5, and 5 wins by its 2023 date although it comes second in the list.
  it.each([
    ['no record of the installed version', [], 5],
    ['a record without a date', [version(1, null, '2.1.0')], 5],
  ])('%s falls back to the newest version', async (_case, byVersion, expected) => {
    const h = lookup('android', byVersion, [version(4, '2020-01-01', '1.0'), version(5, '2023-06-01', '1.5')]);
    await h.store.getInfoPhoneAndPackage();
    await h.store.getVersion();
    expect(h.store.version?.id).toBe(expected);
    expect(selectText(h.rest.requests[1])).toContain("from appVer WHERE app='Kestrin' order by updatedAt desc");
  });

  it('newest versions without dates keep the first of the list', async () => {
    // The first record has no date to compare, so the dated one after it does not displace it and
    // id 6 stays.
    const h = lookup('android', [], [version(6, null, '1.0'), version(7, '2023-06-01', '1.5')]);
    await h.store.getInfoPhoneAndPackage();
    await h.store.getVersion();
    expect(h.store.version?.id).toBe(6);
  });

  it('no version record at all leaves the version unset and loads no translations', async () => {
    const h = lookup('android', [], []);
    await h.store.getInfoPhoneAndPackage();
    await h.store.getVersion();
    expect(h.store.version).toBeUndefined();
    // An unset version is no error for the file load; it ends without asking for a file.
    await h.store.getFileStrings();
    expect(h.rest.sent('getBinaryData')).toHaveLength(0);
  });

  it('fails at once before the package information is read, and on a failed select', async () => {
    const h = lookup('android', [], []);
    // The installed version is unknown until getInfoPhoneAndPackage has run, so the lookup rejects
    // before sending anything.
    await expect(h.store.getVersion()).rejects.toThrow(/version/);
    expect(h.rest.requests).toHaveLength(0);
    const failing = harness({ handlers: { selectQuery: () => ({ status: 503, body: 'down' }) } });
    await failing.store.getInfoPhoneAndPackage();
    // A failed select must reach the caller and not be mistaken for an empty result.
    await expect(failing.store.getVersion()).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe('analytics', () => {
  it('sends the login event with its parameters in order, and nothing without a client', async () => {
    const h = harness({ platform: { deviceInfo: fakeDeviceInfo('ios', '3.0.1') } });
    await h.store.getInfoPhoneAndPackage();
    h.store.username = 'dana';
    const params = h.store.loginAnalyticsParameters();
    // Entries are compared as a list because object equality would ignore their order. No user is
    // loaded, so the role is the text 'null'.
    expect(Object.entries(params)).toEqual([
      ['user_name', 'dana'],
      ['role', 'null'],
      ['platform', 'ios'],
      ['buildNumber', '7'],
      ['version', '3.0.1'],
    ]);
    // With no client set, sending resolves quietly and records nothing; the same parameters are
    // sent again once a client is assigned.
    await h.store.sendAnalytics(params);
    expect(h.platform.analytics.events).toEqual([]);
    h.store.analytics = h.platform.analytics;
    await h.store.sendAnalytics(params);
    await Promise.resolve();
    expect(h.platform.analytics.events).toEqual([{ name: 'login', parameters: params }]);
  });

  it('a browser reports an unknown platform', () => {
    const h = harness({ platform: { deviceInfo: fakeDeviceInfo('other') } });
    expect(h.store.loginAnalyticsParameters().platform).toBe('unknown');
  });
});
