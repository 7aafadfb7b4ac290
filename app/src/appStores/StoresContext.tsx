/*
 * Passes one set of stores down the React tree through a context, and gives components hooks that
 * pick a store from it and subscribe to that store alone.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppStore } from './AppStore';
import type { EqpAppStore } from './eqpAppStore';
import type { IssuesAppStore } from './issuesAppStroe';
import type { ChangeNotifier } from './ChangeNotifier';
import type { LocaleState } from '../main/locale';

/** Everything the root makes once for the life of the process. */
export type Stores = {
  locale: LocaleState;
  appStore: AppStore;
  eqpAppStore: EqpAppStore;
  issuesAppStore: IssuesAppStore;
};

/**
 * The null default lets useStores tell a missing provider from a real set of stores.
 */
const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  // React compares this value by identity, so passing a new object re-renders every component that
  // reads the context.
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores outside StoresProvider');
  return stores;
}

/** Re-renders the calling component whenever the store notifies. */
export function useNotifier<T extends ChangeNotifier>(store: T): T {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

export const useAppStore = (): AppStore => useNotifier(useStores().appStore);
export const useEqpAppStore = (): EqpAppStore => useNotifier(useStores().eqpAppStore);
export const useIssuesAppStore = (): IssuesAppStore => useNotifier(useStores().issuesAppStore);
/** The current language code; re-renders on a language change. */
export function useLocale(): string {
  const { locale } = useStores();
  // The context value stays the same object when the language changes, so reading it does not
  // subscribe to the locale; this call does.
  useNotifier(locale);
  return locale.getLocale();
}
