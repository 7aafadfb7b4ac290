import type { Platform } from '../platform/types';
import { decodeFlag, PREF_LAST_LANG, PREF_REMEMBER_ME, PREF_USER_NAME } from '../platform/preferences/port';
import { PASSWORD_KEY } from '../platform/secureStore/port';
import type { AppStore } from '../appStores/AppStore';
import type { LocaleState } from '../appStores/LocaleState';
import { currentLanguageForm } from '../utils/languageCodes';

type LoginDetails = Pick<AppStore, 'username' | 'password' | 'rememberMe' | 'isLoginState'>;

/**
 * Restores the stored login details and the language before the root starts. A store that cannot
 * be opened must not keep the app from starting: it then starts as if nothing were stored.
 */
export async function defineLoginDetails(
  platform: Pick<Platform, 'preferences' | 'secureStore' | 'deviceLanguage'>,
  appStore: LoginDetails,
  locale: LocaleState,
  log: (line: string) => void = (line) => console.log(line),
): Promise<void> {
  const { preferences, secureStore, deviceLanguage } = platform;
  try {
    const userName = await preferences.get(PREF_USER_NAME);
    const password = await secureStore.get(PASSWORD_KEY);
    const rememberMe = decodeFlag(await preferences.get(PREF_REMEMBER_ME));
    if (userName !== null) appStore.username = userName;
    if (password !== null) appStore.password = password;
    if (rememberMe !== undefined) appStore.rememberMe = rememberMe;
    // An empty name or password still counts as stored.
    appStore.isLoginState = rememberMe === true && userName !== null && password !== null;
  } catch (error) {
    // The error of a store never holds the values it could not read.
    log('error in login details ' + String(error));
    appStore.isLoginState = false;
  }

  try {
    const lastLang = await preferences.get(PREF_LAST_LANG);
    if (lastLang) {
      locale.setLocale(lastLang);
    } else {
      await deviceLanguage.refresh();
      const device = deviceLanguage.current();
      locale.setLocale(device ? currentLanguageForm(device) : 'en');
    }
  } catch (error) {
    log('error in locale ' + String(error));
    locale.setLocale('en');
  }
}
