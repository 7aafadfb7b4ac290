/*
 * Shows one photo or one PDF in a form box and lets the user take, clear or open it. The value
 * starts from the props, at once or through a read that waits until the box is in view, and then
 * lives in the box's own state; the owner hears of changes through callback. A photo passes from
 * the picker through the decoder into the drawing modal, whose bytes become the value. A PDF is
 * checked, held, rendered to its first page and then reported. Asynchronous steps look at the
 * mounted ref before they touch state.
 */
import { IonIcon } from '@ionic/react';
import { IonProgressBar } from '../lateIonic';
import { attach, camera, images, refresh } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ImageParams } from '../../../models/ImgModels/ImageParams';
import type { DecodedImage } from '../../../platform/imageCodec/port';
import type { PhotoSource } from '../../../platform/imagePicker/port';
import { Kishkosh } from '../kishkosh/kishkosh';
import { ModalWhileOpen } from '../ModalWhileOpen';
import { usePlatform } from '../../../platform/platformContext';
import { useCaptureServices } from './captureServices';
import { documentBytes, getImageFirstTime, immediateFirstLoad, namesStoredFile } from './firstLoad';
import { FullImage } from './fullScreenImage';
import { convertToImage, useImageSource } from './imageSource';
import { useInView } from './useInView';
import { isPickedPdf, type ImageValue } from './imageValue';
import { needToSaveImage as freshBytes } from '../../../models/ImgModels/needToSaveImage';
import './imageBox.css';
import { releaseFocus } from '../../screen/releaseFocus';

/**
 * Both messages are fixed texts, unlike the labels, which go through getString. They are exported
 * so that tests can look for the same words.
 */
export const NO_DOCUMENT_TEXT = 'לא היה ניתן לטעון את המסמך';
export const WRONG_FORMAT_TEXT = 'אנא בחר בפורמט הנכון';
/**
 * In milliseconds. Another wrong pick while the strip shows starts the time again.
 */
export const WRONG_FORMAT_MS = 3000;

/**
 * The props image, isPdf, canBeImage and imageParams count for the first load only; later changes
 * to them are ignored. The others are read on each render.
 */
export type AsyncCameraProps = {
  /** Every change: (bytes, false) after a photo, (bytes, true) after a PDF, (null, was a PDF) after a reset. */
  callback: (value: Uint8Array | null, isPdf: boolean) => void;
  height: number;
  image: unknown;
  imageParams: ImageParams | null | undefined;
  isEnabled: boolean;
  canBeImage?: boolean;
  /**
   * Name under which a PDF opens in the viewer, given without '.pdf'; 'File' when left out.
   */
  fileName?: string;
  /**
   * False hides the attach button only; a PDF that is already stored still shows and opens.
   */
  isFile?: boolean;
  isPdf?: boolean;
  /** Width of the box; the available width when left out. */
  width?: number;
};

/**
 * The decoded picture together with the encoded bytes it came from; the drawing modal is given
 * both.
 */
type Drawing = { image: DecodedImage; bytes: Uint8Array };

/** A box on a form holding one photo or one PDF: shows it, takes a new one, resets, opens it. */
export function AsyncCamera(props: AsyncCameraProps) {
  const { callback, height, isEnabled, fileName = 'File', isFile = true, width } = props;
  const services = useCaptureServices();
  const platform = usePlatform();
  const { log } = services;
  // A box with nothing to read or render is ready from its first frame; long routines hold hundreds.
  const [known] = useState(() =>
    immediateFirstLoad({ image: props.image, isPdf: props.isPdf ?? false, canBeImage: props.canBeImage ?? false, imageParams: props.imageParams }),
  );
  // A null in known means the value has to be read or rendered first, so the box starts with the
  // bar; otherwise it starts finished and the load effect below does nothing.
  const [loading, setLoading] = useState(known === null);
  const [image, setImage] = useState<ImageValue>(known?.image ?? null);
  const [isPdf, setIsPdf] = useState(known?.isPdf ?? false);
  // Image bytes of the PDF's first page; null for photos, while a page is being rendered and when
  // rendering failed.
  const [pdfPage, setPdfPage] = useState<Uint8Array | null>(null);
  const [wrongFormat, setWrongFormat] = useState(false);
  const [loadError, setLoadError] = useState(false);
  const [drawing, setDrawing] = useState<Drawing | null>(null);
  const [fullImage, setFullImage] = useState(false);
  const mounted = useRef(true);
  const started = useRef(known !== null);
  const wrongFormatTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the first values count: a rebuilding owner does not replace what the box holds.
  const first = useRef(props);
  const box = useRef<HTMLDivElement>(null);
  // Only a box that reads its picture from the server waits to be seen; an empty one is ready at once.
  const inView = useInView(box, namesStoredFile(first.current.image));

  // Set to true in the effect and not only in useRef, because React's strict mode runs the cleanup
  // and the effect again on the same refs; without this line the box would then ignore its own
  // load.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (wrongFormatTimer.current) clearTimeout(wrongFormatTimer.current);
    };
  }, []);

  useEffect(() => {
    // Runs once per box. The effect fires again when services, platform or inView change, and a
    // second read could overwrite a photo taken in the meantime.
    if (started.current || !inView) return;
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
  }, [services, platform, inView]);

  // Does not set the value: it only opens the drawing modal, and sigCallBack stores what comes
  // back from there. A cancelled pick changes nothing, and a failed pick or decode ends as one log
  // line.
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

  // Clears what a PDF or a failed load may have left behind, so the new bytes are drawn as a
  // photo, and then tells the owner.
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
      // The earlier timeout must go first. With refusals at 0 s and 2 s, the first timer would
      // otherwise hide the second message after 1 s.
      if (wrongFormatTimer.current) clearTimeout(wrongFormatTimer.current);
      wrongFormatTimer.current = setTimeout(() => {
        wrongFormatTimer.current = null;
        setWrongFormat(false);
      }, WRONG_FORMAT_MS);
      return;
    }
    // Held before the page is rendered, so the document can be opened even when rendering fails.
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
    // The owner is told only once there is a page; a file that could not be rendered stays in the
    // box unreported.
    if (page) callback(file.bytes, true);
  };

  const onTapRefresh = () => {
    releaseFocus();
    // Here isPdf is still the value of the current render, so the owner learns which kind was
    // removed.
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

  // Wraps the pick buttons: a disabled box still draws them, but a click then only releases the
  // focus. Reset and open do not pass through here; reset is left out of a disabled box, and open
  // works in both states.
  const act = (action: () => unknown) => () => {
    releaseFocus();
    if (isEnabled) void action();
  };

  // A PDF gets no photo source; it is shown through the page image on the next line. These hooks
  // stand above the return for loading because React needs the same hooks in the same order on
  // each render.
  const imageUrl = useImageSource(isPdf ? null : image);
  const pageUrl = useImageSource(pdfPage);
  const [shownError, setShownError] = useState(false);
  // A new picture gets a fresh chance, otherwise one that failed to draw would keep its successor
  // hidden behind the text.
  useEffect(() => setShownError(false), [imageUrl]);

  // This wrapper carries the ref that useInView watches, so it has to be on the page while the box
  // waits; without it the first read would have nothing to wait for.
  if (loading) {
    return (
      <div ref={box}>
        <IonProgressBar
          type="indeterminate"
          aria-label={services.getString('general', 'Please wait')}
          data-testid="box-loading"
          className="image-box-loading"
        />
      </div>
    );
  }

  const hasValue = image !== null && image !== undefined;
  const iconButton = (label: string, icon: string, onClick: () => void) => (
    <button type="button" aria-label={services.getString('general', label)} onClick={onClick} className="image-box-icon">
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );

  return (
    <div
      data-testid="image-box"
      className="image-box"
      style={{ '--image-box-height': `${height}px`, '--image-box-width': width === undefined ? undefined : `${width}px` } as CSSProperties}
    >
      {!hasValue ? (
        <div className="image-box-empty">
          <div className="image-box-buttons">
            {isFile && iconButton('attach file', attach, act(getFile))}
            {iconButton(
              'gallery',
              images,
              act(() => getImage('gallery')),
            )}
            {iconButton(
              'camera',
              camera,
              act(() => getImage('camera')),
            )}
          </div>
          {loadError && (
            <div role="alert" className="image-box-error">
              {NO_DOCUMENT_TEXT}
            </div>
          )}
        </div>
      ) : (
        <button
          type="button"
          aria-label={services.getString('general', 'open')}
          onClick={() => {
            // The focus is given up before the viewer or the full-screen modal takes over the
            // screen.
            releaseFocus();
            if (isPdf) void onTapPdf();
            else setFullImage(true);
          }}
          className="image-box-open"
        >
          {isPdf ? (
            pageUrl ? (
              <img alt="document" src={pageUrl} className="image-box-page" />
            ) : (
              <span className="image-box-no-document">{NO_DOCUMENT_TEXT}</span>
            )
          ) : shownError || !imageUrl ? (
            <span className="image-box-no-document">{NO_DOCUMENT_TEXT}</span>
          ) : (
            <FadeInImage src={imageUrl} onError={() => setShownError(true)} />
          )}
        </button>
      )}
      {(hasValue || pdfPage) && isEnabled && (
        <button type="button" aria-label={services.getString('general', 'reset')} onClick={onTapRefresh} className="image-box-reset">
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      )}
      {wrongFormat && (
        <div role="alert" className="image-box-wrong-format">
          {WRONG_FORMAT_TEXT}
        </div>
      )}
      <ModalWhileOpen isOpen={drawing !== null} aria-label={services.getString('general', 'Drawing')} onDidDismiss={() => setDrawing(null)}>
        {drawing && <Kishkosh image={drawing.image} bytes={drawing.bytes} callback={sigCallBack} onClose={() => setDrawing(null)} />}
      </ModalWhileOpen>
      <ModalWhileOpen isOpen={fullImage} aria-label={services.getString('general', 'Photo')} onDidDismiss={() => setFullImage(false)}>
        {fullImage && <FullImage image={image} caption="" onClose={() => setFullImage(false)} />}
      </ModalWhileOpen>
    </div>
  );
}

/**
 * Built on the app's base path, so the picture is also found when the app is not served from the
 * root.
 */
export const PLACEHOLDER_URL = `${import.meta.env.BASE_URL}assets/photos/placeHolder.gif`;

/** The photo fades in over the placeholder picture once it has loaded. */
function FadeInImage({ src, onError }: { src: string; onError: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div data-testid="photo-placeholder" className="image-box-placeholder" style={{ '--image-box-placeholder': `url("${PLACEHOLDER_URL}")` } as CSSProperties}>
      <img alt="photo" src={src} onLoad={() => setLoaded(true)} onError={onError} className={loaded ? 'image-box-photo loaded' : 'image-box-photo'} />
    </div>
  );
}

/** Whether an image value holds fresh bytes picked on this device, to be uploaded. */
AsyncCamera.needToSaveImage = freshBytes;
/** Where an image control finds an image value. */
AsyncCamera.convertToImage = convertToImage;
