/** A photo taken with the camera or chosen from the gallery, as JPEG bytes. */
export type PickedPhoto = {
  bytes: Uint8Array;
  /** Where the photo lies on the device (or a name in the browser); informational. */
  path: string;
};

export type PhotoSource = 'camera' | 'gallery';

/** Camera and gallery. Photos come back fitted within 1800 × 1800 at JPEG quality 0.5. */
export type ImagePickerPort = {
  /** Resolves to null when the user cancels; rejects on a refused permission or a device error. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
};

export const PHOTO_MAX_SIDE = 1800;
export const PHOTO_QUALITY = 0.5;
