/*
 * Shows an equipment field's or a section's images as a grid of tiles, for photos or for files,
 * with an add tile while editing is allowed. Results go directly into the caller's records and new
 * records onto the caller's list. When the form validates, a mandatory log without a picture shows
 * an error, which the next picked image clears.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { FimagEqp, type ImgAbstract } from '../../../models/ImgModels/imageRecords';
import { useFormField } from '../form/Form';
import { AsyncCamera } from '../ImageBox2/asyncCamera';
import { useCaptureServices } from '../ImageBox2/captureServices';
import { eqpGridHeight, fileCallBack, imageLogEqpValid } from './imageLogRules';
import { useTiles } from './useTiles';
import './imageLogs.css';

type Props = {
  isEditable: boolean;
  label: string;
  /** The caller's list; edited in place. */
  images: ImgAbstract[];
  /** Photos (true) or files with the PDF button (false). */
  isImage: boolean;
  /**
   * When false, the validator passes at once, whatever the list holds.
   */
  mandatory: boolean;
};

/** A two-column grid of photo or file tiles over an equipment field's or a section's images. */
export function ImageLogEqp({ isEditable, label, images, isImage, mandatory }: Props) {
  const { getString } = useCaptureServices();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [showError, setShowError] = useState(false);
  const message = getString('home', 'Photos are Mandatory');

  useFormField({
    validator: () => {
      if (!mandatory) return null;
      // One record with a current image is enough. Unlike the malfunction strip, Base64 text alone
      // does not count here.
      const ok = imageLogEqpValid(images, mandatory);
      setShowError(!ok);
      return ok ? null : message;
    },
  });

  // Sets the grid's height, two tiles to a row with the add tile counted in: 3 records need 2
  // rows, 410 pixels, and 4 records need 3 rows, 615 pixels.
  const n = images.length;
  const tiles = useTiles(images, () => new FimagEqp());

  return (
    <div>
      <div className="image-log-eqp-caption">{label}</div>
      {showError && <div className="image-log-error">{message}</div>}
      <div className="image-log-eqp-gap" />
      <div data-testid="image-log-grid" className="image-log-grid" style={{ height: eqpGridHeight(n) }}>
        {tiles.map(({ record, key }) => (
          <AsyncCamera
            key={key}
            height={200}
            width={200}
            image={record.currentImage}
            imageParams={record.getImageParams}
            isEnabled={isEditable}
            isFile={!isImage}
            canBeImage={isImage}
            callback={(value, isPdf) => {
              // Marks the record as dirty in both cases; a null value also empties its image,
              // Base64 text and comment.
              fileCallBack(record, value, isPdf);
              if (value !== null && showError) {
                setShowError(false);
                rebuild();
              }
            }}
          />
        ))}
        {isEditable && (
          <button
            type="button"
            aria-label={getString('general', 'add photo')}
            onClick={() => {
              // The array stays the same object after the push, so without the rebuild the new
              // tile would not be drawn.
              images.push(new FimagEqp());
              rebuild();
            }}
            className="image-log-eqp-add"
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
