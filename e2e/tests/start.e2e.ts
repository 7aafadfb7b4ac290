import { expect, test } from '@playwright/test';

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

test('with "lastLang" stored as "he" the app starts right to left', async ({ page }) => {
  // Before the app's own script runs: as if the language had been chosen in an earlier session.
  await page.addInitScript(() => localStorage.setItem('kestrin.lastLang', 'he'));
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'he');
  await page.screenshot({ path: 'test-results/start-rtl.png' });
});
