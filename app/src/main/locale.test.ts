import { describe, expect, it, vi } from 'vitest';
import { applyDocumentLanguage, isRtlLanguage, resolveSupportedLanguage } from './locale';
import { LocaleState } from '../appStores/LocaleState';
import { currentLanguageForm } from '../utils/languageCodes';
import { fakePlatform, fixedDeviceLanguage } from '../../test/fakePlatform';
import { createStores } from './createStores';

describe('currentLanguageForm', () => {
  // Region and script parts are cut at "-" as well as "_", and capitals are lowered, before a
  // deprecated code is replaced: "iw-IL" becomes "iw" and then "he".
  it.each([
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['jw', 'jv'],
    ['he', 'he'],
    ['en-US', 'en'],
    ['ru_RU', 'ru'],
    ['AR', 'ar'],
    ['zh-Hant-TW', 'zh'],
    // Not deprecated in the registry: they stay as they are.
    ['tl', 'tl'],
    ['no', 'no'],
    ['sh', 'sh'],
    // Object keys must not pass for codes.
    ['constructor', 'constructor'],
  ])('%s -> %s', (code, expected) => {
    expect(currentLanguageForm(code)).toBe(expected);
  });
});

describe('the supported languages and the direction', () => {
  it.each([
    ['en', 'en', false],
    ['he', 'he', true],
    ['iw', 'he', true],
    ['ar', 'ar', true],
    ['ar-EG', 'ar', true],
    ['ru', 'ru', false],
    // Other languages fall back to English texts and an English layout.
    ['zh', 'en', false],
    ['fa', 'en', false],
  ])('%s resolves to %s, right to left: %s', (code, resolved, rtl) => {
    // "fa" is written right to left, yet it expects false below: the direction follows the
    // resolved language, here "en", so English texts never get a mirrored layout.
    expect(resolveSupportedLanguage(code)).toBe(resolved);
    expect(isRtlLanguage(code)).toBe(rtl);
  });

  it('sets the document language and direction', () => {
    // A detached element takes the place of the default root, so the test page's own language and
    // direction stay untouched.
    const root = document.createElement('html');
    applyDocumentLanguage('iw', root);
    expect([root.lang, root.dir]).toEqual(['he', 'rtl']);
    // The same element is used again to prove that "ltr" is written out and "rtl" does not linger
    // after a switch.
    applyDocumentLanguage('ru', root);
    expect([root.lang, root.dir]).toEqual(['ru', 'ltr']);
  });
});

describe('LocaleState.getLocale', () => {
  it('prefers the chosen language, else the device language, else "en"', () => {
    expect(new LocaleState(fixedDeviceLanguage('iw')).getLocale()).toBe('he');
    expect(new LocaleState(fixedDeviceLanguage(null)).getLocale()).toBe('en');
    const chosen = new LocaleState(fixedDeviceLanguage('ru'));
    // "zh" is not a supported language, but the state still answers it unchanged; the fallback to
    // "en" belongs to resolveSupportedLanguage.
    chosen.setLocale('zh');
    expect(chosen.getLocale()).toBe('zh');
  });

  it('logs and answers "en" when the device cannot tell', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = new LocaleState({
      current: () => {
        throw new Error('no device');
      },
      refresh: async () => undefined,
    });
    expect(broken.getLocale()).toBe('en');
    expect(log).toHaveBeenCalledWith('error in get locale Error: no device');
    // The console is shared with the tests that follow, so its own log is put back.
    log.mockRestore();
  });

  it("made with the stores, logs through the app's log", () => {
    const deviceLanguage = {
      current: (): string | null => {
        throw new Error('no device');
      },
      refresh: async () => undefined,
    };
    const stores = createStores(fakePlatform({ deviceLanguage }));
    // The spy is set after the stores were made, so this passes only if the locale looks up
    // appStore.log at the moment it logs, not when it is built.
    const log = vi.spyOn(stores.appStore, 'log').mockImplementation(() => undefined);
    expect(stores.locale.getLocale()).toBe('en');
    expect(log).toHaveBeenCalledWith('error in get locale Error: no device');
  });

  it('tells its listeners about a switch', () => {
    const state = new LocaleState(fixedDeviceLanguage('en'));
    const listener = vi.fn();
    state.subscribe(listener);
    state.setLocale('ar');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getLocale()).toBe('ar');
  });
});
