import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStores } from '../../appStores/storesContext';
import type { ShgaraSection } from '../../models/telem/ShgaraSection';
import { generalErrorHandler } from '../../utils/catchHandler';
import { ERROR_RED, useCatchHandler } from '../screen/useCatchHandler';
import { useLongWork } from '../screen/useLongWork';
import { useNavigator } from '../navigation/navigation';
import { screens } from '../routes';
import { useRebuild } from '../screen/useRebuild';
import { useFormController } from '../widgets/form/Form';
import { SNACK_BAR_DURATION_MS, useSnackBar } from '../widgets/snackbar/snackBar';
import { templateTitle } from '../home/homeRules';
import { bodyLayout, recordKind, routineFlags, routineHeader, sectionName, sectionTitle } from './addShgaraRules';
import { isDone } from '../../appStores/routineRules';
import { loadRoutine, newSaveMemo, RoutineReadBackError, saveRoutine, type LoadedRoutine, type LoadMemo, type RoutineArgs } from '../../appStores/routineWork';

export type LoadPhase = { kind: 'loading' } | { kind: 'ready'; routine: LoadedRoutine } | { kind: 'failed'; message: string };

/** The controller of the inspection routine screen: its loading, its inputs' writes and its save. */
export function useAddShgara(args: RoutineArgs, close: (result: undefined) => void) {
  const stores = useStores();
  const { appStore } = stores;
  const getString = useCallback((section: string, text: string) => appStore.getString(section, text), [appStore]);
  const errors = useCatchHandler();
  const snackBar = useSnackBar();
  const work = useLongWork();
  const rebuild = useRebuild();
  const navigator = useNavigator();
  // One form per record kind: a save validates the inputs of the tab on screen only.
  const digitalForm = useFormController();
  const semiDigitalForm = useFormController();
  const [phase, setPhase] = useState<LoadPhase>({ kind: 'loading' });
  const [tab, setTab] = useState(0);
  const [closing, setClosing] = useState(false);
  const loadMemo = useRef<LoadMemo>({});
  const saveMemo = useRef(newSaveMemo());
  // Raised per section to reload its malfunction log.
  const [logVersions, setLogVersions] = useState<ReadonlyMap<ShgaraSection, number>>(() => new Map());
  const mounted = useRef(true);
  const started = useRef(false);

  const load = useCallback(() => {
    setPhase({ kind: 'loading' });
    loadRoutine(stores, args, loadMemo.current).then(
      (routine) => {
        if (mounted.current) setPhase({ kind: 'ready', routine });
      },
      (error: unknown) => {
        if (!mounted.current) return;
        const message =
          error instanceof RoutineReadBackError
            ? getString('home', 'The new inspection was not received from the server. Try again.')
            : generalErrorHandler(error, errors.messages);
        setPhase({ kind: 'failed', message });
      },
    );
  }, [stores, args, getString, errors.messages]);

  useEffect(() => {
    mounted.current = true;
    // The sequence runs once, at the first attachment; a retry is the user's choice.
    if (!started.current) {
      started.current = true;
      load();
      // An immediate malfunction report names the location's follow-up user: lists that failed at
      // the equipment choice are loaded again, and a new failure is told.
      if (routineFlags(args.bank, args.shgara).autoImmediateFault) {
        appStore.loadLocationListsAgain().catch((error: unknown) => {
          if (mounted.current) errors.catchHandler(generalErrorHandler(error, errors.messages));
        });
      }
    }
    return () => {
      mounted.current = false;
    };
  }, [load, appStore, args, errors]);

  const routine = phase.kind === 'ready' ? phase.routine : undefined;
  // Known from the arguments already, so the tabs and bodies show while the routine loads.
  const flags = useMemo(() => routine?.flags ?? routineFlags(args.bank, args.shgara), [routine, args]);
  const layout = bodyLayout(flags);
  // Known from the arguments too: the header shows while the routine loads or after it failed.
  const editable = routine?.editable ?? !isDone(args.shgara);
  const header = routineHeader(routine?.record ?? args.shgara, editable, appStore.user?.name ?? '', appStore.ourUsersMap, new Date());

  const title = (section: ShgaraSection): string => sectionTitle(section, sectionName(section, stores.eqpAppStore.safetySectionsMap), appStore);

  const signatureCallback = (value: string | null) => {
    if (!routine) return;
    if (value === null) {
      routine.record.sign = undefined;
      routine.record.signIsNew = false;
    } else {
      routine.record.setDrawnSignature(value);
    }
    rebuild();
  };

  const fileCallback = (value: Uint8Array | null, isPdf: boolean) => {
    if (!routine) return;
    routine.record.fileFinal = isPdf ? 'pdf' : 'jpeg';
    routine.record.file = value ?? undefined;
  };

  // The cards' callbacks keep their identity across builds: a card is built again only when what it
  // shows has changed, not for every change on a routine of hundreds of sections.
  const setStatus = useCallback(
    (section: ShgaraSection, status: 0 | 1) => {
      if (!routine?.editable) return;
      section.status = String(status);
      rebuild();
    },
    [routine, rebuild],
  );

  const reloadLogs = useCallback((sections: readonly ShgaraSection[]) => {
    if (sections.length === 0) return;
    setLogVersions((versions) => new Map([...versions, ...sections.map((section): [ShgaraSection, number] => [section, (versions.get(section) ?? 0) + 1])]));
  }, []);

  const eqpAsset = args.eqpAsset;
  const recordFault = useCallback(
    (section: ShgaraSection) =>
      void navigator.push(screens.addFault, { eqpAsset, kind: 0, sectionId: section.id }).then((saved) => {
        if (saved === true) reloadLogs([section]);
      }),
    [navigator, eqpAsset, reloadLogs],
  );

  const attachFault = useCallback(
    (section: ShgaraSection) =>
      void navigator.push(screens.conductFault, { section, eqpAsset }).then(() => {
        // Also when left with nothing: an attach that partly failed stays open, and what it linked must show.
        reloadLogs([section]);
      }),
    [navigator, eqpAsset, reloadLogs],
  );

  const onSave = async () => {
    if (!routine || closing) return;
    const kind = recordKind(routine.flags, tab);
    const form = layout === 'tabs' ? (tab === 1 ? semiDigitalForm : digitalForm) : layout === 'digital' ? digitalForm : semiDigitalForm;
    if (!form.validate()) {
      snackBar.replace({ text: getString('home', 'The form is incomplete') });
      return;
    }
    const failed: string[] = [];
    const outcome = await work.run(() =>
      saveRoutine(stores, {
        loaded: routine,
        eqpAsset: args.eqpAsset,
        kind,
        memo: saveMemo.current,
        onReportFailed: (section) => failed.push(title(section)),
      }),
    );
    // A report that failed is told too: after the save's own failure, or before the screen goes.
    if (failed.length > 0) {
      const message = { text: `${getString('home', 'The malfunction report could not be recorded')}: ${failed.join(', ')}`, background: ERROR_RED };
      if (outcome.ok) snackBar.replace(message);
      else snackBar.queue(message);
    }
    if (!outcome.ok) {
      // The screen stays: it shows what the save changed in the shared records (the reports it
      // linked, the fields it cleared), and the logs show the reports it made before it failed.
      // A screen that closes is not drawn again.
      rebuild();
      reloadLogs([...saveMemo.current.reports].filter(([, report]) => report.faultId !== undefined).map(([section]) => section));
      return;
    }
    if (failed.length > 0) {
      setClosing(true);
      await new Promise((resolve) => setTimeout(resolve, SNACK_BAR_DURATION_MS));
    }
    // Left meanwhile: the navigation closes nothing for a screen that has gone.
    close(undefined);
  };

  return {
    args,
    templateTitle: templateTitle(args.bank, appStore),
    header,
    logVersionOf: (section: ShgaraSection) => logVersions.get(section) ?? 0,
    recordFault,
    attachFault,
    phase,
    routine,
    layout,
    tab,
    setTab,
    digitalForm,
    semiDigitalForm,
    getString,
    title,
    retry: load,
    rebuild,
    signatureCallback,
    fileCallback,
    setStatus,
    onSave,
    saving: work.busy || closing,
  };
}

export type AddShgaraController = ReturnType<typeof useAddShgara>;
