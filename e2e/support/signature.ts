import type { Page } from '@playwright/test';

/** Draws a zigzag stroke on the open signature pad. */
export async function drawOnPad(page: Page): Promise<void> {
  const box = (await page.getByTestId('signature-pad').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 15, box.y + 60 + (i % 3) * 20);
  await page.mouse.up();
}
