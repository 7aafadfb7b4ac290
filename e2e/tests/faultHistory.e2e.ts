/*
 * Drives the app in a browser against the emulator and checks the list of malfunction reports for
 * one crane: what the cards show, what a new report adds, and how a failed load recovers. The
 * emulator is reset before each test, and the credentials it returns reach the tests through the
 * shared demo variable. openHistory logs in, chooses the crane, adds a report through the app's
 * own store and then opens the list, and that order matters. Checks read either the screen or the
 * emulator's request log.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulator, type Credentials } from '../support/emulator';
import { addFault, pick } from '../support/addFault';
import { chooseEquipment, homePage, loginToHome, restingShot } from '../support/homeScreen';

// The malfunction history of a piece of equipment, opened from the home screen, and a report
// recorded from it.

const history = (page: Page) => page.locator('[data-route="fault-history"]');
const rows = (page: Page) => history(page).getByTestId('history-card');

type Exposed = {
  kestrinE2E: {
    stores: {
      appStore: { api: { createRecord(fields: Record<string, string>): Promise<number> } };
      eqpAppStore: { currentEqpAsset?: { id: number; locationId: number } };
    };
  };
};

/** A third report of the chosen equipment, in treatment, as another inspector would have recorded it. */
async function addReportInTreatment(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { appStore, eqpAppStore } = (window as unknown as Exposed).kestrinE2E.stores;
    // Needs equipment to be chosen already: with none, reading locationId below throws.
    const asset = eqpAppStore.currentEqpAsset!;
    // createRecord takes strings only, hence the String calls on the ids. On the card, status '1'
    // reads In treatment and 2027-02-10 reads 10-02-2027.
    await appStore.api.createRecord({
      objName: 'Findings_Tour',
      locationId: String(asset.locationId),
      R727287024: String(asset.id),
      status: '1',
      kind: '0',
      description: 'Cab door does not latch',
      dueDateRepair: '2027-02-10',
    });
  });
}

async function openHistory(page: Page, demo: Credentials, ok = 'OK'): Promise<void> {
  await loginToHome(page, demo);
  await chooseEquipment(page, 'Tower crane TC-1', ok);
  // Added before the list opens, so the first load already brings three reports: two from the
  // reset emulator and this one.
  await addReportInTreatment(page);
  await homePage(page).getByTestId('home-faults').click();
  await expect(history(page)).toBeVisible();
  await expect(history(page).getByTestId('fault-history-loading')).toHaveCount(0);
}

/** A gallery photo (a plain JPEG drawn in the page), saved through the drawing screen. */
async function addPhoto(page: Page): Promise<void> {
  // Base64 text carries the picture from the page to Node, where Buffer.from restores the bytes.
  // The spread passes one argument per byte, so the picture has to stay small.
  const jpeg = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#48c';
    ctx.fillRect(0, 0, 320, 240);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  // Registered before the click and awaited after it, since the chooser event could otherwise fire
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await addFault(page).getByLabel('gallery').first().click();
  await (await chooser).setFiles({ name: 'fault.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
  await page.getByTestId('kishkosh').getByLabel('save', { exact: true }).click();
  await expect(page.getByTestId('kishkosh')).toBeHidden();
}

let demo: Credentials;
test.beforeEach(async () => {
  demo = await emulator.reset();
});

test('three reports, one closed; a report recorded from the history shows first with the creation snack bar', async ({ page }, testInfo) => {
  await openHistory(page, demo);
  await expect(history(page).getByText('Last recorded Malfunction')).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  // A locator is looked up again at each use, so after the save this same constant points at the
  // new report.
  const latest = history(page).getByTestId('fault-history-latest').getByTestId('history-card');
  await expect(latest.getByTestId('history-status')).toHaveText('In treatment');
  await expect(latest.getByTestId('history-deadline')).toHaveText('10-02-2027');
  const closed = rows(page).filter({ has: page.getByText('Closed', { exact: true }) });
  await expect(closed).toHaveAttribute('data-closed', 'true');
  await expect(closed.getByTestId('history-deadline')).toBeEmpty();
  await expect(closed.locator('.history-card-dot')).toHaveClass(/closed/);
  const open = rows(page).filter({ has: page.getByText('Open', { exact: true }) });
  await expect(open.locator('.history-card-dot')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(open.getByTestId('history-deadline')).not.toBeEmpty();
  await restingShot(page, testInfo, 'fault-history');

  await history(page).getByTestId('fault-history-add').click();
  await expect(addFault(page)).toBeVisible();
  await addPhoto(page);
  await addFault(page).getByTestId('fault-description').locator('textarea').fill('Anemometer cable cut');
  await addFault(page).getByTestId('fault-ways').locator('textarea').fill('Replace the cable');
  await pick(page, 'fault-oversight', ['Omer Katz']);
  await pick(page, 'fault-distribution', ['Yael Cohen']);
  // Drops the createRecord that addReportInTreatment caused; left in, it would make the count
  // below two instead of one.
  await emulator.clearLog();
  await addFault(page).getByTestId('fault-save').click();
  await expect(history(page).getByRole('status')).toHaveText('Malfunction has been succefuly created');
  await expect(rows(page)).toHaveCount(4);
  await expect(latest.getByTestId('history-status')).toHaveText('Open');
  const made = (await emulator.log('createRecord')).filter((e) => e.object === 'Findings_Tour' && e.status === 200);
  expect(made).toHaveLength(1);
  expect(Object.fromEntries(made[0].form)).toMatchObject({ description: 'Anemometer cable cut' });
  await restingShot(page, testInfo, 'fault-history-created');
});

test('a failed load says why and offers a retry', async ({ page }) => {
  await loginToHome(page, demo);
  await chooseEquipment(page, 'Tower crane TC-1');
  // Registered after login and the equipment choice, so neither can use up the single failure.
  // With times at 1 the Retry request goes through.
  await emulator.addFault({ operation: 'selectQuery', object: 'Findings_Tour', action: 'status', status: 503, times: 1 });
  await homePage(page).getByTestId('home-faults').click();
  await expect(history(page).getByRole('alert')).toContainText('Service Temporarily Unavailable');
  await history(page).getByRole('button', { name: 'Retry' }).click();
  // Two rows here, since this test does not add the third report.
  await expect(rows(page)).toHaveCount(2);
});

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('the history right to left', async ({ page }, testInfo) => {
    // Init scripts run before the page's own, so the language is stored before the app starts; it
    // must be registered ahead of the login navigation.
    await page.addInitScript(() => localStorage.setItem('kestrin.lastLang', 'he'));
    await openHistory(page, demo, 'אישור');
    await expect(rows(page)).toHaveCount(3);
    await restingShot(page, testInfo, 'fault-history-he');
  });
});
