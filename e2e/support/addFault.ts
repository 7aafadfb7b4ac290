import { expect, type Page } from '@playwright/test';

/** The record malfunction screen. */
export const addFault = (page: Page) => page.locator('[data-route="add-fault"]');

/** Chooses `names` in the record malfunction screen's pick-list field `testId` and confirms. */
export async function pick(page: Page, testId: string, names: string[]): Promise<void> {
  await addFault(page).getByTestId(testId).getByRole('button').first().click();
  const dialog = page.getByTestId(/select-dialog|multi-select-dialog/);
  for (const name of names) await dialog.getByText(name, { exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}
