// The malfunction history's controller: the equipment's reports at the current location, their
// reload after a report was recorded, and the way to record one.
import { useCallback } from 'react';
import { useStores } from '../../appStores/storesContext';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import { useLoad } from '../screen/useLoad';
import { historyRows } from './faultRows';
import { useNavigator } from '../navigation/navigation';
import { screens } from '../routes';
import { useSnackBar } from '../widgets/snackbar/snackBar';

export function useFaultHistory(eqpAsset: EqpAssets) {
  const { appStore, eqpAppStore, issuesAppStore } = useStores();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // The reports of the last completed load stay while a reload runs or after it failed.
  const history = useLoad(() => eqpAppStore.getFaultsHistory(eqpAsset), [eqpAppStore, eqpAsset]);
  const t = useCallback((section: string, text: string) => appStore.getString(section, text), [appStore]);

  /** Reloads; after a recorded report, confirms it whether or not the reload succeeds. */
  const thenFunction = async ({ isCreate }: { isCreate: boolean }): Promise<void> => {
    snackBar.hideCurrent();
    await history.reload();
    if (isCreate) snackBar.replace({ text: t('home', 'Malfunction has been succefuly created') });
  };

  const add = async (): Promise<void> => {
    const saved = await navigator.push(screens.addFault, { eqpAsset, kind: 0, sectionId: undefined });
    if (saved === true) await thenFunction({ isCreate: true });
  };

  return {
    t,
    rows: historyRows(history.value ?? [], issuesAppStore.issuesStatus, appStore),
    loading: history.loading,
    error: history.error,
    retry: history.retry,
    add,
  };
}
