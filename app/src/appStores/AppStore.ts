import { ChangeNotifier } from './ChangeNotifier';
import type { Platform } from '../platform/types';
import type { LocaleState } from '../main/locale';
import type { Api } from '../api/Api';
import type { AnalyticsPort } from '../platform/analytics/port';

export type AppStoreDeps = {
  platform: Platform;
  locale: LocaleState;
  api: Api;
};

/** The application store: session, current user, reference lists, pick lists, translations, files. */
export class AppStore extends ChangeNotifier {
  /** Host prefix of every server address ("https://" + hostName + "." + serverDomain). */
  hostName = 'www';
  username: string | undefined = undefined;
  password: string | undefined = undefined;
  rememberMe: boolean | undefined = undefined;
  isLoginState = false;
  /** The analytics client; the root sets it after its first frame, before any login. */
  analytics: AnalyticsPort | undefined = undefined;

  constructor(readonly deps: AppStoreDeps) {
    super();
  }

  /** The REST client; the equipment and malfunction stores reach it through here. */
  get api(): Api {
    return this.deps.api;
  }
}
