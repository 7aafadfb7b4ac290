/*
 * Shows a full-screen crop overlay over the page and turns the user's choice into JPEG bytes, or
 * null on cancel. The overlay is built and attached first, then the picture is decoded, and only
 * then are the cropper and its buttons created. From there the call waits on one promise that the
 * buttons settle. However that wait ends, the overlay and the picture's object URL are released.
 */
import type { CropperPort } from './port';
import { CROP_QUALITY, CROP_RATIOS } from './port';

// The cropper screen runs in the page itself on every platform. cropperjs and its styles are
// loaded on first use, so they stay out of the first screen's code.
const GOLD = '#E9BD02';

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.style.cssText = 'background:none;border:1px solid #fff;color:#fff;border-radius:4px;padding:4px 8px;margin:2px;font:inherit';
  b.addEventListener('click', onClick);
  return b;
}

export function inPageCropper(): CropperPort {
  return {
    async crop(image, { title }) {
      const [{ default: Cropper }] = await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]);
      const url = URL.createObjectURL(new Blob([image as BlobPart], { type: 'image/jpeg' }));
      const overlay = document.createElement('div');
      overlay.dataset.testid = 'cropper';
      overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;color:#fff';
      const bar = document.createElement('div');
      bar.style.cssText = `background:${GOLD};display:flex;align-items:center;padding:8px;gap:8px`;
      const heading = document.createElement('span');
      heading.textContent = title;
      heading.style.cssText = 'flex:1;font-weight:bold;color:#fff';
      const stage = document.createElement('div');
      // Without min-height:0 this flex item could not shrink below its content, and a tall picture
      // would push the ratio buttons off the screen.
      stage.style.cssText = 'flex:1;min-height:0';
      const img = document.createElement('img');
      img.style.cssText = 'display:block;max-width:100%';
      img.src = url;
      stage.appendChild(img);
      const ratios = document.createElement('div');
      ratios.style.cssText = `background:${GOLD};display:flex;flex-wrap:wrap;justify-content:center;padding:4px`;
      overlay.append(bar, stage, ratios);
      document.body.appendChild(overlay);

      try {
        // The natural sizes read below are zero until the picture has loaded. Bytes that cannot be
        // decoded reject here, which still runs the cleanup.
        await img.decode();
        // The await matters: returning the bare promise would run the finally block at once and
        // take the overlay away before the user could crop.
        return await new Promise<Uint8Array | null>((resolve, reject) => {
          const cropper = new Cropper(img, { viewMode: 1, autoCropArea: 1, background: false, guides: true });
          const originalRatio = img.naturalWidth / img.naturalHeight;
          for (const ratio of CROP_RATIOS) {
            // NaN is how cropperjs unlocks the ratio. For "original", a 3000 × 2000 picture gives
            // 1.5.
            ratios.appendChild(
              button(ratio.label, () => cropper.setAspectRatio(ratio.value === 'free' ? NaN : ratio.value === 'original' ? originalRatio : ratio.value)),
            );
          }
          const finish = (result: Uint8Array | null) => {
            cropper.destroy();
            resolve(result);
          };
          bar.append(
            heading,
            button('✕', () => finish(null)),
            button('✓', () => {
              cropper.getCroppedCanvas().toBlob(
                (blob) => {
                  // This callback runs after the promise's executor has returned, so a throw here
                  // would not reject the promise; failures go through reject explicitly.
                  if (!blob) return reject(new Error('crop could not be encoded'));
                  void blob.arrayBuffer().then((buf) => finish(new Uint8Array(buf)), reject);
                },
                'image/jpeg',
                CROP_QUALITY,
              );
            }),
          );
        });
      } finally {
        overlay.remove();
        URL.revokeObjectURL(url);
      }
    },
  };
}
