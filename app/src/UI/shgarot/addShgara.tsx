/*
 * Shows one inspection routine as a digital body, a semi-digital body or both behind tabs, with a
 * failure panel and a floating save button. The state that outlives a single field sits in the
 * controller from useAddShgara, which the page fetches once and passes down to the header, the
 * bodies and the fields. Each body hands its own form controller to a Form, and the signature and
 * document fields register their validators through useFormField inside it. The fields mount once
 * the routine is there; until then a body shows its header and a spinner. Edits travel back up
 * through the controller's callbacks.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonFab, IonFabButton } from '../widgets/lateIonic';
import { refresh, save } from 'ionicons/icons';
import { Fragment, useMemo, useState, type CSSProperties } from 'react';
import { ImageParams } from '../../models/ImgModels/ImageParams';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import type { ScreenProps } from '../navigation/navigation';
import type { AddShgaraArgs } from '../screenArgs';
import { ScreenAppBar } from '../screen/FitTitle';
import { releaseFocus } from '../screen/releaseFocus';
import { AsyncCamera } from '../widgets/ImageBox2/asyncCamera';
import { useImageSource } from '../widgets/ImageBox2/imageSource';
import { Form, useFormField, type FormController } from '../widgets/form/Form';
import { SignatureModal } from '../widgets/signature/Signature';
import { SnackBarHost, useSnackBarHeight } from '../widgets/snackbar/snackBar';
import { documentMissing, signatureMissing } from './addShgaraRules';
import { signatureBytes } from './eqpFieldRules';
import { RoutineSectionCard } from './RoutineSectionCard';
import { GetEqpWidgets } from './eqpWidgets';
import { useAddShgara, type AddShgaraController } from './useAddShgara';
import './addShgara.css';
import { LoginAgainButton } from '../screen/LoginAgainButton';

/** The inspection routine screen: a new, open or done routine of one piece of equipment. */
export default function AddShgara({ args, close }: ScreenProps<AddShgaraArgs, undefined>) {
  // The page is a separate component below SnackBarHost because it calls useSnackBarHeight.
  // Calling that hook here would run it outside the host this component is just creating.
  return (
    <IonPage data-route="addShgara">
      <SnackBarHost>
        <AddShgaraPage args={args} close={close} />
      </SnackBarHost>
    </IonPage>
  );
}

function AddShgaraPage({ args, close }: ScreenProps<AddShgaraArgs, undefined>) {
  // Call this hook in one place. A second call further down would create a second controller with
  // its own tab, forms and routine, so children take `c` as a prop instead.
  const c = useAddShgara(args, close);
  const snackBarHeight = useSnackBarHeight();
  // Undefined until the routine has loaded, which is why the save button below tests it with `?.`.
  const ready = c.routine;

  // A failed load takes precedence over the layout, so no body is mounted in that phase. With tabs
  // both bodies stay mounted and just swap `hidden`: switching from tab 0 to tab 1 keeps the local
  // state and registered validators of the digital body, which conditional rendering would throw
  // away. The save button needs a loaded, editable routine and goes away while a save runs, so it
  // cannot be pressed twice for the same save.
  return (
    <>
      <ScreenAppBar title={c.templateTitle}>
        {c.layout === 'tabs' && (
          <div className="routine-tabs" role="tablist">
            {[c.getString('home', 'Digital Record'), c.getString('home', 'Semi-digital Record')].map((text, index) => (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={c.tab === index}
                className={`routine-tab${c.tab === index ? ' routine-tab-selected' : ''}`}
                onClick={() => c.setTab(index)}
              >
                {text}
              </button>
            ))}
          </div>
        )}
      </ScreenAppBar>
      {/* The snack bar's height: the save button rises above it, and the end gap lets every row scroll above both. */}
      <IonContent className="routine-content" style={{ '--routine-snack-bar-height': `${snackBarHeight}px` } as CSSProperties}>
        {c.phase.kind === 'failed' ? (
          <div className="routine-body">
            <Header c={c} />
            <div className="routine-load-failed" role="alert">
              <div>{c.phase.message}</div>
              <button type="button" className="routine-retry" onClick={c.retry}>
                {c.getString('general', 'Try again')}
              </button>
              <LoginAgainButton message={c.phase.message} />
            </div>
          </div>
        ) : c.layout === 'tabs' ? (
          <>
            <Body c={c} kind={0} form={c.digitalForm} hidden={c.tab !== 0} />
            <Body c={c} kind={1} form={c.semiDigitalForm} hidden={c.tab !== 1} />
          </>
        ) : c.layout === 'digital' ? (
          <Body c={c} kind={0} form={c.digitalForm} hidden={false} />
        ) : (
          <Body c={c} kind={1} form={c.semiDigitalForm} hidden={false} />
        )}
        {ready?.editable && !c.saving && (
          <IonFab vertical="bottom" horizontal="end" slot="fixed" className="routine-save-fab">
            <IonFabButton aria-label={c.getString('general', 'Save')} onClick={() => void c.onSave()}>
              <IonIcon icon={save} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
}

/**
 * Reads the controller's header and arguments but not the routine, so it can also stand above the
 * spinner and above the failure message. An equipment without a name gives an empty value rather
 * than the text "undefined".
 */
function Header({ c }: { c: AddShgaraController }) {
  const { user, date } = c.header;
  // A plain function that is called, not a component used as a tag. A component defined here would
  // be a new type on each render, and React would remount its rows.
  const row = (label: string, value: string) => (
    <div className="routine-header-row">
      <span className="routine-header-label">{label}</span>
      <span className="routine-header-value">{value}</span>
    </div>
  );
  return (
    <div className="routine-header">
      {row(c.getString('loginScreen', 'User Name'), user)}
      {row(c.getString('home', 'Date of creation'), date)}
      {row(c.getString('home', 'Equipment Name'), c.args.eqpAsset.name ?? '')}
      <div className="routine-separator" />
    </div>
  );
}

/**
 * Draws one record kind: 0 has the equipment fields, the section cards and the signature, 1 has
 * just the document. Form surrounds the spinner as well, so it stays mounted when the routine
 * arrives and the fields appear inside it. The equipment fields depend on showEqpFields, while the
 * sections do not. A field without an id is keyed by its index, which holds as long as the order
 * of the fields does not change.
 */
function Body({ c, kind, form, hidden }: { c: AddShgaraController; kind: 0 | 1; form: FormController; hidden: boolean }) {
  const routine = c.routine;
  return (
    <div className="routine-body" hidden={hidden} data-kind={kind === 0 ? 'digital' : 'semiDigital'}>
      <Header c={c} />
      <Form controller={form}>
        {!routine ? (
          <div className="routine-spinner">
            <IonSpinner name="circular" />
          </div>
        ) : kind === 0 ? (
          <>
            {routine.flags.showEqpFields && (
              <div className="routine-fields">
                {routine.fields.map((field, i) => (
                  <Fragment key={field.id ?? i}>
                    <div className="routine-gap-20" />
                    {GetEqpWidgets.getWidget(routine.fields, field, c.rebuild, routine.editable)}
                  </Fragment>
                ))}
                {routine.fields.length > 0 && <div className="routine-gap-20" />}
              </div>
            )}
            {routine.sections.map((section) => (
              <RoutineSectionCard
                key={section.id}
                section={section}
                status={section.status}
                title={c.title(section)}
                flags={routine.flags}
                editable={routine.editable}
                getString={c.getString}
                onStatus={c.setStatus}
                logVersion={c.logVersionOf(section)}
                onRecordFault={c.recordFault}
                onAttachFault={c.attachFault}
              />
            ))}
            <div className="routine-gap-10" />
            <SignatureField c={c} />
          </>
        ) : (
          <DocumentField c={c} />
        )}
      </Form>
      <div className="routine-end-gap" />
    </div>
  );
}

function SignatureField({ c }: { c: AddShgaraController }) {
  // The cast relies on Body, which mounts this field in the branch where the routine exists.
  // Mounted earlier, the destructuring below would throw.
  const routine = c.routine as NonNullable<AddShgaraController['routine']>;
  const { record, editable, flags } = routine;
  const [open, setOpen] = useState(false);
  const star = flags.markMandatory ? ' *' : '';
  const caption = `${c.getString('home', 'Inspector signature')}${star}`;
  // The validator does not look at markMandatory, unlike the one for the document: a missing
  // signature is reported under any template. The flag affects the star in the caption.
  const error = useFormField({ validator: () => (signatureMissing(record.sign) ? c.getString('general', 'Signature is Missing') : null) });
  const sign = record.sign;
  // Keeps the same byte array between renders until the signature changes, so useImageSource is
  // not given a new object each time. A result of undefined becomes null, the one empty value
  // passed on.
  const bytes = useMemo(() => signatureBytes(sign) ?? null, [sign]);
  const url = useImageSource(bytes);

  return (
    <div className="routine-signature">
      {sign === undefined || sign === null ? (
        <button
          type="button"
          className="routine-signature-button"
          onClick={() => {
            // The button is drawn for a read-only routine without a signature too, so the press
            // itself has to be refused.
            if (!editable) return;
            releaseFocus();
            setOpen(true);
          }}
        >
          {caption}
        </button>
      ) : (
        <>
          <div className="routine-caption">{caption}</div>
          <div className="routine-signature-box" data-testid="routine-signature">
            {url && <img alt={caption} src={url} />}
            {editable && (
              <button
                type="button"
                className="routine-signature-reset routine-icon-button"
                aria-label={c.getString('general', 'reset signature')}
                onClick={() => {
                  // Clearing the signature brings back the branch with the signing button and
                  // unmounts this one. Focus is let go first, while the pressed button is still in
                  // the page.
                  releaseFocus();
                  c.signatureCallback(null);
                }}
              >
                <IonIcon icon={refresh} aria-hidden="true" />
              </button>
            )}
          </div>
        </>
      )}
      {error !== null && <div className="routine-field-error">{error}</div>}
      <SignatureModal isOpen={open} callback={(value) => c.signatureCallback(value)} onClose={() => setOpen(false)} />
    </div>
  );
}

function DocumentField({ c }: { c: AddShgaraController }) {
  // Same precondition as in SignatureField: Body mounts this once the routine is loaded.
  const routine = c.routine as NonNullable<AddShgaraController['routine']>;
  const { record, editable, flags } = routine;
  // The document is required when the template sets markMandatory, the same flag that draws the
  // star. With the flag off, an absent file gives null and does not hold up the form.
  const error = useFormField({
    validator: () => (documentMissing(record.file, flags.markMandatory) ? c.getString('general', 'This Field is Mandatory') : null),
  });
  // Names the record, object and field the image belongs to. The object is built once per record,
  // so AsyncCamera gets the same reference on each render; another record object, not a changed
  // property, causes a new one.
  const params = useMemo(() => {
    const p = new ImageParams();
    p.id = record.id;
    p.objectName = EqpShgarotAsset.keys.OBJECT_NAME;
    p.file = EqpShgarotAsset.keys.FILE;
    return p;
  }, [record]);
  return (
    <div className="routine-document">
      <div className="routine-caption">
        {c.getString('home', 'Attach File')}
        {flags.markMandatory ? ' *' : ''}
      </div>
      <AsyncCamera callback={c.fileCallback} height={200} image={record.file} imageParams={params} isEnabled={editable} />
      {error !== null && <div className="routine-field-error">{error}</div>}
    </div>
  );
}
