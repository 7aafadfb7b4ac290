// Shows a classified error message on the screen's snack bar (see utils/catchHandler.ts for the
// classifiers).

import { useMemo } from 'react';
import { useIonRouter } from '@ionic/react';
import { useStores, type Stores } from '../../appStores/storesContext';
import { loginAgainLabel, type ErrorMessages } from '../../utils/catchHandler';
import { cssHex, errorRed } from '../../utils/theme';
import { useSnackBar, type SnackBarController } from '../widgets/snackbar/snackBar';

/** The theme's error red, as the snack bar's background. */
export const ERROR_RED = cssHex(errorRed);

/** The error texts of the process whose stores these are. */
export function errorMessagesOf(stores: Pick<Stores, 'locale' | 'appStore'>): ErrorMessages {
  const { appStore } = stores;
  return {
    // Kept on the store: the first message fixes the language for the life of the process.
    language: () => (appStore.errorMessagesLanguage ??= stores.locale.getLocale()),
    getString: (section, text) => appStore.getString(section, text),
    log: (line) => appStore.log(line),
    secrets: () => [appStore.password, appStore.api.query.sessionId],
  };
}

export type CatchContext = {
  snackBar: SnackBarController;
  messages: ErrorMessages;
  /** Replaces the current screen by the first route. */
  goToFirstRoute: () => void;
};

/**
 * Shows a classified message: an expired session queues behind the current snack bar and offers
 * "Login Again"; anything else replaces the current snack bar on red.
 */
export function catchHandler(message: string, ctx: CatchContext): void {
  const loginAgain = loginAgainLabel(message, ctx.messages);
  if (loginAgain !== undefined) {
    ctx.snackBar.queue({ text: message, action: { label: loginAgain, onPress: ctx.goToFirstRoute } });
  } else {
    ctx.snackBar.replace({ text: message, background: ERROR_RED });
  }
}

type Router = { push: (path: string, direction: 'root', action: 'replace') => void };

/** Back to the first route "/" (the splash or login screen as chosen at start). */
export function backToLoginPage(router: Router): void {
  router.push('/', 'root', 'replace');
}

/**
 * For a screen inside a SnackBarHost: the error texts of the process and a catchHandler bound to
 * the screen's snack bars and router.
 */
export function useCatchHandler(): { messages: ErrorMessages; catchHandler: (message: string) => void } {
  const stores = useStores();
  const snackBar = useSnackBar();
  const router = useIonRouter();
  const messages = useMemo(() => errorMessagesOf(stores), [stores]);
  return useMemo(
    () => ({
      messages,
      catchHandler: (message: string) => catchHandler(message, { snackBar, messages, goToFirstRoute: () => backToLoginPage(router) }),
    }),
    [messages, snackBar, router],
  );
}
