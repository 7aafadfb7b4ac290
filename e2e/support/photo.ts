import type { Page } from '@playwright/test';

/** A plain JPEG photo (640×480 by default) made by the browser's own encoder. */
export async function jpegPhoto(page: Page, { width = 640, height = 480, colour = '#c84' } = {}): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ width, height, colour }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    { width, height, colour },
  );
  return Buffer.from(b64, 'base64');
}

/** Picks the photo from the gallery button inside `scope` and keeps it unchanged in the drawing page. */
export async function galleryPhoto(page: Page, scope: ReturnType<Page['locator']>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await scope.getByLabel('gallery').first().click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await jpegPhoto(page) });
  await page.getByTestId('kishkosh').getByLabel('save', { exact: true }).click();
  await page.getByTestId('kishkosh').waitFor({ state: 'hidden' });
}
