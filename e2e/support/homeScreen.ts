// Steps shared by the journeys that start on the home screen.
import { expect, type Page, type TestInfo } from '@playwright/test';
import type { Credentials } from './emulator';

export const homePage = (page: Page) => page.locator('[data-route="home"]');
export const progressDialog = (page: Page) => page.locator('.progress-dialog');
// The routine screen, or the page that stands for it in a build without it.
export const routinePage = (page: Page) => page.locator('[data-route="addShgara"], [data-route="pending"]');

/** Logs in on the login screen (remember-me on when asked) and waits for the home screen. */
export async function loginToHome(page: Page, demo: Credentials, options: { remember?: boolean } = {}): Promise<void> {
  await page.goto('/login');
  const login = page.locator('[data-route="login"]');
  await login.locator('[data-field="username"] input').fill(demo.loginName);
  await login.locator('[data-field="password"] input').fill(demo.password);
  if (options.remember) await login.locator('ion-toggle').click();
  await login.locator('.login-button').click();
  await expect(homePage(page)).toBeVisible({ timeout: 20_000 });
}

/** Chooses equipment in the home screen's picker (`ok`: the dialog's OK in the current language). */
export async function chooseEquipment(page: Page, equipment: string, ok = 'OK'): Promise<void> {
  await homePage(page).getByTestId('home-equipment').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId('pick-row').filter({ hasText: equipment }).click();
  await dialog.getByRole('button', { name: ok }).click();
  await expect(homePage(page).getByTestId('select-text')).toContainText(equipment);
  await expect(progressDialog(page)).toBeHidden();
}

/** A screenshot once sheets and snack bars have slid into place. */
export async function restingShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The back action from the routine page; a routine being entered asks first, and is left. */
export async function leaveRoutine(page: Page): Promise<void> {
  await routinePage(page).locator('.screen-back-button').click();
  const ask = page.getByRole('alertdialog');
  // Either outcome of the back press, however long it takes: the question, or the page gone.
  const outcome = async () => ((await ask.isVisible()) ? 'asked' : (await routinePage(page).count()) === 0 ? 'left' : 'pending');
  await expect.poll(outcome).not.toBe('pending');
  if ((await outcome()) === 'asked') await ask.getByRole('button', { name: 'OK' }).click();
  await expect(routinePage(page)).toHaveCount(0);
}
