import type { ImageCodecPort } from './port';
import { compressedSize } from './compressSize';
import { reencodeJpeg } from './reencode';

const blobOf = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);

/** Canvas decoding and encoding; the same code serves devices, whose web views have a canvas. */
export function webImageCodec(): ImageCodecPort {
  return {
    async decode(bytes) {
      const bitmap = await createImageBitmap(blobOf(bytes));
      return { width: bitmap.width, height: bitmap.height, source: bitmap };
    },
    compressToJpeg: (bytes, { quality, minWidth, minHeight }) => reencodeJpeg(blobOf(bytes), (w, h) => compressedSize(w, h, minWidth, minHeight), quality),
  };
}
