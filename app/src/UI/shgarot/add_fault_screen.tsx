/*
 * Renders the form in which a malfunction is recorded. The exported screen supplies the page frame
 * and the snackbar host and passes its props to the body, which takes its state, translations and
 * actions from `useAddFault`. Until the hook's `started` is set, the body shows a spinner; from
 * then on the fields read their values from the hook and write back through its setters and
 * choosers. `Form` is tied to the same hook by the controller it is given. The save button lies
 * outside the loading choice, so it is on screen from the start and hands over to `saveFault`.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonFab, IonFabButton, IonTextarea } from '../widgets/lateIonic';
import { save, textOutline } from 'ionicons/icons';
import { getFullDateMakaf } from '../../utils/timezone';
import type { ScreenProps } from '../navigation/navigation';
import type { AddFaultArgs } from '../screenArgs';
import { ScreenAppBar } from '../screen/FitTitle';
import { MyDatePicker } from '../widgets/datePicker/myDatePicker';
import { Form, useFormField } from '../widgets/form/Form';
import { ImageLog } from '../widgets/imageLogs/imageLog';
import { MultiSelectFormField } from '../widgets/multiSelectPickList/multiSelect';
import { SelectFormField } from '../widgets/selectPickList/select';
import { SnackBarHost } from '../widgets/snackbar/snackBar';
import { useAddFault } from './useAddFault';
import { Ltr } from '../screen/Ltr';
import './add_fault_screen.css';

/** A multi-line text field without a line limit; capitalises each word. */
function TextAreaField(props: { label: string; value: string; onChange: (text: string) => void; validator?: () => string | null; testId: string }) {
  // The validator takes no argument, so the caller's closure must read the current value itself,
  // as the description field does by comparing `c.description` with an empty string. A null result
  // means there is no error line to draw. The ways-of-action field passes no validator, and
  // undefined goes on to the hook.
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

/**
 * Separate from the exported screen so that `useAddFault` runs below `SnackBarHost`. Called in the
 * screen itself, the hook would run above the host and out of reach of what the host provides to
 * its children.
 */
function AddFaultBody(props: ScreenProps<AddFaultArgs, boolean>) {
  const c = useAddFault(props);
  // `started` doubles as the loading flag: while it is falsy, none of the fields or their
  // validators are mounted. Once set, it carries the images, the contractor's name and the source
  // lists, which the fields read without further checks. The complex picker is the exception and
  // appears only when `sources.complexes` is there.
  const { t, started } = c;
  // Shared by the description, deadline and oversight validators. The star in a label is plain
  // text and adds no check; the check comes from the `validator` prop. The deadline's validator is
  // given the picker's text, while the other two look at the hook's value.
  const mandatory = t('general', 'This Field is Mandatory');
  const ok = t('general', 'OK');
  const cancel = t('general', 'Cancel');
  // Read before the loading check, hence the optional chaining. A missing or empty name is falsy
  // and ends up as "No Data Entered" in the contractor row.
  const conName = started?.contractorName;
  // For the single pickers an empty string in the hook's state becomes undefined through `||
  // undefined`, which leaves them without a chosen value. Their `change` does nothing, because the
  // choice reaches the hook through `onSaved`; moving that work into `change` would alter when the
  // state is updated.
  return (
    <>
      <ScreenAppBar title={t('home', 'Record Malfunction')} />
      <IonContent ref={c.content}>
        {!started ? (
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
                <span>{c.userName}</span>
              </div>
              <div data-testid="fault-photos">
                <ImageLog label={`${t('home', 'Malfunction Image')} *`} images={started.images} />
              </div>
              <TextAreaField
                testId="fault-description"
                label={`${t('home', 'Malfunction description')} *`}
                value={c.description}
                onChange={c.setDescription}
                validator={() => (c.description === '' ? mandatory : null)}
              />
              {started.sources.complexes ? (
                <SelectFormField
                  testId="fault-complex"
                  titleText={t('home', 'Complex')}
                  dataSource={started.sources.complexes}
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
                dataSource={started.sources.oversight}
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
                dataSource={started.sources.distribution}
                okButtonLabel={ok}
                cancelButtonLabel={cancel}
                value={c.distribution}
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
