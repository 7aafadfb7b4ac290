import type { ImagePickerPort } from './port';
import { PHOTO_MAX_SIDE, PHOTO_QUALITY } from './port';
import { chooseFile, readFileBytes } from './fileInput';
import { fitWithin } from './fit';

/** Decodes an image file, fits it within max × max and encodes it as JPEG. */
export async function fitPhotoToJpeg(file: Blob, max: number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, max);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return readFileBytes(blob);
  } finally {
    bitmap.close();
  }
}

/** Browser camera and gallery: a file input (with capture for the camera). */
export function webImagePicker(): ImagePickerPort {
  return {
    async pick(source) {
      const file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
      if (!file) return null;
      return { bytes: await fitPhotoToJpeg(file, PHOTO_MAX_SIDE, PHOTO_QUALITY), path: file.name };
    },
  };
}
