import { useIonRouter } from '@ionic/react';
import { useAppStore, useStores } from '../../../appStores/storesContext';
import { Version } from '../../../models/Version';
import { usePlatform } from '../../../platform/platformContext';
import { PREF_LAST_LANG } from '../../../platform/preferences/port';
import { base64ToBytes } from '../../../utils/base64';
import { generalErrorHandler, type ErrorMessages } from '../../../utils/catchHandler';
import { backToLoginPage, useCatchHandler } from '../../screen/useCatchHandler';
import { fireAndForget } from '../../../utils/parallel';
import { useLongWork } from '../../screen/useLongWork';
import { languageOfItem, nameLineOf, photoOf, roleLineOf } from './drawerRules';

/** The release notes could not be shown: no version record, no readable file, no Base64 in it. */
class ReleaseNotesError extends Error {
  override readonly name = 'ReleaseNotesError';
}

const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

// The store's read of the file gives nothing whatever went wrong, so the user learns only that
// it failed; a failed write goes through the general classification.
const classify = (error: unknown, messages: ErrorMessages): string =>
  error instanceof ReleaseNotesError ? messages.getString('errors', 'Unknown Error') : generalErrorHandler(error, messages);

export type DrawerLanguage = { code: string; name: string; current: boolean };

/** The side menu's texts and actions, read from the stores at each build. */
export function useHomeDrawer() {
  const { locale } = useStores();
  const appStore = useAppStore();
  const { preferences } = usePlatform();
  const work = useLongWork();
  const errors = useCatchHandler();
  const router = useIonRouter();
  const user = appStore.user;
  const inUse = locale.getLocale();

  const languages: DrawerLanguage[] = appStore.appLangPicklist.map((item) => ({
    code: item.code ?? '',
    name: item.name ?? '',
    current: languageOfItem(item.code) === inUse,
  }));

  return {
    nameLine: nameLineOf(user),
    roleLine: roleLineOf(user?.userRole, appStore.rolePicklist, (code, fallback) => appStore.getPickListString('role', code, fallback)),
    photo: photoOf(user),
    versionLine: `${appStore.getString('general', 'Version')} ${appStore.packageInfo?.version ?? ''}`,
    languagesLine: appStore.getString('home', 'Languages'),
    logoutLine: appStore.getString('general', 'Logout'),
    languages,

    /** Writes the version's release notes to a PDF file and opens it in the viewer. */
    showReleaseNotes: async (): Promise<void> => {
      const id = appStore.version?.id;
      await work.run(
        async () => {
          if (id === undefined) throw new ReleaseNotesError('no version record');
          const base64 = await appStore.getFile(id, Version.keys.OBJECT_NAME, Version.keys.RELEASE_NOTES_FILE);
          if (base64 === undefined) throw new ReleaseNotesError('the release notes could not be read');
          let bytes: Uint8Array;
          try {
            bytes = base64ToBytes(base64);
          } catch {
            throw new ReleaseNotesError('the release notes are not Base64');
          }
          // The viewer opens after the dialog has gone; its failure is told on its own.
          await appStore.createFileFromString(bytes, 'pdf', (error) => errors.catchHandler(generalErrorHandler(error, errors.messages)));
        },
        { classify },
      );
    },

    /** Switches every text of the app at once and keeps the choice for the next start. */
    chooseLanguage: (itemCode: string): void => {
      const language = languageOfItem(itemCode);
      if (language === undefined || language === locale.getLocale()) return;
      locale.setLocale(language);
      fireAndForget(
        () => preferences.set(PREF_LAST_LANG, language),
        (error) => appStore.log(`lastLang not stored: ${describe(error)}`),
      );
    },

    /** Leaves for the first route at once; the store's logout (which took the session) runs on. */
    logout: (): void => {
      fireAndForget(
        () => appStore.logout(),
        (error) => appStore.log(`logout: ${describe(error)}`),
      );
      backToLoginPage(router);
    },
  };
}
