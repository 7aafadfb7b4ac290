// The malfunction history's controller: the equipment's reports at the current location, their
// reload after a report was recorded, and the way to record one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStores } from '../../appStores/StoresContext';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import type { Issue } from '../../models/Issues/issue';
import { generalErrorHandler } from '../../utils/catchHandler';
import { errorMessagesOf } from '../screen/useCatchHandler';
import { useNavigator } from '../navigation/navigation';
import { screens } from '../routes';
import { useSnackBar } from '../widgets/snackbar/SnackBar';

/** The reports of the last completed load stay while a reload runs or after it failed. */
type HistoryState = { reports: Issue[]; loading: boolean; error: string | null };

export function useFaultHistory(eqpAsset: EqpAssets) {
  const stores = useStores();
  const { appStore, eqpAppStore } = stores;
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const [state, setState] = useState<HistoryState>({ reports: [], loading: true, error: null });
  const lastStarted = useRef(0);
  const t = useCallback((section: string, text: string) => appStore.getString(section, text), [appStore]);

  const load = useCallback(async (): Promise<void> => {
    const ticket = ++lastStarted.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const reports = await eqpAppStore.getFaultsHistory(eqpAsset);
      if (ticket === lastStarted.current) setState({ reports, loading: false, error: null });
    } catch (error) {
      if (ticket === lastStarted.current) setState((s) => ({ ...s, loading: false, error: generalErrorHandler(error, errorMessagesOf(stores)) }));
    }
  }, [eqpAppStore, eqpAsset, stores]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Reloads; after a recorded report, confirms it whether or not the reload succeeds. */
  const thenFunction = async ({ isCreate }: { isCreate: boolean }): Promise<void> => {
    snackBar.hideCurrent();
    await load();
    if (isCreate) snackBar.replace({ text: t('home', 'Malfunction has been succefuly created') });
  };

  const add = async (): Promise<void> => {
    const saved = await navigator.push(screens.addFault, { eqpAsset, kind: 0, sectionId: undefined });
    if (saved === true) await thenFunction({ isCreate: true });
  };

  return { t, ...state, retry: () => void load(), add };
}
