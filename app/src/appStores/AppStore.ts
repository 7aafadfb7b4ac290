import { ChangeNotifier } from './ChangeNotifier';
import type { Platform } from '../platform/types';
import type { LocaleState } from '../main/locale';

export type AppStoreDeps = {
  platform: Platform;
  locale: LocaleState;
};

/** The application store: session, current user, reference lists, pick lists, translations, files. */
export class AppStore extends ChangeNotifier {
  /** Host prefix of every server address ("https://" + hostName + "." + serverDomain). */
  hostName = 'www';
  username: string | undefined = undefined;
  password: string | undefined = undefined;
  rememberMe: boolean | undefined = undefined;
  isLoginState = false;

  constructor(readonly deps: AppStoreDeps) {
    super();
  }
}
