import type { ImagePickerPort } from './port';
import { PHOTO_MAX_SIDE, PHOTO_QUALITY } from './port';
import { chooseFile } from './fileInput';
import { reencodeJpeg } from '../imageCodec/reencode';
import { fitWithin } from './fit';

/** Decodes an image file, fits it within max × max and encodes it as JPEG. */
export const fitPhotoToJpeg = (file: Blob, max: number, quality: number): Promise<Uint8Array> => reencodeJpeg(file, (w, h) => fitWithin(w, h, max), quality);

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
