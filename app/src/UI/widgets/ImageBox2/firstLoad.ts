import type { ImageParams } from '../../../models/ImgModels/ImageParams';
import { base64ToBytes } from '../../../utils/base64';
import { isBytes, isDeviceFile, type ImageValue } from './imageValue';

export type FirstLoadInput = {
  image: unknown;
  isPdf: boolean;
  canBeImage: boolean;
  imageParams?: ImageParams | null;
};

export type FirstLoadDeps = {
  getFile(params: ImageParams): Promise<string | null | undefined>;
  imageServletAddress(fileNameLine: string): string;
  fetchBytes(url: string): Promise<Uint8Array>;
  renderFirstPage(pdf: Uint8Array): Promise<Uint8Array>;
};

export type FirstLoadResult = {
  image: ImageValue;
  isPdf: boolean;
  pdfPage: Uint8Array | null;
  /** The stored file could not be read or rendered: the box shows its empty state and an error. */
  failed: boolean;
};

/** Whether a stored text value names a PDF. */
export function textIsPdf(text: string): boolean {
  if (text.includes('contentType=application/pdf')) return true;
  const parts = text.split('.');
  return parts[parts.length - 1].trim().toLowerCase() === 'pdf';
}

/** The bytes of a value that holds a document: Base64 text, bytes or a picked file. */
export function documentBytes(value: ImageValue): Uint8Array | null {
  if (isBytes(value)) return value;
  if (isDeviceFile(value)) return value.bytes;
  if (typeof value === 'string') return base64ToBytes(value);
  return null;
}

async function readStored(params: ImageParams | null | undefined, deps: FirstLoadDeps): Promise<Uint8Array | null> {
  if (!params) return null;
  const text = await deps.getFile(params);
  if (text === null || text === undefined || text === '' || text === 'null') throw new Error('stored file could not be read');
  return base64ToBytes(text);
}

/** Whether a box's initial value names a stored file, which its first load reads from the server. */
export function namesStoredFile(image: unknown): boolean {
  return typeof image === 'string' && image !== '' && image !== 'null';
}

const initialValue = (image: unknown): ImageValue => (image === '' || image === 'null' || image === undefined ? null : (image as ImageValue));

/**
 * The first load's result when it reads nothing from the server and renders no page (an empty box,
 * or a photo's bytes): known at once, so such a box shows its value or buttons from its first frame.
 */
export function immediateFirstLoad(input: FirstLoadInput): FirstLoadResult | null {
  const image = initialValue(input.image);
  if (typeof image === 'string' || (input.isPdf && image !== null)) return null;
  return { image, isPdf: input.isPdf, pdfPage: null, failed: false };
}

/**
 * Decides what a box shows from its initial value: the stored file read from the server, the
 * image servlet address of an image field, or nothing; and renders a PDF's first page.
 */
export async function getImageFirstTime(input: FirstLoadInput, deps: FirstLoadDeps): Promise<FirstLoadResult> {
  const known = immediateFirstLoad(input);
  if (known) return known;
  let isPdf = input.isPdf;
  let image: ImageValue = initialValue(input.image);
  try {
    if (typeof image === 'string') {
      const text = image;
      if (textIsPdf(text)) isPdf = true;
      if (input.canBeImage && text.includes('fileName=')) {
        const line = text.split('\n').find((l) => l.includes('fileName')) ?? '';
        const address = deps.imageServletAddress(line);
        // A document cannot be shown from an address; its bytes are needed to render it.
        image = isPdf ? await deps.fetchBytes(address) : address;
      } else {
        image = await readStored(input.imageParams, deps);
      }
    }
    let pdfPage: Uint8Array | null = null;
    if (isPdf && image !== null) {
      const bytes = documentBytes(image);
      if (bytes) pdfPage = await deps.renderFirstPage(bytes);
    }
    return { image, isPdf, pdfPage, failed: false };
  } catch {
    return { image: null, isPdf: false, pdfPage: null, failed: true };
  }
}
