// The shutdown log's controller: the equipment's shutdowns at the current location, whether a
// new one may be added, and the screens a row and the add button open.
import { useState } from 'react';
import { useStores } from '../../appStores/storesContext';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import type { ShutDown } from '../../models/equipment/shutDown';
import { useLoad } from '../screen/useLoad';
import { useNavigator } from '../navigation/navigation';
import { screens } from '../routes';
import { addAllowed, causeText } from './shutDownRules';

/** The list as last loaded; a failed load says why and offers a retry. */
type LogState = { state: 'loading' } | { state: 'shown'; shutDowns: ShutDown[] } | { state: 'failed'; message: string };

export function useShutDownLog(eqpAsset: EqpAssets) {
  const { appStore, eqpAppStore } = useStores();
  const navigator = useNavigator();
  const [opened, setOpened] = useState<ShutDown | undefined>(undefined);
  const load = useLoad(() => eqpAppStore.getAllShutDowns(eqpAsset.id as number), [eqpAppStore, eqpAsset]);
  // A reload hides the list until it answers.
  const log: LogState = load.loading
    ? { state: 'loading' }
    : load.error !== null
      ? { state: 'failed', message: load.error }
      : { state: 'shown', shutDowns: load.value ?? [] };

  const t = (section: string, text: string) => appStore.getString(section, text);

  const add = async (): Promise<void> => {
    const saved = await navigator.push(screens.shutDownAdd, { shutDown: undefined, eqpAsset });
    if (saved !== undefined) await load.reload();
  };

  return {
    t,
    log,
    canAdd: log.state === 'shown' && addAllowed(log.shutDowns),
    causeOf: (shutDown: ShutDown) => causeText(shutDown.shutdownCause, eqpAppStore.shutDownPicklist, appStore, t('general', 'No Data Entered')),
    retry: load.retry,
    add,
    opened,
    open: setOpened,
    closeOpened: () => setOpened(undefined),
  };
}
