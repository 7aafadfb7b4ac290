import { expect, type Page } from '@playwright/test';
import { emulator } from './emulator';

type Exposed = { kestrinE2E: { stores: { appStore: { username: string; password?: string; rememberMe?: boolean } } } };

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

/** The harness page of the malfunction screens, logged in through the stores with fresh demo data. */
export async function openHarness(page: Page, lang?: 'he'): Promise<void> {
  const { loginName, password } = await emulator.reset();
  if (lang) await page.addInitScript(() => localStorage.setItem('kestrin.lastLang', 'he'));
  await page.goto(`/__harness/faultScreens${lang ? `?lang=${lang}` : ''}`);
  await page.getByRole('button', { name: 'Log in' }).waitFor();
  await page.evaluate(
    ([u, p]) => {
      const { appStore } = (window as unknown as Exposed).kestrinE2E.stores;
      appStore.username = u;
      appStore.password = p;
      appStore.rememberMe = false;
    },
    [loginName, password],
  );
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('state')).toHaveText('ready', { timeout: 20_000 });
}
