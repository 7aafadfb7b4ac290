import type { Platform } from '../platform/types';
import type { Stores } from '../appStores/storesContext';
import { AppStore } from '../appStores/AppStore';
import { EqpAppStore } from '../appStores/eqpAppStore';
import { IssuesAppStore } from '../appStores/issuesAppStroe';
import { LocaleState } from '../appStores/LocaleState';
import { wireStores } from '../appStores/wireStores';
import { ProgressDialogState } from '../appStores/ProgressDialogState';
import { defaultSettings, type Settings } from './settings';
import { Api } from '../api/Api';
import { Query } from '../api/Query';
import { platformEncoder } from '../api/formValues';

/** Makes the one instance of each store; the root calls it once, tests call it per test. */
export function createStores(platform: Platform, settings: Settings = defaultSettings): Stores {
  // The locale and the progress dialog log through the app store, which keeps secrets out.
  const log = (line: string): void => appStore.log(line);
  const locale = new LocaleState(platform.deviceLanguage, log);
  // The address reads the host prefix at each call: the login screen may change it.
  const api = new Api({
    query: new Query({ hostName: (): string => appStore.hostName, serverDomain: settings.serverDomain, loopbackHttps: settings.loopbackHttps }),
    http: platform.http,
  });
  const appStore = new AppStore({ platform, locale, api, settings, encodeFormValue: platformEncoder() });
  const eqpAppStore = new EqpAppStore(appStore);
  const issuesAppStore = new IssuesAppStore(appStore);
  wireStores({ appStore, eqpAppStore, issuesAppStore });
  return { locale, appStore, eqpAppStore, issuesAppStore, progress: new ProgressDialogState(log) };
}
