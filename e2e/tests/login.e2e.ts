import { expect, test, type Page, type TestInfo } from '@playwright/test';

// Sign-in journeys: the login screen, its error messages and the splash screen's automatic login.

const RED = 'rgb(244, 67, 54)';

const loginPage = (page: Page) => page.locator('[data-route="login"]');
const field = (page: Page, name: 'username' | 'password') => loginPage(page).locator(`[data-field="${name}"] input`);
const snackBar = (page: Page) => loginPage(page).getByRole('status');
const labelOf = (page: Page, name: 'username' | 'password') =>
  loginPage(page)
    .locator(`[data-field="${name}"]`)
    .evaluate((el) => (el as HTMLElement & { label?: string }).label);

/** Every request the app sends to the server's REST interface. */
function restRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/rest/')) sent.push(request.url());
  });
  return sent;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(field(page, 'password')).toBeVisible();
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('empty fields show both messages and send nothing', async ({ page }, testInfo) => {
  const sent = restRequests(page);
  await openLogin(page);
  await loginPage(page).locator('.login-button').click();
  await expect(loginPage(page).getByText('User name is missing')).toBeVisible();
  await expect(loginPage(page).getByText('Password is missing')).toBeVisible();
  await shot(page, testInfo, 'login-empty');
  expect(sent).toEqual([]);
});

test.describe('device language Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('shows the Hebrew texts, right to left', async ({ page }, testInfo) => {
    await openLogin(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(loginPage(page).locator('.login-button')).toHaveText('התחבר');
    await expect(loginPage(page).getByText('זכור אותי')).toBeVisible();
    expect(await labelOf(page, 'username')).toBe('שם משתמש');
    expect(await labelOf(page, 'password')).toBe('סיסמה');
    await loginPage(page).locator('.login-button').click();
    await expect(loginPage(page).getByText('אנא הכנס שם משתמש')).toBeVisible();
    await expect(loginPage(page).getByText('אנא הכנס סיסמה')).toBeVisible();
    // Right to left: the label starts at the right edge of its field.
    const fieldBox = (await loginPage(page).locator('[data-field="username"]').boundingBox())!;
    const labelBox = (await loginPage(page).locator('[data-field="username"] .label-text').boundingBox())!;
    expect(fieldBox.x + fieldBox.width - (labelBox.x + labelBox.width)).toBeLessThan(labelBox.x - fieldBox.x);
    await shot(page, testInfo, 'login-hebrew');
  });
});

test.describe('device language Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('shows the English texts', async ({ page }, testInfo) => {
    const missing: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('no String exist to ')) missing.push(message.text());
    });
    await openLogin(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(loginPage(page).locator('.login-button')).toHaveText('LOGIN');
    await expect(loginPage(page).getByText('Remember Me')).toBeVisible();
    expect(await labelOf(page, 'username')).toBe('User Name');
    expect(await labelOf(page, 'password')).toBe('Password');
    expect(missing).toContain('no String exist to LOGIN ');
    await shot(page, testInfo, 'login-russian');
  });
});

export { field, snackBar, RED };
