// The home screen's controller: the chosen equipment, its loads under the progress dialog, the
// cards' routines, the sheet of recent routines and the screens the panel opens.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStores, useNotifier } from '../../appStores/storesContext';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import type { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import type { EqpShgarotBank } from '../../models/telem/EqpShgarotBank';
import { generalErrorHandler } from '../../utils/catchHandler';
import { useCatchHandler } from '../screen/useCatchHandler';
import { CoolFuncs } from '../../utils/coolFuncs';
import { fireAndForget } from '../../utils/parallel';
import { useNavigator } from '../navigation/navigation';
import { screens } from '../routes';
import { releaseFocus } from '../screen/releaseFocus';
import { useLongWork } from '../screen/useLongWork';
import { useProgressDialog } from '../widgets/progress_dialog/ProgressDialog';
import { useSnackBar } from '../widgets/snackbar/snackBar';
import { isTemplateDone, loginAsName, routineToOpen } from './homeRules';

/** How long the "Login as" greeting stays. */
export const LOGIN_AS_MS = 1000;

export type RecentRoutines = { template: EqpShgarotBank; routines: EqpShgarotAsset[] };

export function useHome() {
  const stores = useStores();
  const appStore = useNotifier(stores.appStore);
  const eqpAppStore = useNotifier(stores.eqpAppStore);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const errors = useCatchHandler();
  const dialog = useProgressDialog();
  const work = useLongWork();
  const [user] = useState(() => appStore.user);
  const [chosen, setChosen] = useState<EqpAssets | undefined>(undefined);
  // The equipment whose last inspection the store holds: nothing of another shows under the chosen one.
  const [inspectionOf, setInspectionOf] = useState<number | undefined>(undefined);
  const [recent, setRecent] = useState<RecentRoutines | undefined>(undefined);
  // Numbers the choices, so that the answer for an earlier one changes nothing.
  const choice = useRef(0);
  // Numbers card presses and choices together: a card's answer acts only if nothing started after it.
  const lastStarted = useRef(0);
  const greeted = useRef(false);
  const t = useCallback((section: string, text: string) => appStore.getString(section, text), [appStore]);

  const showError = useCallback((error: unknown) => errors.catchHandler(generalErrorHandler(error, errors.messages)), [errors]);

  useEffect(() => {
    if (greeted.current) return;
    greeted.current = true;
    // Only after the automatic login of a remembered one, and once per start.
    if (!appStore.isLoginState) return;
    const name = loginAsName(appStore.user);
    if (name !== '') snackBar.replace({ text: `${appStore.getString('general', 'Login as')} ${name}`, durationMs: LOGIN_AS_MS });
    appStore.isLoginState = false;
  }, [appStore, snackBar]);

  /** Reads the equipment's lists and last inspection again; true when it is still the chosen one. */
  const reload = useCallback(
    async (asset: EqpAssets, mine: number): Promise<boolean> => {
      await eqpAppStore.updateStuffForShgarot(asset);
      if (mine !== choice.current) return false;
      setInspectionOf(asset.id);
      return true;
    },
    [eqpAppStore],
  );

  const choose = useCallback(
    async (value: unknown): Promise<void> => {
      releaseFocus();
      if (value === null || value === undefined) return;
      const id = CoolFuncs.getInt(value);
      const asset = id === undefined ? undefined : eqpAppStore.allAssetsByMaffil?.get(id);
      if (!asset) return;
      const mine = ++choice.current;
      lastStarted.current++;
      setChosen(asset);
      setInspectionOf(undefined);
      eqpAppStore.currentEqpAsset = asset;
      eqpAppStore.currentEqpType = asset.eqpTypeRel === undefined ? undefined : eqpAppStore.eqpTypesAllMap.get(asset.eqpTypeRel);
      appStore.locationId = asset.locationId;
      // Used later by the malfunction screens; nobody waits for them here.
      const logFailure = (what: string) => (error: unknown) => appStore.log(`${what}: ${error instanceof Error ? error.name : typeof error}`);
      fireAndForget(() => appStore.getDistributionListAtCurrentLocation(), logFailure('distribution list'));
      fireAndForget(() => appStore.getAllActiveComplexLoc(), logFailure('complexes'));
      fireAndForget(() => appStore.getContractorsAtCurrentLocation(), logFailure('contractors'));
      dialog.style({ message: t('general', 'Please wait') });
      void dialog.show();
      try {
        await reload(asset, mine);
      } catch (error) {
        if (mine === choice.current) showError(error);
      } finally {
        // A later choice has its own dialog up: it closes that one.
        if (mine === choice.current) void dialog.hide();
      }
    },
    [appStore, eqpAppStore, dialog, reload, showError, t],
  );

  const openRoutine = (routine: EqpShgarotAsset, template: EqpShgarotBank, asset: EqpAssets) =>
    navigator.push(screens.addShgara, { shgara: routine, bank: template, eqpAsset: asset });

  const pressCard = async (template: EqpShgarotBank): Promise<void> => {
    const asset = chosen;
    if (!asset || asset.id === undefined || template.id === undefined) return;
    const [assetId, templateId] = [asset.id, template.id];
    const press = ++lastStarted.current;
    // The dialog may have been closed with back and another choice or card pressed meanwhile.
    const superseded = () => press !== lastStarted.current;
    if (isTemplateDone(asset, template)) {
      const outcome = await work.run(() => eqpAppStore.getShgaraMetozmenet(assetId, templateId, { alreadyChecked: true, isWatchList: true }));
      if (outcome.ok && !superseded()) setRecent({ template, routines: outcome.value });
      return;
    }
    const outcome = await work.run(() => eqpAppStore.getShgaraMetozmenet(assetId, templateId));
    if (!outcome.ok || superseded()) return;
    const next = routineToOpen(outcome.value, template);
    if (next.kind === 'refused') {
      snackBar.replace({ text: t('home', 'This type of inspection is not enabeld to user control') });
      return;
    }
    await openRoutine(next.routine, template, asset);
    // The check marks and the last inspection show what the routine screen has done.
    const mine = choice.current;
    reload(asset, mine).catch((error: unknown) => {
      if (mine === choice.current) showError(error);
    });
  };

  const pressRecent = async (routine: EqpShgarotAsset): Promise<void> => {
    const shown = recent;
    const asset = eqpAppStore.currentEqpAsset ?? chosen;
    if (!shown || !asset) return;
    // The sheet goes first: the routine's page opens on the screen, not beneath the sheet.
    setRecent(undefined);
    await openRoutine(routine, shown.template, asset);
  };

  const openFaultHistory = async (): Promise<void> => {
    if (chosen) await navigator.push(screens.faultHistory, { eqpAsset: chosen });
  };

  const openShutDownLog = async (): Promise<void> => {
    const asset = chosen;
    if (!asset) return;
    eqpAppStore.currentEqpType = asset.eqpTypeRel === undefined ? undefined : eqpAppStore.eqpTypesAllMap.get(asset.eqpTypeRel);
    eqpAppStore.currentEqpAsset = asset;
    await navigator.push(screens.shutDownLog, { eqpAsset: asset });
    if (eqpAppStore.addedHashbata) eqpAppStore.addedHashbata = false;
  };

  /** Pull-to-refresh: the chosen equipment's lists and last inspection, then "Refresh complete". */
  const refresh = async (): Promise<void> => {
    const asset = chosen;
    try {
      if (asset) await reload(asset, choice.current);
      snackBar.replace({ text: t('general', 'Refresh complete') });
    } catch (error) {
      showError(error);
    }
  };

  const templates = (chosen?.isReqShgarotBankRel ?? []).map((id) => ({ id, template: eqpAppStore.shgarotBankMap.get(id) }));
  const latest = chosen?.id !== undefined && inspectionOf === chosen.id ? eqpAppStore.latestShgara : undefined;

  return {
    t,
    user,
    now: new Date(),
    strings: appStore,
    assetsDataSource: eqpAppStore.assetsDataSource,
    chosen,
    templates,
    latest,
    createdBy: eqpAppStore.createdBy,
    recent,
    choose,
    pressCard,
    pressRecent,
    closeRecent: () => setRecent(undefined),
    openFaultHistory,
    openShutDownLog,
    refresh,
  };
}

export type HomeController = ReturnType<typeof useHome>;
