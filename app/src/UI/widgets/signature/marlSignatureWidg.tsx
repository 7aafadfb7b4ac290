import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useFormField } from '../form/Form';
import { useCaptureServices } from '../ImageBox2/captureServices';
import { useImageSource } from '../ImageBox2/imageSource';
import { base64ToBytes } from '../../../utils/base64';
import { SignatureModal } from './Signature';

type Props = {
  label: string;
  /** A new signature's value, or null after a reset. */
  callback: (value: string | null) => void;
  canReset: boolean;
  /** The bytes of the signature to show at first (read once). */
  initial?: Uint8Array | null;
};

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A form field holding a signature: a button that opens the signature page, or its preview. */
export function MarlSignatureWidg({ label, callback, canReset, initial }: Props) {
  const { getString } = useCaptureServices();
  const [current, setCurrent] = useState<Uint8Array | null>(initial ?? null);
  // Whether a signature is held, as the form sees it; changes without a rebuild.
  const present = useRef(initial != null);
  const [open, setOpen] = useState(false);
  const missingText = getString('general', 'Signature is Missing');
  const error = useFormField({ validator: () => (present.current ? null : missingText) });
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
    present.current = value !== null;
    setMyImage1(value);
  };

  return (
    <div style={{ margin: 8, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ fontWeight: 700, fontSize: 17 }}>{label}</div>
      <div style={{ height: 10 }} />
      {shown ? (
        <div
          style={{
            position: 'relative',
            height: 200,
            width: 'calc(100vw - 32px)',
            background: '#fff',
            border: '1px solid #ddd',
            borderRadius: 5,
            overflow: 'hidden',
          }}
        >
          {previewUrl && (
            <img alt={label} src={previewUrl} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
          )}
          {canReset && (
            <button
              type="button"
              aria-label="reset signature"
              onClick={() => {
                blur();
                imageCallback(null);
              }}
              style={{
                position: 'absolute',
                left: 0,
                bottom: 0,
                width: 40,
                height: 40,
                borderRadius: 10,
                background: '#616161',
                color: '#fff',
                border: 'none',
                fontSize: 24,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: 0,
              }}
            >
              <IonIcon icon={refresh} />
            </button>
          )}
        </div>
      ) : (
        <button
          type="button"
          onClick={() => {
            blur();
            setOpen(true);
          }}
          style={{
            background: '#E9BD02',
            color: '#fff',
            border: 'none',
            borderRadius: 20,
            padding: '10px 20px',
            boxShadow: '0 5px 10px rgba(0,0,0,0.3)',
          }}
        >
          {getString('home', 'Signature')}
        </button>
      )}
      {error !== null && <div style={{ color: '#F44336' }}>{error}</div>}
      <SignatureModal isOpen={open} callback={imageCallback} onClose={() => setOpen(false)} />
    </div>
  );
}
