import type { Locator, Page } from '@playwright/test';

export type DrawnRing = { rays: number; stroke: number; radius: number };

/**
 * A spinner's ring as it shows on screen, from a picture of its box: along rays from the centre,
 * the ring's pixels' run (the stroke) and their mean distance (the radius), in CSS pixels, and
 * how many of 180 rays cross the ring. The ring is light on a dark background, or amber on a light one.
 */
export async function drawnRing(page: Page, box: Locator, ink: 'light' | 'amber'): Promise<DrawnRing> {
  const png = (await box.screenshot()).toString('base64');
  return page.evaluate(
    async ([base64, ink]) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const light = (x: number, y: number) => {
        const i = (Math.floor(y) * width + Math.floor(x)) * 4;
        return ink === 'light' ? data[i] + data[i + 1] + data[i + 2] > 3 * 128 : data[i] > 150 && data[i + 2] < 128;
      };
      const scale = window.devicePixelRatio;
      const step = 0.25;
      const strokes: number[] = [];
      const radii: number[] = [];
      for (let degrees = 0; degrees < 360; degrees += 2) {
        const [dx, dy] = [Math.cos((degrees * Math.PI) / 180), Math.sin((degrees * Math.PI) / 180)];
        let lit = 0;
        let sum = 0;
        for (let r = 0; r < Math.min(width, height) / 2 - 1; r += step) {
          if (light(width / 2 + r * dx, height / 2 + r * dy)) {
            lit++;
            sum += r;
          }
        }
        if (lit > 0) {
          strokes.push((lit * step) / scale);
          radii.push(sum / lit / scale);
        }
      }
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
      return { rays: strokes.length, stroke: median(strokes), radius: median(radii) };
    },
    [png, ink] as const,
  );
}
