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
  record.currentImage !== undefined && record.currentImage !== null && record.currentImage !== '' && record.currentImage !== 'null';

/** A malfunction needs one photo: one on screen, or one taken whose Base64 text is longer than 10. */
export const imageLogHasPhoto = (records: readonly ImgAbstract[]): boolean => records.some((r) => hasCurrentImage(r) || (r.base64image?.length ?? 0) > 10);

/** An equipment log is valid unless it is mandatory and no record shows a picture. */
export const imageLogEqpValid = (records: readonly ImgAbstract[], mandatory: boolean): boolean => !mandatory || records.some(hasCurrentImage);

/** Height of the two-column grid of `n` records plus the add tile. */
export const eqpGridHeight = (n: number): number => Math.ceil((n + 1) / 2) * 205;

/** Pads the caller's list with blank records until it holds one. */
export function padWithBlank<T>(records: T[], blank: () => T): void {
  if (records.length === 0) records.push(blank());
}

/**
 * Which end of the photo strip a scroll offset has reached. Right-to-left strips report their
 * offset from the start as 0 down to -max, so only its size counts.
 */
export function stripEdge(scrollLeft: number, maxScroll: number): 'start' | 'end' | null {
  const offset = Math.abs(scrollLeft);
  if (maxScroll > 0 && offset >= maxScroll - 0.5) return 'end';
  if (offset <= 0.5) return 'start';
  return null;
}

/** The scrollLeft that puts a strip `offset` pixels from its start. */
export const scrollLeftFor = (offset: number, rtl: boolean): number => (rtl ? -offset : offset);
