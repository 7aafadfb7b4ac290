import type { ImgAbstract } from '../../../models/ImgModels/imageRecords';
import { bytesToBase64 } from '../../../utils/base64';

/** Writes a tile's result into its record: the picked bytes, or nothing after a reset. */
export function fileCallBack(record: ImgAbstract, value: Uint8Array | null, isPdf: boolean): void {
  record.dirty = true;
  if (value === null) {
    record.currentImage = undefined;
    record.base64image = undefined;
    record.comment = undefined;
    return;
  }
  record.base64image = bytesToBase64(value);
  record.type = isPdf ? 'pdf' : 'jpeg';
  record.currentImage = value;
}

/** Whether a record shows something: empty texts and the server's "null" hold no picture. */
export const hasCurrentImage = (record: ImgAbstract): boolean =>
  record.currentImage !== undefined &&
  record.currentImage !== null &&
  record.currentImage !== '' &&
  record.currentImage !== 'null';

/** A malfunction needs one photo: one on screen, or one taken whose Base64 text is longer than 10. */
export const imageLogHasPhoto = (records: readonly ImgAbstract[]): boolean =>
  records.some((r) => hasCurrentImage(r) || (r.base64image?.length ?? 0) > 10);

/** An equipment log is valid unless it is mandatory and no record shows a picture. */
export const imageLogEqpValid = (records: readonly ImgAbstract[], mandatory: boolean): boolean =>
  !mandatory || records.some(hasCurrentImage);

/** Height of the two-column grid of `n` records plus the add tile. */
export const eqpGridHeight = (n: number): number => Math.ceil((n + 1) / 2) * 205;

/** Pads the caller's list with blank records until it holds one. */
export function padWithBlank<T>(records: T[], blank: () => T): void {
  if (records.length === 0) records.push(blank());
}
