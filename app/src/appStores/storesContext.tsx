import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppStore } from './AppStore';
import type { EqpAppStore } from './eqpAppStore';
import type { IssuesAppStore } from './issuesAppStroe';
import type { ChangeNotifier } from './ChangeNotifier';
import type { LocaleState } from './LocaleState';
import type { ProgressDialogState } from './ProgressDialogState';

/** Everything the root makes once for the life of the process. */
export type Stores = {
  locale: LocaleState;
  appStore: AppStore;
  eqpAppStore: EqpAppStore;
  issuesAppStore: IssuesAppStore;
  /** The application's single progress dialog. */
  progress: ProgressDialogState;
};

const StoresContext = createContext<Stores | null>(null);
// Changes with every language switch, so that every screen reading a store is built again in
// the new language while the stores themselves (and effects that depend on them) stay the same.
const LocaleVersionContext = createContext(0);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  const localeVersion = useSyncExternalStore(stores.locale.subscribe, stores.locale.getSnapshot, stores.locale.getSnapshot);
  return (
    <StoresContext.Provider value={stores}>
      <LocaleVersionContext.Provider value={localeVersion}>{children}</LocaleVersionContext.Provider>
    </StoresContext.Provider>
  );
}

export function useStores(): Stores {
  useContext(LocaleVersionContext);
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores outside StoresProvider');
  return stores;
}

/** Re-renders the calling component whenever the store notifies. */
export function useNotifier<T extends ChangeNotifier>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return store;
}

export const useAppStore = (): AppStore => useNotifier(useStores().appStore);
/** The current language code; re-renders on a language change. */
export function useLocale(): string {
  return useStores().locale.getLocale();
}
