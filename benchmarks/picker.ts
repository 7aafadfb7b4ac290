// A 12-megapixel camera JPEG through the browser picker's own path (decode, fit within
// 1800 x 1800, encode as JPEG at quality 0.5, read the bytes back) in headless Chromium.
// Reported in milliseconds and as a ratio to a bare createImageBitmap + canvas encode of the
// same file at the same output size (target: at most 1.2x).
import { build } from 'esbuild';
import { launchChromium } from './lib/browser.js';
import { fileURLToPath } from 'node:url';

const RUNS = 9;
const entry = fileURLToPath(new URL('../app/src/platform/imagePicker/web.ts', import.meta.url));

async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'picker',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

type Timings = { picker: number[]; bare: number[]; outWidth: number; outHeight: number; inputBytes: number };

async function main() {
  const code = await bundle();
  const browser = await launchChromium(['--disable-quic']);
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    // tsx keeps function names with a helper that the page lacks.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: code });
    const t: Timings = await page.evaluate(async (runs) => {
      type Picker = { fitPhotoToJpeg(file: Blob, max: number, quality: number): Promise<Uint8Array> };
      const { fitPhotoToJpeg } = (window as unknown as { picker: Picker }).picker;
      // A camera-like 4000 x 3000 photo: gradients and many shapes, so the JPEG is not trivially small.
      const W = 4000;
      const H = 3000;
      const src = new OffscreenCanvas(W, H);
      const ctx = src.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, W, H);
      g.addColorStop(0, '#264');
      g.addColorStop(0.5, '#c93');
      g.addColorStop(1, '#39c');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
      let seed = 7;
      const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
      for (let i = 0; i < 4000; i++) {
        ctx.fillStyle = `hsla(${rnd() * 360}, 60%, ${30 + rnd() * 40}%, 0.6)`;
        ctx.fillRect(rnd() * W, rnd() * H, 10 + rnd() * 200, 10 + rnd() * 200);
      }
      const file = new File([await src.convertToBlob({ type: 'image/jpeg', quality: 0.92 })], 'photo.jpg', { type: 'image/jpeg' });

      const bare = async () => {
        const bitmap = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(1800, 1350);
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 1800, 1350);
        bitmap.close();
        return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 });
      };
      const timed = async (f: () => Promise<unknown>) => {
        const start = performance.now();
        await f();
        return performance.now() - start;
      };
      // Warm both paths once, then alternate so neither gains from the other's caches.
      await bare();
      const out = await fitPhotoToJpeg(file, 1800, 0.5);
      const size = await createImageBitmap(new Blob([out as BlobPart]));
      const result = { picker: [] as number[], bare: [] as number[], outWidth: size.width, outHeight: size.height, inputBytes: file.size };
      for (let i = 0; i < runs; i++) {
        result.picker.push(await timed(() => fitPhotoToJpeg(file, 1800, 0.5)));
        result.bare.push(await timed(bare));
      }
      return result;
    }, RUNS);

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const picker = median(t.picker);
    const bare = median(t.bare);
    console.log(`input: 4000x3000 JPEG, ${(t.inputBytes / 1e6).toFixed(2)} MB; output ${t.outWidth}x${t.outHeight}`);
    console.log(`picker path (decode, fit 1800, JPEG 0.5): median ${picker.toFixed(1)} ms over ${RUNS} runs`);
    console.log(`bare createImageBitmap + canvas encode:     median ${bare.toFixed(1)} ms`);
    console.log(`ratio: ${(picker / bare).toFixed(2)}x (target <= 1.2x)`);
  } finally {
    await browser.close();
  }
}

await main();
