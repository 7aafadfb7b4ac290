import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonFab, IonFabButton, IonTextarea } from '../widgets/lateIonic';
import { save, textOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useStores } from '../../appStores/StoresContext';
import type { Contractor } from '../../models/Contractor/Contractor';
import type { Fimg } from '../../models/ImgModels/imageRecords';
import { generalErrorHandler } from '../../utils/catchHandler';
import { useCatchHandler } from '../screen/useCatchHandler';
import { CoolFuncs } from '../../utils/coolFuncs';
import { getFullDateMakaf } from '../../utils/timezone';
import { useLeaveGuard, type ScreenProps } from '../navigation/navigation';
import type { AddFaultArgs } from '../screenArgs';
import { ScreenAppBar } from '../screen/FitTitle';
import { useLongWork } from '../screen/useLongWork';
import { MyDatePicker } from '../widgets/datePicker/myDatePicker';
import { TextEditingController } from '../widgets/dateTime/textController';
import { Form, useFormController, useFormField } from '../widgets/form/Form';
import { ImageLog } from '../widgets/imageLogs/imageLog';
import { MultiSelectFormField } from '../widgets/multiSelectPickList/multiSelect';
import { SelectFormField } from '../widgets/selectPickList/select';
import { SnackBarHost } from '../widgets/snackbar/SnackBar';
import { chooseContractor, controlPointOf, distributionPicks, faultSave, tomorrowText } from './addFaultRules';
import { Ltr } from '../screen/Ltr';
import './add_fault_screen.css';

type Started = { contractor: Contractor; images: Fimg[] };

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The record malfunction screen's state and its save. */
function useAddFault({ args, close }: ScreenProps<AddFaultArgs, boolean>) {
  const { appStore, eqpAppStore, issuesAppStore } = useStores();
  const form = useFormController();
  const work = useLongWork();
  const errors = useCatchHandler();
  const content = useRef<HTMLIonContentElement>(null);
  const [deadline] = useState(() => new TextEditingController(''));
  const [started, setStarted] = useState<Started | null>(null);
  const [description, setDescription] = useState('');
  const [waysOfAction, setWaysOfAction] = useState('');
  const [oversight, setOversight] = useState('');
  const [distribution, setDistribution] = useState('');
  const [complex, setComplex] = useState<string | undefined>(undefined);

  // Once, after the first frame: a new photo list for this report, the contractor, tomorrow's deadline.
  // The location's lists that failed at the equipment choice are loaded again first; when they fail
  // once more the user is told, and may still report with what there is.
  useEffect(() => {
    let gone = false;
    const images: Fimg[] = [];
    issuesAppStore.faultImagelist = images;
    deadline.text = tomorrowText(new Date());
    const start = () => {
      if (!gone) setStarted({ contractor: chooseContractor(args.eqpAsset, appStore.activeContractors, appStore.contractors), images });
    };
    appStore.loadLocationListsAgain().then(start, (error: unknown) => {
      if (gone) return;
      errors.catchHandler(generalErrorHandler(error, errors.messages));
      start();
    });
    return () => {
      gone = true;
    };
  }, [issuesAppStore, appStore, args.eqpAsset, deadline, errors]);

  // The back action always asks: photos and entries would be lost. While the save runs it waits for
  // the save instead: success closes the screen, a failure keeps every entry.
  useLeaveGuard(true, work.busy);

  const saveFault = async () => {
    if (!started || work.busy) return;
    if (!form.validate()) {
      void content.current?.scrollToTop(1000);
      return;
    }
    const { eqpAsset, sectionId, kind } = args;
    const controlPoint = controlPointOf(eqpAsset, eqpAppStore.eqpTypesAllMap, eqpAppStore.controlpointsMap);
    const entries = { description, deadline: deadline.text, waysOfAction, oversight, distribution, complex };
    const { args: call, options } = faultSave(entries, started.contractor, controlPoint, eqpAsset, sectionId, kind);
    // A failure keeps every entry and photo; saving again completes the report already created.
    const outcome = await work.run(() => issuesAppStore.createFault(...call, options, started.images));
    if (outcome.ok) close(true);
  };

  const choose = (store: (value: string) => void) => (value: unknown) => {
    blurFocus();
    if (value !== undefined && value !== null) store(String(value));
  };

  return {
    appStore,
    form,
    content,
    started,
    deadline,
    description,
    setDescription,
    waysOfAction,
    setWaysOfAction,
    oversight,
    chooseOversight: choose(setOversight),
    distribution,
    chooseDistribution: (values: unknown[] | null | undefined) => {
      blurFocus();
      if (values) setDistribution(values.map(String).join(','));
    },
    complex,
    chooseComplex: choose(setComplex),
    saveFault,
  };
}

/** A multi-line text field without a line limit; capitalises each word. */
function TextAreaField(props: { label: string; value: string; onChange: (text: string) => void; validator?: () => string | null; testId: string }) {
  const error = useFormField({ validator: props.validator });
  return (
    <div className="add-fault-field" data-testid={props.testId}>
      <IonTextarea
        fill="outline"
        labelPlacement="floating"
        label={props.label}
        autoGrow
        autocapitalize="words"
        value={props.value}
        onIonInput={(e) => props.onChange(e.detail.value ?? '')}
      >
        <IonIcon slot="end" icon={textOutline} aria-hidden="true" />
      </IonTextarea>
      {error !== null ? <div className="add-fault-error">{error}</div> : null}
    </div>
  );
}

function AddFaultBody(props: ScreenProps<AddFaultArgs, boolean>) {
  const c = useAddFault(props);
  const { appStore } = c;
  const t = (section: string, text: string) => appStore.getString(section, text);
  const mandatory = t('general', 'This Field is Mandatory');
  const ok = t('general', 'OK');
  const cancel = t('general', 'Cancel');
  const conName = c.started?.contractor.conName;
  return (
    <>
      <ScreenAppBar title={t('home', 'Record Malfunction')} />
      <IonContent ref={c.content}>
        {!c.started ? (
          <div className="add-fault-loading">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="add-fault-form">
            <Form controller={c.form}>
              <div className="add-fault-row">
                <b>{t('home', 'Creation Date')}</b>
                <span>
                  <Ltr>{getFullDateMakaf(new Date())}</Ltr>
                </span>
              </div>
              <div className="add-fault-row">
                <b>{t('home', 'Reported By')}</b>
                <span>{appStore.user?.name ?? ''}</span>
              </div>
              <div data-testid="fault-photos">
                <ImageLog label={`${t('home', 'Malfunction Image')} *`} images={c.started.images} />
              </div>
              <TextAreaField
                testId="fault-description"
                label={`${t('home', 'Malfunction description')} *`}
                value={c.description}
                onChange={c.setDescription}
                validator={() => (c.description === '' ? mandatory : null)}
              />
              {appStore.complexLocs.length > 0 ? (
                <SelectFormField
                  testId="fault-complex"
                  titleText={t('home', 'Complex')}
                  dataSource={CoolFuncs.buildPickListDataSource(appStore.complexLocs, 'id', 'name')}
                  textField="display"
                  valueField="value"
                  okButtonLabel={ok}
                  cancelButtonLabel={cancel}
                  value={c.complex || undefined}
                  change={() => undefined}
                  validator={() => null}
                  onSaved={c.chooseComplex}
                />
              ) : null}
              <MyDatePicker
                testId="fault-deadline"
                controller={c.deadline}
                label={`${t('home', 'Rectification Deadline')} *`}
                isEditable
                validator={(text) => (text === '' ? mandatory : null)}
              />
              <TextAreaField testId="fault-ways" label={t('home', 'Ways of action for treatment')} value={c.waysOfAction} onChange={c.setWaysOfAction} />
              <h3 className="add-fault-heading">{t('home', 'Who would you like to share with?')}</h3>
              <div className="add-fault-row" data-testid="fault-contractor">
                <span>{t('home', 'Rectification By')}</span>
                <b>{conName ? conName : t('general', 'No Data Entered')}</b>
              </div>
              <SelectFormField
                testId="fault-oversight"
                titleText={`${t('home', 'Oversight')} *`}
                dataSource={CoolFuncs.buildPickListDataSource(appStore.activeFollowUpUsersFaultList, 'id', 'name')}
                okButtonLabel={ok}
                cancelButtonLabel={cancel}
                value={c.oversight || undefined}
                change={() => undefined}
                validator={() => (c.oversight === '' ? mandatory : null)}
                onSaved={c.chooseOversight}
              />
              <MultiSelectFormField
                testId="fault-distribution"
                titleText={t('home', 'Distribution List')}
                hintText={t('home', 'Select Contacts')}
                dataSource={CoolFuncs.buildPickListDataSource(appStore.activeDistributionFaultList, 'id', 'name')}
                okButtonLabel={ok}
                cancelButtonLabel={cancel}
                value={distributionPicks(c.distribution)}
                onSaved={c.chooseDistribution}
              />
            </Form>
          </div>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('general', 'Save')} data-testid="fault-save" onClick={() => void c.saveFault()}>
            <IonIcon icon={save} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

/** Record malfunction: a new report for the equipment, or for one routine section; closes with true once saved. */
export default function AddFaultScreen(props: ScreenProps<AddFaultArgs, boolean>) {
  return (
    <IonPage data-route="add-fault">
      <SnackBarHost>
        <AddFaultBody {...props} />
      </SnackBarHost>
    </IonPage>
  );
}
