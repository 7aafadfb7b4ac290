import type { ImagePickerPort } from './port';
import { PHOTO_MAX_SIDE, PHOTO_QUALITY } from './port';
import { readFileBytes } from './fileInput';

// The plugin rejects with this message when the user backs out of the camera or gallery.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export function capacitorImagePicker(): ImagePickerPort {
  return {
    async pick(source) {
      try {
        // Loaded on first use: the web build never uses it, and it stays out of the first load.
        const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: PHOTO_QUALITY * 100,
          width: PHOTO_MAX_SIDE,
          height: PHOTO_MAX_SIDE,
          correctOrientation: true,
        });
        if (!photo.webPath) return null;
        const response = await fetch(photo.webPath);
        return { bytes: await readFileBytes(await response.blob()), path: photo.path ?? photo.webPath };
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}
