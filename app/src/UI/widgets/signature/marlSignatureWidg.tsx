/*
 * Shows a signature as a form field: a button that opens the signature page while there is nothing
 * to show, and a preview image once there is. A saved signature arrives as Base64 text, is decoded
 * to bytes for the preview, and is passed on to the owner as text. A reset takes the same path
 * with null. Whether a signature is present is kept in a ref beside the state, and the form's
 * validator reads that ref.
 */
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useFormField } from '../form/Form';
import { useCaptureServices } from '../ImageBox2/captureServices';
import { useImageSource } from '../ImageBox2/imageSource';
import { base64ToBytes } from '../../../utils/base64';
import { SignatureModal } from './Signature';
import './signature.css';
import { releaseFocus } from '../../screen/releaseFocus';

type Props = {
  label: string;
  /** A new signature's value, or null after a reset. */
  callback: (value: string | null) => void;
  /**
   * When false, a shown signature cannot be replaced from here either, since the button that opens
   * the page appears only without a preview.
   */
  canReset: boolean;
  /** The bytes of the signature to show at first (read once). */
  initial?: Uint8Array | null;
};

/** A form field holding a signature: a button that opens the signature page, or its preview. */
export function MarlSignatureWidg({ label, callback, canReset, initial }: Props) {
  const { getString } = useCaptureServices();
  const [current, setCurrent] = useState<Uint8Array | null>(initial ?? null);
  // Whether a signature is held, as the form sees it; changes without a rebuild.
  const present = useRef(initial != null);
  const [open, setOpen] = useState(false);
  const missingText = getString('general', 'Signature is Missing');
  const error = useFormField({ validator: () => (present.current ? null : missingText) });
  // An empty byte array counts as nothing to show, so the open button appears instead of a
  // preview.
  const shown = current && current.length > 0 ? current : null;
  const previewUrl = useImageSource(shown);

  const setMyImage1 = (value: string | null) => {
    if (value === null) {
      setCurrent(null);
      callback(null);
    } else {
      setCurrent(base64ToBytes(value));
      callback(value);
    }
  };
  const imageCallback = (value: string | null) => {
    // Set before the owner's callback runs, so a validation started from inside that callback
    // already sees the new answer.
    present.current = value !== null;
    setMyImage1(value);
  };

  return (
    <div className="signature-field">
      <div className="signature-field-label">{label}</div>
      <div className="signature-field-gap" />
      {shown ? (
        <div className="signature-field-preview">
          {previewUrl && <img alt={label} src={previewUrl} className="signature-field-image" />}
          {canReset && (
            <button
              type="button"
              aria-label={getString('general', 'reset signature')}
              onClick={() => {
                releaseFocus();
                imageCallback(null);
              }}
              className="signature-field-reset"
            >
              <IonIcon icon={refresh} aria-hidden="true" />
            </button>
          )}
        </div>
      ) : (
        <button
          type="button"
          onClick={() => {
            releaseFocus();
            setOpen(true);
          }}
          className="signature-field-open"
        >
          {getString('home', 'Signature')}
        </button>
      )}
      {error !== null && <div className="signature-field-error">{error}</div>}
      <SignatureModal isOpen={open} callback={imageCallback} onClose={() => setOpen(false)} />
    </div>
  );
}
