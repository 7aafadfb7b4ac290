import { IonIcon } from '@ionic/react';
import { checkmark, close, create, crop } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { SignaturePad, type BackgroundPainter } from '../signature/signaturePad';
import { SignaturePadView } from '../signature/SignaturePadView';
import { argbToCss, RED, type Argb } from '../signature/colors';
import { canvasToBytes } from '../signature/canvasToBytes';
import { usePlatform } from '../../../platform/PlatformContext';
import { useCaptureServices } from '../ImageBox2/captureServices';
import type { DecodedImage } from '../../../platform/imageCodec/port';
import { ColorPicker } from './ColorPicker';
import { penWidthFor } from './colorMath';
import './kishkosh.css';

export type KishkoshProps = {
  /** The photo to draw on, decoded. */
  image: DecodedImage;
  /** The photo as picked; also what every crop starts from. */
  bytes: Uint8Array;
  /** Receives the result: the photo unchanged (or as cropped) when nothing was drawn, else a JPEG. */
  callback: (bytes: Uint8Array) => void;
  /** Closes the page. */
  onClose: () => void;
};

export const COMPRESS = { quality: 0.95, minWidth: 1920, minHeight: 1080 } as const;

/** Paints the photo at one pad pixel per photo pixel. */
export const watermarkPaint =
  (image: DecodedImage | null): BackgroundPainter =>
  (ctx) => {
    if (image) ctx.drawImage(image.source, 0, 0);
  };

/** Drawing over a photo, with cropping and a hue picker for the pen. */
export function Kishkosh({ image: firstImage, bytes, callback, onClose }: KishkoshProps) {
  const { getString, log } = useCaptureServices();
  const platform = usePlatform();
  const [image, setImage] = useState(firstImage);
  const [penColor, setPenColor] = useState<Argb>(RED);
  const untouched = useRef(true);
  const currentBytes = useRef(bytes);
  const busy = useRef(false);
  const closed = useRef(false);
  /** The photo on screen holds strokes that a crop drew into it. */
  const drawnIntoPhoto = useRef(false);
  const [pad] = useState(
    () =>
      new SignaturePad({
        color: RED,
        strokeWidth: penWidthFor(firstImage.height),
        onSign: () => (untouched.current = false),
        backgroundPainter: watermarkPaint(firstImage),
      }),
  );

  // A decoded photo holds megabytes; free each one once it is no longer shown.
  useEffect(() => () => (image.source as { close?: () => void }).close?.(), [image]);

  const area = useRef<HTMLDivElement>(null);
  const [areaSize, setAreaSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setAreaSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const scale = areaSize.width > 0 ? Math.min(areaSize.width / image.width, areaSize.height / image.height) : 1;

  /** Runs one action at a time; presses while one runs, or after the page closed, do nothing. */
  const exclusive = (action: () => Promise<void>) => async () => {
    if (busy.current || closed.current) return;
    busy.current = true;
    try {
      await action();
    } catch (error) {
      log(`drawing action failed: ${String(error)}`);
    } finally {
      busy.current = false;
    }
  };
  const finish = (result: Uint8Array) => {
    closed.current = true;
    callback(result);
    onClose();
  };

  const showPhoto = (decoded: DecodedImage) => {
    setImage(decoded);
    pad.backgroundPainter = watermarkPaint(decoded);
    pad.changeStrokeWith(penWidthFor(decoded.height));
  };

  const onClosePressed = exclusive(async () => {
    if (untouched.current) return finish(currentBytes.current);
    // Undo: strokes go, the photo as picked is what an untouched page hands back again.
    currentBytes.current = bytes;
    pad.clear();
    untouched.current = true;
    // Strokes a crop drew into the photo go too: the photo as picked is shown again.
    if (drawnIntoPhoto.current) {
      drawnIntoPhoto.current = false;
      showPhoto(await platform.imageCodec.decode(bytes));
    }
  });

  const onCropPressed = exclusive(async () => {
    // A drawing goes into the photo before the cropper gets it, so that the crop keeps it; an
    // untouched page crops the photo as picked.
    const drawn = !untouched.current;
    const source = drawn ? await canvasToBytes(await pad.getData(), 'image/png') : bytes;
    const cropped = await platform.cropper.crop(source, { title: getString('general', 'Crop Image') });
    if (!cropped) return;
    // Decode first: a file that cannot be read must not replace the photo on screen.
    const decoded = await platform.imageCodec.decode(cropped);
    currentBytes.current = cropped;
    // The strokes are in the cropped photo now; the page stays touched, so save sends it drawn.
    pad.clear();
    if (drawn) drawnIntoPhoto.current = true;
    showPhoto(decoded);
  });

  const onSavePressed = exclusive(async () => {
    if (untouched.current) return finish(currentBytes.current);
    const png = await canvasToBytes(await pad.getData(), 'image/png');
    const jpeg = await platform.imageCodec.compressToJpeg(png, COMPRESS);
    pad.clear();
    finish(jpeg);
  });

  const iconButton = (label: string, icon: string, onClick: () => void) => (
    <button type="button" aria-label={getString('general', label)} onClick={onClick} className="kishkosh-icon">
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );

  return (
    <div data-testid="kishkosh" className="kishkosh">
      <div ref={area} className="kishkosh-area">
        <div
          className="kishkosh-photo"
          style={{
            left: (areaSize.width - image.width * scale) / 2,
            top: (areaSize.height - image.height * scale) / 2,
            width: image.width,
            height: image.height,
            transform: `scale(${scale})`,
          }}
        >
          <SignaturePadView pad={pad} size={{ width: image.width, height: image.height }} pixelRatio={1} />
        </div>
      </div>
      <div className="kishkosh-bar">
        {iconButton('close', close, () => void onClosePressed())}
        {iconButton('crop', crop, () => void onCropPressed())}
        <ColorPicker
          width={window.innerWidth / 2.2}
          log={log}
          onColorChanged={(color) => {
            setPenColor(color);
            pad.changeColor(color);
          }}
        />
        <IonIcon icon={create} aria-hidden="true" data-testid="pen" className="kishkosh-pen" style={{ color: argbToCss(penColor) }} />
        {iconButton('save', checkmark, () => void onSavePressed())}
      </div>
    </div>
  );
}
