/*
 * Renders the disable-equipment form in one of two frames: a page with an app bar, or a plain
 * block for a sheet. Both exported components put the same inner component inside a snackbar host,
 * and that component takes its entries, signature state and save from useShutDownAdd. Input flows
 * back through the controller's setters, and a successful save calls onSaved, which on the page
 * closes it with true. The form is editable only when no shutdown was given, while the page flag
 * picks the frame.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonFab, IonFabButton, IonTextarea } from '../widgets/lateIonic';
import { save as saveIcon } from 'ionicons/icons';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import type { ShutDown } from '../../models/equipment/shutDown';
import type { ShutDownAddArgs } from '../screenArgs';
import { useLeaveGuard, type ScreenProps } from '../navigation/navigation';
import { releaseFocus } from '../screen/releaseFocus';
import { ScreenAppBar } from '../screen/FitTitle';
import { Form } from '../widgets/form/Form';
import { MultiSelectFormField } from '../widgets/multiSelectPickList/multiSelect';
import { MarlSignatureWidg } from '../widgets/signature/marlSignatureWidg';
import { SnackBarHost } from '../widgets/snackbar/snackBar';
import { useShutDownAdd, type ShutDownAddController } from './useShutDownAdd';
import './shutDown.css';

/** Disable equipment: a new shutdown (pushed as a page), or a stored one read-only. */
export default function ShutDownAdd({ args, close }: ScreenProps<ShutDownAddArgs, boolean>) {
  return (
    <IonPage data-route="shutdown-add">
      <SnackBarHost>
        <ShutDownAddState shutDown={args.shutDown} eqpAsset={args.eqpAsset} onSaved={() => close(true)} page />
      </SnackBarHost>
    </IonPage>
  );
}

/** A stored shutdown read-only, as the shutdown log shows it in a sheet. */
export function ShutDownView({ shutDown, eqpAsset }: { shutDown: ShutDown; eqpAsset: EqpAssets }) {
  // onSaved can be empty because save returns at once when a shutdown was given, so nothing here
  // ever calls it.
  return (
    <SnackBarHost>
      <ShutDownAddState shutDown={shutDown} eqpAsset={eqpAsset} onSaved={() => undefined} page={false} />
    </SnackBarHost>
  );
}

/**
 * page and shutDown vary independently: a page given a stored shutdown keeps its app bar but has
 * no save button and does not ask before leaving.
 */
type StateProps = { shutDown: ShutDown | undefined; eqpAsset: EqpAssets; onSaved: () => void; page: boolean };

function ShutDownAddState({ shutDown, eqpAsset, onSaved, page }: StateProps) {
  const screen = useShutDownAdd({ shutDown, eqpAsset }, onSaved);
  // A new shutdown asks before the back action leaves it, and waits for its save; the sheet holds nothing.
  useLeaveGuard(page && screen.editable, page && screen.saving);
  const title = screen.t('home', 'Disable Equipment');
  const body = <ShutDownForm screen={screen} eqpAsset={eqpAsset} />;
  // This return comes after the hooks, so both frames run the same hooks in the same order.
  if (!page) {
    return (
      <div className="shutdown-sheet" data-testid="shutdown-view">
        <div className="shutdown-sheet-title">{title}</div>
        {body}
      </div>
    );
  }
  return (
    <>
      <ScreenAppBar title={title} />
      <IonContent>
        {body}
        {screen.editable && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton data-testid="shutdown-save" aria-label={screen.t('general', 'save')} onClick={() => void screen.save()}>
              <IonIcon icon={saveIcon} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
}

/**
 * The save starts with validate() on screen.form, so a field that must be able to hold it up has
 * to sit inside this Form.
 */
function ShutDownForm({ screen, eqpAsset }: { screen: ShutDownAddController; eqpAsset: EqpAssets }) {
  // stored decides what stands in the signature's place: a spinner while loading, an error when
  // failed, otherwise the field. The field mounts only after the read has ended, so a stored
  // signature is there as its initial value from the first render; for a new shutdown the state is
  // none and the field starts empty.
  const { t, editable, stored } = screen;
  return (
    <div className="shutdown-form">
      <Form controller={screen.form}>
        <div className="shutdown-equipment">
          {t('home', 'Equipment Name')}: <b>{eqpAsset.name ?? ''}</b>
        </div>
        <MultiSelectFormField
          testId="shutdown-causes"
          titleText={t('home', 'Cause for shutdown')}
          hintText={t('home', 'Select Cause')}
          okButtonLabel={t('general', 'OK')}
          cancelButtonLabel={t('general', 'Cancel')}
          dataSource={screen.causeSource}
          value={screen.causes}
          isEnabled={editable}
          onSaved={(value) => {
            releaseFocus();
            // The controller ignores null and undefined but keeps an empty list. Clearing every
            // cause and confirming is therefore saved as an empty text, while a field never
            // confirmed is saved as null.
            screen.setCauses(value);
          }}
        />
        <IonTextarea
          className="shutdown-notes"
          data-testid="shutdown-notes"
          label={t('home', 'Notes')}
          labelPlacement="floating"
          fill="outline"
          autoGrow
          autocapitalize="words"
          disabled={!editable}
          value={screen.notes}
          onIonInput={(e) => screen.setNotes(String(e.detail.value ?? ''))}
        />
        {stored.state === 'loading' ? (
          <div className="shutdown-signature-wait" data-testid="shutdown-signature-loading">
            <IonSpinner name="circular" />
          </div>
        ) : stored.state === 'failed' ? (
          // Nothing to draw on: a signature drawn here would belong to no shutdown.
          <div className="shutdown-signature-error" role="alert">
            {t('home', 'Signature')}: {t('general', 'The signature could not be loaded')}
          </div>
        ) : (
          <MarlSignatureWidg
            label={`${t('home', 'Signature')}*`}
            initial={stored.state === 'read' ? stored.bytes : null}
            canReset={editable}
            callback={screen.setSignature}
          />
        )}
      </Form>
    </div>
  );
}
