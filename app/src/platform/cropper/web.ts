import type { CropperPort } from './port';

// The crop screen loads on first use, so the first screen's code stays without it.
export function webCropper(): CropperPort {
  return {
    async crop(image, options) {
      const { inPageCropper } = await import('./cropScreen');
      return inPageCropper().crop(image, options);
    },
  };
}
