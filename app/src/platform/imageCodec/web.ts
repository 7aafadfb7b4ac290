import type { ImageCodecPort } from './port';
import { compressedSize } from './compressSize';

const blobOf = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);

/** Canvas decoding and encoding; the same code serves devices, whose web views have a canvas. */
export function webImageCodec(): ImageCodecPort {
  return {
    async decode(bytes) {
      const bitmap = await createImageBitmap(blobOf(bytes));
      return { width: bitmap.width, height: bitmap.height, source: bitmap };
    },
    async compressToJpeg(bytes, { quality, minWidth, minHeight }) {
      const bitmap = await createImageBitmap(blobOf(bytes));
      try {
        const size = compressedSize(bitmap.width, bitmap.height, minWidth, minHeight);
        const canvas = new OffscreenCanvas(size.width, size.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d canvas');
        ctx.drawImage(bitmap, 0, 0, size.width, size.height);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        bitmap.close();
      }
    },
  };
}
