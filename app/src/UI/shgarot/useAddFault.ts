// The record malfunction screen's controller: its entries, the photo list of the report being
// written, the pick lists it offers, and its save.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStores } from '../../appStores/storesContext';
import type { Contractor } from '../../models/Contractor/Contractor';
import type { Fimg } from '../../models/ImgModels/imageRecords';
import { generalErrorHandler } from '../../utils/catchHandler';
import { CoolFuncs } from '../../utils/coolFuncs';
import { useLeaveGuard, type ScreenProps } from '../navigation/navigation';
import type { AddFaultArgs } from '../screenArgs';
import { useCatchHandler } from '../screen/useCatchHandler';
import { releaseFocus } from '../screen/releaseFocus';
import { useLongWork } from '../screen/useLongWork';
import { TextEditingController } from '../widgets/dateTime/textController';
import { useFormController } from '../widgets/form/Form';
import { chooseContractor, controlPointOf, distributionPicks, faultSave, tomorrowText } from './addFaultRules';

export function useAddFault({ args, close }: ScreenProps<AddFaultArgs, boolean>) {
  const { appStore, eqpAppStore, issuesAppStore } = useStores();
  const form = useFormController();
  const work = useLongWork();
  const errors = useCatchHandler();
  const content = useRef<HTMLIonContentElement>(null);
  const [deadline] = useState(() => new TextEditingController(tomorrowText(new Date())));
  // The photos of this report: the image log fills the list in place.
  const [images] = useState<Fimg[]>(() => []);
  // The equipment's contractor, once the location's lists are in.
  const [contractor, setContractor] = useState<Contractor | null>(null);
  const [description, setDescription] = useState('');
  const [waysOfAction, setWaysOfAction] = useState('');
  const [oversight, setOversight] = useState('');
  const [distribution, setDistribution] = useState('');
  const [complex, setComplex] = useState<string | undefined>(undefined);

  // Once, at the start: the store learns the photo list of the report being written. The location's
  // lists that failed at the equipment choice are loaded again first; when they fail once more the
  // user is told, and may still report with what there is.
  useEffect(() => {
    let gone = false;
    issuesAppStore.faultImagelist = images;
    const start = () => {
      if (!gone) setContractor(chooseContractor(args.eqpAsset, appStore.activeContractors, appStore.contractors));
    };
    appStore.loadLocationListsAgain().then(start, (error: unknown) => {
      if (gone) return;
      errors.catchHandler(generalErrorHandler(error, errors.messages));
      start();
    });
    return () => {
      gone = true;
    };
  }, [issuesAppStore, appStore, args.eqpAsset, images, errors]);

  // The back action always asks: photos and entries would be lost. While the save runs it waits for
  // the save instead: success closes the screen, a failure keeps every entry.
  useLeaveGuard(true, work.busy);

  const ready = contractor !== null;
  // Built once the lists are in: those loaded again may bring complexes and people.
  const sources = useMemo(
    () =>
      ready
        ? {
            complexes: appStore.complexLocs.length > 0 ? CoolFuncs.buildPickListDataSource(appStore.complexLocs, 'id', 'name') : undefined,
            oversight: CoolFuncs.buildPickListDataSource(appStore.activeFollowUpUsersFaultList, 'id', 'name'),
            distribution: CoolFuncs.buildPickListDataSource(appStore.activeDistributionFaultList, 'id', 'name'),
          }
        : undefined,
    [ready, appStore],
  );

  const saveFault = async () => {
    if (contractor === null || work.busy) return;
    if (!form.validate()) {
      void content.current?.scrollToTop(1000);
      return;
    }
    const { eqpAsset, sectionId, kind } = args;
    const controlPoint = controlPointOf(eqpAsset, eqpAppStore.eqpTypesAllMap, eqpAppStore.controlpointsMap);
    const entries = { description, deadline: deadline.text, waysOfAction, oversight, distribution, complex };
    const { args: call, options } = faultSave(entries, contractor, controlPoint, eqpAsset, sectionId, kind);
    // A failure keeps every entry and photo; saving again completes the report already created.
    const outcome = await work.run(() => issuesAppStore.createFault(...call, options, images));
    if (outcome.ok) close(true);
  };

  const choose = (store: (value: string) => void) => (value: unknown) => {
    releaseFocus();
    if (value !== undefined && value !== null) store(String(value));
  };

  return {
    t: (section: string, text: string) => appStore.getString(section, text),
    userName: appStore.user?.name ?? '',
    form,
    content,
    /** Nothing until the location's lists are in: the form waits for them. */
    started: ready && sources ? { contractorName: contractor.conName, images, sources } : null,
    deadline,
    description,
    setDescription,
    waysOfAction,
    setWaysOfAction,
    oversight,
    chooseOversight: choose(setOversight),
    distribution: distributionPicks(distribution),
    chooseDistribution: (values: unknown[] | null | undefined) => {
      releaseFocus();
      if (values) setDistribution(values.map(String).join(','));
    },
    complex,
    chooseComplex: choose(setComplex),
    saveFault,
  };
}
