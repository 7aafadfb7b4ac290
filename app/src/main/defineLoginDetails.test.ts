/*
 * Runs defineLoginDetails against in-memory preferences, a secure store and a device language,
 * then checks what it wrote into a plain details object and a real LocaleState. The first group
 * covers the remembered login and stores that fail to open, the second the choice of language.
 * Each test builds its own ports, so nothing stored carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineLoginDetails } from './defineLoginDetails';
import { LocaleState } from '../appStores/LocaleState';
import { failingStore, fixedDeviceLanguage, memoryStore } from '../../test/fakePlatform';
import type { DeviceLanguagePort } from '../platform/deviceLanguage/port';

/**
 * Undefined means that nothing usable was stored, which the cases keep apart from an empty
 * password or a flag of false.
 */
type Details = { username: string; password: string | undefined; rememberMe: boolean | undefined; isLoginState: boolean };

async function start(prefs: Record<string, string>, secrets: Record<string, string>, device: string | null = 'en') {
  // The login flag starts as true, so a case expecting false passes only if the function really
  // writes it.
  const appStore: Details = { username: '', password: undefined, rememberMe: undefined, isLoginState: true };
  const deviceLanguage = fixedDeviceLanguage(device);
  const locale = new LocaleState(deviceLanguage);
  await defineLoginDetails({ preferences: memoryStore(prefs), secureStore: memoryStore(secrets), deviceLanguage }, appStore, locale);
  return { appStore, locale, deviceLanguage };
}

describe('defineLoginDetails: the remembered login', () => {
  // The flag ends up true only when remember-me reads as "true" and both a name and a password are
  // stored. Presence counts, not content: two empty strings still give true, while "yes" is no
  // readable flag and leaves rememberMe undefined.
  it.each([
    ['nothing stored', {}, {}, false, { username: '', password: undefined, rememberMe: undefined }],
    [
      'everything stored, remembered',
      { userName: 'dana', rememberMe: 'true' },
      { password: 'pw' },
      true,
      { username: 'dana', password: 'pw', rememberMe: true },
    ],
    ['remember-me off', { userName: 'dana', rememberMe: 'false' }, { password: 'pw' }, false, { username: 'dana', password: 'pw', rememberMe: false }],
    ['remember-me without a password', { userName: 'dana', rememberMe: 'true' }, {}, false, { username: 'dana', password: undefined, rememberMe: true }],
    ['remember-me without a name', { rememberMe: 'true' }, { password: 'pw' }, false, { username: '', password: 'pw', rememberMe: true }],
    ['empty name and password still count', { userName: '', rememberMe: 'true' }, { password: '' }, true, { username: '', password: '', rememberMe: true }],
    [
      'an unreadable flag is no flag',
      { userName: 'dana', rememberMe: 'yes' },
      { password: 'pw' },
      false,
      { username: 'dana', password: 'pw', rememberMe: undefined },
    ],
  ])('%s', async (_name, prefs, secrets, isLoginState, fields) => {
    const { appStore } = await start(prefs, secrets);
    expect(appStore).toEqual({ ...fields, isLoginState });
  });

  it.each([
    ['the preference store', 'preferences'],
    ['the secure store', 'secureStore'],
  ] as const)('starts as if nothing were stored when %s cannot be opened', async (_name, broken) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const appStore: Details = { username: '', password: undefined, rememberMe: undefined, isLoginState: true };
    const ports = {
      preferences: memoryStore({ userName: 'dana', rememberMe: 'true', lastLang: 'ru' }),
      secureStore: memoryStore({ password: 'secret-pw' }),
      deviceLanguage: fixedDeviceLanguage('en'),
      [broken]: failingStore(new Error('cannot open')),
    };
    const locale = new LocaleState(ports.deviceLanguage);
    await defineLoginDetails(ports, appStore, locale);
    // One broken store discards the values of the other too: with only the secure store failing,
    // the name "dana" is readable but still not kept.
    expect(appStore).toEqual({ username: '', password: undefined, rememberMe: undefined, isLoginState: false });
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret-pw');
    log.mockRestore();
  });
});

describe('defineLoginDetails: the language', () => {
  // A stored code is taken as it is, even "zh", whereas a device code is normalized: "iw" becomes
  // "he" and "ar-EG" loses its region.
  it.each([
    ['a stored language wins over the device', { lastLang: 'ru' }, 'he', 'ru'],
    ['the device language in its current form', {}, 'iw', 'he'],
    ['the device language without its region', {}, 'ar-EG', 'ar'],
    ['"en" when the device gives none', {}, null, 'en'],
    ['an unsupported language is kept', { lastLang: 'zh' }, 'en', 'zh'],
  ])('%s', async (_name, prefs, device, expected) => {
    const { locale } = await start(prefs, {}, device);
    expect(locale.getLocale()).toBe(expected);
  });

  it('reads the device language when nothing is stored', async () => {
    const { deviceLanguage } = await start({}, {}, 'ru');
    // Exactly one refresh is expected, so the language is asked from the device anew during the
    // call.
    expect(deviceLanguage.refreshes).toBe(1);
  });

  it('logs "error in locale " and falls back to "en" when the language cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const device: DeviceLanguagePort = {
      // The current language differs from the fallback on purpose: ending on "en" shows that a
      // failed refresh does not fall back to this "ru".
      current: () => 'ru',
      refresh: async () => {
        throw new Error('device gone');
      },
    };
    const locale = new LocaleState(device);
    const appStore: Details = { username: '', password: undefined, rememberMe: undefined, isLoginState: false };
    await defineLoginDetails({ preferences: memoryStore(), secureStore: memoryStore(), deviceLanguage: device }, appStore, locale);
    expect(locale.getLocale()).toBe('en');
    expect(log).toHaveBeenCalledWith('error in locale Error: device gone');
    log.mockRestore();
  });
});
