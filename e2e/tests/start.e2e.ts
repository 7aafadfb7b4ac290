import { expect, test } from '@playwright/test';
import { drawnRing, type DrawnRing } from '../support/ring';

test('opens on the login route, left to right in English', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await expect(page).toHaveTitle('Kestrin');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('lang', 'en');
  // The password would be kept in IndexedDB under a key that never leaves the browser.
  expect(await page.evaluate(() => isSecureContext && typeof crypto.subtle !== 'undefined')).toBe(true);
});

test('a fresh browser opened at "/home" shows the login screen at the first route', async ({ page }) => {
  await page.goto('/home');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  // The pattern wants the address to end in a slash, so staying at "/home" would fail even with
  // the login screen showing.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-route="home"]')).toHaveCount(0);
});

for (const host of ['localhost', '127.0.0.1']) {
  test(`http://${host}:<port>/ moves to the www.localhost address, whose origin the app calls`, async ({ page }) => {
    const port = process.env.KESTRIN_E2E_PORT ?? '8788';
    await page.goto(`http://${host}:${port}/`);
    await expect(page).toHaveURL(`http://www.localhost:${port}/`);
    await expect(page.locator('[data-route="login"]')).toBeVisible();
  });
}

test('a tap beside the fields closes the keyboard', async ({ page }) => {
  await page.goto('/');
  const field = page.locator('[data-route="login"] input').first();
  await field.click();
  await expect(field).toBeFocused();
  // A point in the viewport, in CSS pixels, that has to lie outside every field for the test to
  // mean anything.
  await page.mouse.click(195, 60);
  await expect(field).not.toBeFocused();
  // Losing focus is not enough, as it could have moved to another field; the body being active
  // means that nothing holds it.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
});

test('with "lastLang" stored as "he" the app starts right to left', async ({ page }) => {
  // Before the app's own script runs: as if the language had been chosen in an earlier session.
  await page.addInitScript(() => localStorage.setItem('kestrin.lastLang', 'he'));
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'he');
  await page.screenshot({ path: test.info().outputPath('start-rtl.png') });
});

// What the end-to-end build exposes of the running app (see app/src/main/main.tsx).
type Exposed = {
  /**
   * Describes just the members used below. The casts through unknown are not checked against the
   * app, so a renamed member shows up only when the tests run.
   */
  kestrinE2E: {
    platform: { secureStore: { get(k: string): Promise<string | null>; set(k: string, v: string): Promise<void> } };
    stores: { progress: { style(m: string): void; show(): void; isShowing: boolean } };
  };
};

test('the browser keeps the password only as ciphertext, readable after a reload', async ({ page }) => {
  // Cyrillic and Hebrew letters take two bytes each in UTF-8, so this also tests the text
  // encoding: 12 + 1 + 8 + 3 = 24 bytes.
  const password = 'Пароль-שלום-42';
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await page.evaluate((pw) => (window as unknown as Exposed).kestrinE2E.platform.secureStore.set('password', pw), password);
  // The reload discards everything held in memory, so the value read next must come from what the
  // browser stored.
  await page.reload();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Exposed).kestrinE2E.platform.secureStore.get('password'))).toBe(password);

  // Everything the browser keeps for the app, as text and bytes: the password is in none of it.
  const kept = await page.evaluate(async () => {
    // Opening without a version number takes the database at its current version, as the app left
    // it.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kestrin-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = (area: string) =>
      new Promise<unknown[]>((resolve) => {
        const req = db.transaction(area).objectStore(area).getAll();
        req.onsuccess = () => resolve(req.result);
      });
    const secrets = (await all('secrets')) as { iv: Uint8Array; data: ArrayBuffer }[];
    const keys = (await all('keys')) as CryptoKey[];
    // The key objects stay in the page and only their flag is returned: a key that is not
    // extractable cannot be exported by script.
    return {
      bytes: secrets.map((s) => [...new Uint8Array(s.data), ...s.iv]),
      extractable: keys.map((k) => k.extractable),
      storage: JSON.stringify({ ...localStorage }),
    };
  });
  // One record is required, which is why looking at the first one below covers them all.
  expect(kept.bytes).toHaveLength(1);
  expect(kept.extractable).toEqual([false]);
  const plain = [...new TextEncoder().encode(password)];
  // Tries the whole password at each starting position. Past the end the lookup gives undefined,
  // which equals no byte, so a partial match at the tail does not count.
  const holds = (bytes: number[]) => bytes.some((_, i) => plain.every((b, j) => bytes[i + j] === b));
  expect(holds(kept.bytes[0])).toBe(false);
  expect(kept.storage).not.toContain(password);
});

test('the progress dialog: its layout, a tap beside it, Escape', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await page.evaluate(() => {
    const { progress } = (window as unknown as Exposed).kestrinE2E.stores;
    progress.style('Please wait');
    progress.show();
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveText('Please wait');
  const row = await dialog.locator('.progress-dialog-row').boundingBox();
  // The box, not the turning spinner, whose bounds grow as it rotates.
  const spinner = await dialog.locator('.progress-dialog-spinner-box').boundingBox();
  const message = await dialog.getByText('Please wait').boundingBox();
  expect(row!.height).toBe(100);
  expect([spinner!.width, spinner!.height]).toEqual([45, 45]);
  expect(spinner!.x - row!.x).toBe(20);
  expect(message!.x - (spinner!.x + spinner!.width)).toBe(15);
  expect(row!.x + row!.width - (message!.x + message!.width)).toBe(10);
  const look = await dialog.evaluate((el) => {
    const text = getComputedStyle(el.querySelector('.progress-dialog-message')!);
    return { radius: getComputedStyle(el).borderRadius, size: text.fontSize, weight: text.fontWeight, font: text.fontFamily };
  });
  expect(look).toEqual({ radius: '8px', size: '19px', weight: '600', font: expect.stringContaining('Rubik') });
  // The turning ring as drawn: amber, a 4 px stroke on a ring of radius 20.5 filling the box.
  let ring: DrawnRing | undefined;
  await expect
    .poll(async () => {
      ring = await drawnRing(page, dialog.locator('.progress-dialog-spinner-box'), 'amber');
      return ring.rays;
    })
    // A picture where the arc is long, not one where it has just begun.
    .toBeGreaterThan(45);
  // Its smoothed edges on white read up to a pixel off the 4 px stroke it is drawn at, and its
  // radius up to half a pixel off its 20.5 (a ring of Ionic's own shape in this box would be 18.75).
  expect(ring!.stroke).toBeGreaterThanOrEqual(3);
  expect(ring!.stroke).toBeLessThanOrEqual(5);
  expect(Math.abs(ring!.radius - 20.5)).toBeLessThanOrEqual(0.75);
  await page.screenshot({ path: test.info().outputPath('progress-dialog.png') });

  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as Exposed).kestrinE2E.stores.progress.isShowing)).toBe(false);
});
