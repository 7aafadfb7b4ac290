/*
 * Shows a malfunction's photos as a strip that scrolls sideways, with an add button at its end and
 * arrows once there is enough to scroll. Picked photos are written straight into the caller's
 * records and new records are pushed onto the caller's list, so the component forces its own
 * render after each change. The enclosing form runs the validator on save, and the error it raises
 * stays until a photo is picked or a later validation passes. Scroll events decide which of the
 * two arrows shows.
 */
import { IonIcon } from '@ionic/react';
import { addCircle, arrowBack, arrowForward } from 'ionicons/icons';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Fimg } from '../../../models/ImgModels/imageRecords';
import { useFormField } from '../form/Form';
import { AsyncCamera } from '../ImageBox2/asyncCamera';
import { useCaptureServices } from '../ImageBox2/captureServices';
import { fileCallBack, imageLogHasPhoto, scrollLeftFor, stripEdge } from './imageLogRules';
import { useTiles } from './useTiles';
import './imageLogs.css';

type Props = {
  label: string;
  /** The caller's list; edited in place. */
  images: Fimg[];
};

/**
 * Pixels of hidden width at which the arrows appear: 99 shows none, 100 shows them.
 */
const ARROWS_FROM = 100;

/** A sideways strip of photo tiles over a malfunction's photos; one photo is required. */
export function ImageLog({ label, images }: Props) {
  const { getString, log } = useCaptureServices();
  // The records and the list are changed in place, which React cannot notice; raising this counter
  // is what draws the change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [showError, setShowError] = useState(false);
  const [atStart, setAtStart] = useState(true);
  const [maxScroll, setMaxScroll] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const message = getString('home', 'Photos are Mandatory');

  // The error returned by the hook is not used. The component keeps its own flag so that picking a
  // photo can remove the message at once, without waiting for the next validation.
  useFormField({
    validator: () => {
      const ok = imageLogHasPhoto(images);
      setShowError(!ok);
      return ok ? null : message;
    },
  });

  const tiles = useTiles(images, () => new Fimg());

  // Measured whenever the strip or its row of tiles changes size (also when the page first shows).
  useLayoutEffect(() => {
    const el = strip.current;
    const row = el?.firstElementChild;
    if (!el || !row) return;
    // The greatest scroll distance: a row of 480 in a strip of 300 gives 180.
    const measure = () => setMaxScroll(el.scrollWidth - el.clientWidth);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Adding a tile can widen the row while the strip's own box stays the same, so watching the
    // strip alone would miss it.
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = strip.current;
    if (!el) return;
    // With a maximum of 180, offsets of 179.6 and, right to left, -180 both count as the end.
    // Between the ends the result is null and the arrow shown last stays.
    const edge = stripEdge(el.scrollLeft, el.scrollWidth - el.clientWidth);
    if (edge === 'end') {
      setAtStart(false);
      log('bottom');
    } else if (edge === 'start') {
      setAtStart(true);
      log('top');
    }
  };
  const scrollTo = (offset: number) => {
    const el = strip.current;
    // Offsets are counted from the strip's start, so 180 becomes -180 when the text runs right to
    // left.
    if (el) el.scrollTo({ left: scrollLeftFor(offset, getComputedStyle(el).direction === 'rtl'), behavior: 'smooth' });
  };
  const showArrows = maxScroll >= ARROWS_FROM;

  return (
    <div>
      <div className="image-log-caption">{label}</div>
      {showError && <div className="image-log-error">{message}</div>}
      <div className="image-log-frame">
        <div ref={strip} data-testid="image-log-strip" onScroll={onScroll} className="image-log-strip">
          <div className="image-log-row">
            {tiles.map(({ record, key }) => (
              <div key={key} className="image-log-slot">
                <AsyncCamera
                  height={100}
                  width={100}
                  image={record.currentImage}
                  imageParams={record.getImageParams}
                  isEnabled
                  isFile={false}
                  canBeImage
                  isPdf={record.type === 'pdf'}
                  fileName="file"
                  callback={(value, isPdf) => {
                    fileCallBack(record, value, isPdf);
                    // Only a picked photo hides the error. A reset passes null and leaves the
                    // message as it was.
                    if (value !== null) setShowError(false);
                    rebuild();
                  }}
                />
              </div>
            ))}
            <button
              type="button"
              aria-label={getString('general', 'add photo')}
              onClick={() => {
                // The push changes the caller's own array, so the owner sees the new record
                // without a callback.
                images.push(new Fimg());
                rebuild();
              }}
              className="image-log-add"
            >
              <IonIcon icon={addCircle} aria-hidden="true" />
            </button>
          </div>
        </div>
        {showArrows && (
          <div className="image-log-arrows">
            {!atStart && <Arrow label={getString('general', 'back')} icon={arrowBack} onClick={() => scrollTo(0)} />}
            <div className="image-log-arrows-gap" />
            {atStart && <Arrow label={getString('general', 'forward')} icon={arrowForward} onClick={() => scrollTo(maxScroll)} />}
          </div>
        )}
      </div>
    </div>
  );
}

function Arrow({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} className="image-log-arrow">
      {/* The arrows point along the strip, which runs from the right in Hebrew. */}
      <IonIcon icon={icon} flipRtl aria-hidden="true" />
    </button>
  );
}
