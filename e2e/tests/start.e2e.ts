import { expect, test } from '@playwright/test';

test('opens on the login route', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
});
