import { IonIcon, IonModal, IonProgressBar } from '@ionic/react';
import { attach, camera, images, refresh } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { ImageParams } from '../../../models/ImgModels/ImageParams';
import type { DecodedImage } from '../../../platform/imageCodec/port';
import type { PhotoSource } from '../../../platform/imagePicker/port';
import { Kishkosh } from '../kishkosh/Kishkosh';
import { usePlatform } from '../../../platform/PlatformContext';
import { useCaptureServices } from './captureServices';
import { documentBytes, getImageFirstTime } from './firstLoad';
import { FullImage } from './fullScreenImage';
import { convertToImage, useImageSource } from './imageSource';
import { isPickedPdf, type ImageValue } from './imageValue';
import { needToSaveImage as freshBytes } from './needToSaveImage';

export const NO_DOCUMENT_TEXT = 'לא היה ניתן לטעון את המסמך';
export const WRONG_FORMAT_TEXT = 'אנא בחר בפורמט הנכון';
export const WRONG_FORMAT_MS = 3000;

export type AsyncCameraProps = {
  /** Every change: (bytes, false) after a photo, (bytes, true) after a PDF, (null, was a PDF) after a reset. */
  callback: (value: Uint8Array | null, isPdf: boolean) => void;
  height: number;
  image: unknown;
  imageParams: ImageParams | null | undefined;
  isEnabled: boolean;
  canBeImage?: boolean;
  fileName?: string;
  isFile?: boolean;
  isPdf?: boolean;
  /** Width of the box; the available width when left out. */
  width?: number;
};

type Drawing = { image: DecodedImage; bytes: Uint8Array };

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A box on a form holding one photo or one PDF: shows it, takes a new one, resets, opens it. */
export function AsyncCamera(props: AsyncCameraProps) {
  const { callback, height, isEnabled, fileName = 'File', isFile = true, width } = props;
  const services = useCaptureServices();
  const platform = usePlatform();
  const { log } = services;
  const [loading, setLoading] = useState(true);
  const [image, setImage] = useState<ImageValue>(null);
  const [isPdf, setIsPdf] = useState(false);
  const [pdfPage, setPdfPage] = useState<Uint8Array | null>(null);
  const [wrongFormat, setWrongFormat] = useState(false);
  const [loadError, setLoadError] = useState(false);
  const [drawing, setDrawing] = useState<Drawing | null>(null);
  const [fullImage, setFullImage] = useState(false);
  const mounted = useRef(true);
  const started = useRef(false);
  const wrongFormatTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the first values count: a rebuilding owner does not replace what the box holds.
  const first = useRef(props);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (wrongFormatTimer.current) clearTimeout(wrongFormatTimer.current);
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { image: initial, isPdf: initialPdf = false, canBeImage: cbi = false, imageParams } = first.current;
    void getImageFirstTime(
      { image: initial, isPdf: initialPdf, canBeImage: cbi, imageParams },
      { ...services, renderFirstPage: (b) => platform.pdfRenderer.renderFirstPage(b) },
    ).then((result) => {
      if (!mounted.current) return;
      setImage(result.image);
      setIsPdf(result.isPdf);
      setPdfPage(result.pdfPage);
      setLoadError(result.failed);
      setLoading(false);
    });
  }, [services, platform]);

  const getImage = async (source: PhotoSource) => {
    try {
      const photo = await platform.imagePicker.pick(source);
      if (!photo) return;
      const decoded = await platform.imageCodec.decode(photo.bytes);
      if (mounted.current) setDrawing({ image: decoded, bytes: photo.bytes });
    } catch (error) {
      log(`photo not taken: ${String(error)}`);
    }
  };

  const sigCallBack = (bytes: Uint8Array) => {
    setImage(bytes);
    setIsPdf(false);
    setPdfPage(null);
    setLoadError(false);
    callback(bytes, false);
  };

  const getFile = async () => {
    let file;
    try {
      file = await platform.pdfPicker.pick();
    } catch (error) {
      log(`Unsupported operation${String(error)}`);
      return;
    }
    if (!file || !mounted.current) return;
    if (!isPickedPdf(file)) {
      setWrongFormat(true);
      if (wrongFormatTimer.current) clearTimeout(wrongFormatTimer.current);
      wrongFormatTimer.current = setTimeout(() => {
        wrongFormatTimer.current = null;
        setWrongFormat(false);
      }, WRONG_FORMAT_MS);
      return;
    }
    setImage({ kind: 'deviceFile', name: file.name, path: file.path, bytes: file.bytes });
    setIsPdf(true);
    setLoadError(false);
    let page: Uint8Array | null = null;
    try {
      page = await platform.pdfRenderer.renderFirstPage(file.bytes);
    } catch (error) {
      log(`document could not be rendered: ${String(error)}`);
    }
    if (!mounted.current) return;
    setPdfPage(page);
    if (page) callback(file.bytes, true);
  };

  const onTapRefresh = () => {
    blur();
    callback(null, isPdf);
    setIsPdf(false);
    setImage(null);
    setPdfPage(null);
  };

  const onTapPdf = async () => {
    try {
      const bytes = documentBytes(image);
      if (bytes) await services.openPdf(fileName, bytes);
    } catch (error) {
      log(`document could not be opened: ${String(error)}`);
    }
  };

  const act = (action: () => unknown) => () => {
    blur();
    if (isEnabled) void action();
  };

  const imageUrl = useImageSource(isPdf ? null : image);
  const pageUrl = useImageSource(pdfPage);
  const [shownError, setShownError] = useState(false);
  useEffect(() => setShownError(false), [imageUrl]);

  if (loading) {
    return <IonProgressBar type="indeterminate" data-testid="box-loading" style={{ alignSelf: 'center' }} />;
  }

  const hasValue = image !== null && image !== undefined;
  const iconButton = (label: string, icon: string, onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ background: 'none', border: 'none', color: 'rgba(0,0,0,0.54)', fontSize: 24, display: 'flex', padding: 8 }}
    >
      <IonIcon icon={icon} />
    </button>
  );

  return (
    <div
      data-testid="image-box"
      style={{
        position: 'relative',
        height,
        width: width ?? '100%',
        maxWidth: '100%',
        borderRadius: 5,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {!hasValue ? (
        <div
          style={{
            height: '100%',
            background: 'rgba(0,0,0,0.05)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            {isFile && iconButton('attach file', attach, act(getFile))}
            {iconButton('gallery', images, act(() => getImage('gallery')))}
            {iconButton('camera', camera, act(() => getImage('camera')))}
          </div>
          {loadError && (
            <div role="alert" style={{ textAlign: 'center', color: '#F44336', fontSize: 12 }}>
              {NO_DOCUMENT_TEXT}
            </div>
          )}
        </div>
      ) : (
        <button
          type="button"
          aria-label="open"
          onClick={() => {
            blur();
            if (isPdf) void onTapPdf();
            else setFullImage(true);
          }}
          style={{ display: 'block', width: '100%', height: '100%', padding: 0, border: 'none', background: '#eee' }}
        >
          {isPdf ? (
            pageUrl ? (
              <img alt="document" src={pageUrl} style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' }} />
            ) : (
              <span style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
                {NO_DOCUMENT_TEXT}
              </span>
            )
          ) : shownError || !imageUrl ? (
            <span style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
              {NO_DOCUMENT_TEXT}
            </span>
          ) : (
            <FadeInImage src={imageUrl} onError={() => setShownError(true)} />
          )}
        </button>
      )}
      {(hasValue || pdfPage) && isEnabled && (
        <button
          type="button"
          aria-label="reset"
          onClick={onTapRefresh}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            background: 'rgba(0,0,0,0.12)',
            color: '#fff',
            border: 'none',
            borderRadius: 5,
            fontSize: 24,
            display: 'flex',
            padding: 2,
          }}
        >
          <IonIcon icon={refresh} />
        </button>
      )}
      {wrongFormat && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            bottom: 0,
            left: 0,
            right: 0,
            height: 15,
            background: '#F44336',
            color: '#fff',
            fontSize: 11,
            lineHeight: '15px',
            textAlign: 'center',
          }}
        >
          {WRONG_FORMAT_TEXT}
        </div>
      )}
      <IonModal isOpen={drawing !== null} onDidDismiss={() => setDrawing(null)}>
        {drawing && (
          <Kishkosh image={drawing.image} bytes={drawing.bytes} callback={sigCallBack} onClose={() => setDrawing(null)} />
        )}
      </IonModal>
      <IonModal isOpen={fullImage} onDidDismiss={() => setFullImage(false)}>
        {fullImage && <FullImage image={image} caption="" onClose={() => setFullImage(false)} />}
      </IonModal>
    </div>
  );
}

export const PLACEHOLDER_URL = `${import.meta.env.BASE_URL}assets/photos/placeHolder.gif`;

/** The photo fades in over the placeholder picture once it has loaded. */
function FadeInImage({ src, onError }: { src: string; onError: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      data-testid="photo-placeholder"
      style={{ width: '100%', height: '100%', background: `url("${PLACEHOLDER_URL}") center / cover no-repeat` }}
    >
      <img
        alt="photo"
        src={src}
        onLoad={() => setLoaded(true)}
        onError={onError}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: loaded ? 1 : 0,
          transition: 'opacity 300ms',
        }}
      />
    </div>
  );
}

/** Whether an image value holds fresh bytes picked on this device, to be uploaded. */
AsyncCamera.needToSaveImage = freshBytes;
/** Where an image control finds an image value. */
AsyncCamera.convertToImage = convertToImage;
