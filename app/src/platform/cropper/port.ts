/** The crop screen's choices of ratio; "free" leaves the ratio unlocked. */
export type CropRatio = { label: string; value: number | 'free' | 'original' };

export const CROP_RATIOS: readonly CropRatio[] = [
  { label: 'Free', value: 'free' },
  { label: 'Original', value: 'original' },
  { label: '1:1', value: 1 },
  { label: '3:2', value: 3 / 2 },
  { label: '4:3', value: 4 / 3 },
  { label: '16:9', value: 16 / 9 },
];

export type CropOptions = {
  /** Title of the crop screen, already translated. */
  title: string;
};

/** A full-screen image cropper. The result is a JPEG of quality 0.9, at the crop's own pixels. */
export type CropperPort = {
  /** Resolves to null when the user cancels. */
  crop(image: Uint8Array, options: CropOptions): Promise<Uint8Array | null>;
};

export const CROP_QUALITY = 0.9;
