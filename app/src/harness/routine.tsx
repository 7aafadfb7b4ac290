/*
 * A form takes a login name and password, and its button runs one chain: log in, find the
 * equipment and template by name, fill the stores, load the lists, obtain the routine and push its
 * screen. The stores are the shared state, so each step relies on what the earlier ones left
 * there. The status output shows the stage reached, and an error at any step ends the chain with
 * its message.
 */
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { useStores } from '../appStores/storesContext';
import { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import { useNavigator } from '../UI/navigation/navigation';
import { screens } from '../UI/routes';
import { waitAll } from '../utils/parallel';
import type { HarnessPages } from './registry';

// Opens the inspection routine screen as the home screen will: after a login with the demo user
// (typed into this page, never put in its address), for a piece of equipment chosen by name,
// and the location's people, complexes and contractors, with a new routine of a template, its
// open scheduled routine, or its latest done one.
// "?equipment=…&template=…&routine=new|open|done" (or "&routineId=…"), "&lang=he" for Hebrew.

function RoutineHarness() {
  const stores = useStores();
  const navigator = useNavigator();
  const [params] = useSearchParams();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState('');
  const lang = params.get('lang');
  useEffect(() => {
    if (lang) stores.locale.setLocale(lang);
  }, [lang, stores]);

  const open = async () => {
    const { appStore, eqpAppStore } = stores;
    try {
      setStatus('logging in');
      // An existing session is reused, so a second press skips the login. The name and password go
      // into the store first because loginCalls takes no arguments.
      if (!appStore.sessionId) {
        appStore.username = name;
        appStore.password = password;
        await appStore.loginCalls();
      }
      // A map not yet loaded counts as an empty list. An absent parameter reads as null, which
      // equals no name, so it ends in the error below.
      const asset = [...(eqpAppStore.allAssetsByMaffil?.values() ?? [])].find((a) => a.name === params.get('equipment'));
      const bank = [...eqpAppStore.shgarotBankMap.values()].find((b) => b.name === params.get('template'));
      if (!asset || !bank) throw new Error(`no equipment "${params.get('equipment') ?? ''}" or template "${params.get('template') ?? ''}"`);
      // The location, equipment and type are set before the loads, several of which get no
      // argument and work for the current location.
      appStore.locationId = asset.locationId;
      eqpAppStore.currentEqpAsset = asset;
      eqpAppStore.currentEqpType = asset.eqpTypeRel === undefined ? undefined : eqpAppStore.eqpTypesAllMap.get(asset.eqpTypeRel);
      await waitAll([
        eqpAppStore.updateStuffForShgarot(asset),
        appStore.getDistributionListAtCurrentLocation(),
        appStore.getAllActiveComplexLoc(),
        appStore.getContractorsAtCurrentLocation(),
      ]);
      const assetId = asset.id as number;
      const bankId = bank.id as number;
      const routineId = params.get('routineId');
      const which = params.get('routine') ?? 'new';
      let shgara: EqpShgarotAsset | undefined;
      // An id in the address wins over the routine word, and a word other than "open" or "done"
      // makes a new routine. The "done" call yields a list; its first entry is taken, and an empty
      // list gives undefined, which the check below turns into an error.
      if (routineId) shgara = await eqpAppStore.getShgaraYezuma(Number(routineId));
      else if (which === 'open') shgara = await eqpAppStore.getShgaraMetozmenet(assetId, bankId);
      else if (which === 'done') shgara = (await eqpAppStore.getShgaraMetozmenet(assetId, bankId, { alreadyChecked: true, isWatchList: true }))[0];
      else shgara = new EqpShgarotAsset();
      if (!shgara) throw new Error(`no ${which} routine`);
      // Set before the push, since the line after the await runs only once the push has settled.
      setStatus('open');
      await navigator.push(screens.addShgara, { shgara, bank, eqpAsset: asset });
      setStatus('closed');
    } catch (error) {
      setStatus(`failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <div style={{ padding: 16, display: 'grid', gap: 8 }}>
      <input aria-label="login name" value={name} onChange={(e) => setName(e.target.value)} />
      <input aria-label="login password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <button type="button" onClick={() => void open()}>
        open routine
      </button>
      <output data-testid="harness-status">{status}</output>
    </div>
  );
}

export const pages: HarnessPages = { routine: RoutineHarness };
