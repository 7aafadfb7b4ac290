/*
 * Shows one image value on a full page and passes its bytes to the platform's share port.
 * useImageSource turns the value into an address for the zoomable img, while the share button
 * gives shareImage the original value and not that address. The type to share under is read from
 * the bytes themselves, and a failure ends as a line in the log.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, shareSocial } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { usePlatform } from '../../../platform/platformContext';
import type { Platform } from '../../../platform/types';
import { useCaptureServices } from './captureServices';
import { useImageSource } from './imageSource';
import { isBytes, sniffType, type ImageValue } from './imageValue';
import './imageBox.css';
import { releaseFocus } from '../../screen/releaseFocus';

/**
 * Also decides what can be shared: a type missing here, such as application/pdf, has no extension
 * and ends in the error below.
 */
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** Shares picked bytes under their true type (photos are JPEG, signatures PNG). */
export async function shareImage(value: ImageValue, ports: { share: Platform['share']; log(line: string): void }): Promise<void> {
  // Failed checks and port errors leave through the same catch, so the click handler can drop the
  // promise with void.
  try {
    if (!isBytes(value)) throw new Error('only a picture taken on this device can be shared');
    const type = sniffType(value);
    const extension = EXTENSIONS[type];
    if (!extension) throw new Error(`not a picture: ${type}`);
    // Bytes starting 89 50 4E 47 are sniffed as image/png and go out as "Image.png".
    await ports.share.shareFile({ bytes: value, name: `Image.${extension}`, type }, { title: 'titleImage', text: '' });
  } catch (error) {
    ports.log(`error: ${String(error)}`);
  }
}

type Props = { image: ImageValue; caption: string; onClose: () => void };

/** A photo on a full page, zoomable, with a share button. */
export function FullImage({ image, caption, onClose }: Props) {
  const { log, getString } = useCaptureServices();
  const { share } = usePlatform();
  // Null on the first render, because the address is set in an effect, and for a value that yields
  // no picture; the img is left out meanwhile.
  const url = useImageSource(image);
  return (
    <div data-testid="full-image" className="full-image">
      <div className="full-image-bar">
        <button type="button" aria-label={getString('general', 'back')} onClick={onClose} className="full-image-icon">
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={getString('general', 'share')}
          onClick={() => {
            releaseFocus();
            void shareImage(image, { share, log });
          }}
          className="full-image-icon"
        >
          <IonIcon icon={shareSocial} aria-hidden="true" />
        </button>
      </div>
      <div className="full-image-area">
        <TransformWrapper>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            {url && <img alt="full" src={url} className="full-image-photo" />}
          </TransformComponent>
        </TransformWrapper>
      </div>
      <div className="full-image-caption">{caption}</div>
    </div>
  );
}
