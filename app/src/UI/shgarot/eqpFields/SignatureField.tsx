/*
 * Captures a signature and keeps it in the field definition. While the stored value yields bytes,
 * the control shows the picture with a reset button; otherwise it shows a button that opens the
 * signature modal. Both the modal's result and the reset go through one function, which writes the
 * value and refreshes the caller, and that redraw switches between the two views.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { refresh as refreshIcon } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useFormField } from '../../widgets/form/Form';
import { useImageSource } from '../../widgets/ImageBox2/imageSource';
import { SignatureModal } from '../../widgets/signature/Signature';
import { releaseFocus } from '../../screen/releaseFocus';
import { signatureBytes } from '../eqpFieldRules';
import { FieldError, useFieldTexts, type FieldProps } from './fieldParts';

export function SignatureField({ field, refresh, isEditable }: FieldProps) {
  const { appStore, label } = useFieldTexts(field);
  const bytes = useMemo(() => signatureBytes(field.myValue), [field.myValue]);
  const picture = useImageSource(bytes ?? null);
  const [open, setOpen] = useState(false);
  const missing = appStore.getString('issuesScreen', 'Signature is Missing');
  // Reads the definition again when it runs instead of the memoised bytes, so the check sees the
  // value as it is at validation time.
  const error = useFormField({ validator: () => (field.isMand && !signatureBytes(field.myValue) ? missing : null) });
  const signed = (value: string | null) => {
    // A reset passes null, which is stored as undefined, so the next render finds no signature and
    // offers the button again.
    field.myValue = value ?? undefined;
    refresh();
  };
  return (
    <>
      {bytes ? (
        <div className="eqp-signature">
          {picture ? <img className="eqp-signature-picture" alt={label} src={picture} /> : null}
          {isEditable ? (
            <button
              type="button"
              className="eqp-signature-reset"
              aria-label={appStore.getString('general', 'Reset')}
              onClick={() => {
                releaseFocus();
                signed(null);
              }}
            >
              <IonIcon icon={refreshIcon} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      ) : (
        <IonButton
          className="eqp-signature-button"
          shape="round"
          expand="block"
          onClick={() => {
            // The button is not disabled in a read-only form, so this check is what keeps the
            // modal closed there.
            if (!isEditable) return;
            releaseFocus();
            setOpen(true);
          }}
        >
          {appStore.getString('', label) + (field.isMand ? '*' : '')}
        </IonButton>
      )}
      <FieldError error={error} />
      <SignatureModal isOpen={open} callback={signed} onClose={() => setOpen(false)} />
    </>
  );
}
