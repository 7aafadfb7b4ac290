import type { Platform } from '../platform/types';
import type { Stores } from '../appStores/StoresContext';
import { AppStore } from '../appStores/AppStore';
import { EqpAppStore } from '../appStores/eqpAppStore';
import { IssuesAppStore } from '../appStores/issuesAppStroe';
import { LocaleState } from './locale';

/** Makes the one instance of each store; the root calls it once, tests call it per test. */
export function createStores(platform: Platform): Stores {
  const locale = new LocaleState(platform.deviceLanguage);
  const appStore = new AppStore({ platform, locale });
  const eqpAppStore = new EqpAppStore(appStore);
  const issuesAppStore = new IssuesAppStore(appStore);
  return { locale, appStore, eqpAppStore, issuesAppStore };
}
