// The shutdown log's controller: the equipment's shutdowns at the current location, whether a
// new one may be added, and the screens a row and the add button open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStores } from '../../appStores/StoresContext';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import type { ShutDown } from '../../models/equipment/shutDown';
import { generalErrorHandler } from '../../utils/catchHandler';
import { errorMessagesOf } from '../screen/useCatchHandler';
import { useNavigator } from '../navigation/navigation';
import { screens } from '../routes';
import { addAllowed, causeText } from './shutDownRules';

/** The list as last loaded; a failed load says why and offers a retry. */
type LogState = { state: 'loading' } | { state: 'shown'; shutDowns: ShutDown[] } | { state: 'failed'; message: string };

export function useShutDownLog(eqpAsset: EqpAssets) {
  const stores = useStores();
  const { appStore, eqpAppStore } = stores;
  const navigator = useNavigator();
  const [log, setLog] = useState<LogState>({ state: 'loading' });
  const [opened, setOpened] = useState<ShutDown | undefined>(undefined);
  const loads = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const mine = ++loads.current;
    setLog({ state: 'loading' });
    try {
      const shutDowns = await eqpAppStore.getAllShutDowns(eqpAsset.id as number);
      if (mine === loads.current) setLog({ state: 'shown', shutDowns });
    } catch (error) {
      if (mine === loads.current) setLog({ state: 'failed', message: generalErrorHandler(error, errorMessagesOf(stores)) });
    }
  }, [eqpAppStore, eqpAsset, stores]);

  useEffect(() => {
    void load();
  }, [load]);

  const t = (section: string, text: string) => appStore.getString(section, text);

  const add = async (): Promise<void> => {
    const saved = await navigator.push(screens.shutDownAdd, { shutDown: undefined, eqpAsset });
    if (saved !== undefined) await load();
  };

  return {
    t,
    log,
    canAdd: log.state === 'shown' && addAllowed(log.shutDowns),
    causeOf: (shutDown: ShutDown) => causeText(shutDown.shutdownCause, eqpAppStore.shutDownPicklist, appStore, t('general', 'No Data Entered')),
    retry: () => void load(),
    add,
    opened,
    open: setOpened,
    closeOpened: () => setOpened(undefined),
  };
}
