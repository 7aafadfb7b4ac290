// Photos of the size a phone's camera gives, made in the page with the browser's own JPEG encoder.
import type { Page } from 'playwright-core';

/** A photo of fine detail (as a camera's is), so that its JPEG stays large through the app's re-encoding. */
export async function cameraLikePhoto(page: Page, noise: number): Promise<Buffer> {
  const b64 = await page.evaluate(async (noise) => {
    const [w, h] = [1600, 1200];
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d')!;
    const img = ctx.createImageData(w, h);
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const x = (i / 4) % w;
      const y = Math.floor(i / 4 / w);
      const grain = ((seed >> 8) % 256) * noise;
      img.data[i] = (x / 7 + grain) % 256;
      img.data[i + 1] = (y / 5 + grain) % 256;
      img.data[i + 2] = ((x + y) / 9 + grain) % 256;
      img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, noise);
  return Buffer.from(b64, 'base64');
}

/** A camera-like photo whose JPEG comes within 5 % of `kb`, its grain found by bisection. */
export async function cameraPhotoOfSize(page: Page, kb: number): Promise<Buffer> {
  let [low, high] = [0, 0.5];
  let photo = await cameraLikePhoto(page, high / 2);
  for (let step = 0; step < 12 && Math.abs(photo.length / 1000 - kb) > kb * 0.05; step++) {
    const noise = (low + high) / 2;
    photo = await cameraLikePhoto(page, noise);
    if (photo.length / 1000 > kb) high = noise;
    else low = noise;
  }
  return photo;
}
