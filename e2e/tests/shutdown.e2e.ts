/*
 * Drives the shutdown log, the read-only view and the form for a new shutdown, comparing what the
 * page shows with the requests the emulator logged. Every test gets fresh demo data through the
 * shared `demo` credentials, and the equipment it picks sets the starting point: one open
 * shutdown, an empty log, or two rows. `openLog` brings a test to a loaded log, and
 * `fillNewShutDown` with `sign` completes the form. The failure cases save twice, once with an
 * injected fault and once without, and count the records created over both attempts.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulator, type Credentials } from '../support/emulator';
import { chooseEquipment, homePage, loginToHome, progressDialog, restingShot } from '../support/homeScreen';

// Disabling equipment and its shutdown log against the emulator's demo data.

const log = (page: Page) => page.locator('[data-route="shutdown-log"]');
const add = (page: Page) => page.locator('[data-route="shutdown-add"]');
const progress = progressDialog;

/**
 * `ok` is the confirm button's label in the language under test, so a run in another language has
 * to pass its own.
 */
async function openLog(page: Page, demo: Credentials, equipment: string, ok = 'OK'): Promise<void> {
  await loginToHome(page, demo);
  await chooseEquipment(page, equipment, ok);
  await homePage(page).getByTestId('home-shutdowns').click();
  await expect(log(page)).toBeVisible();
  // Waits for loading to end; otherwise a check that something is absent, such as the add button,
  // could pass before the rows arrive.
  await expect(log(page).getByTestId('shutdown-loading')).toHaveCount(0);
}

const shot = restingShot;

/**
 * Needs the new-shutdown screen open, and returns only once the signature page has gone, so the
 * caller can press save straight away.
 */
async function sign(page: Page, label = 'Signature'): Promise<void> {
  await add(page).getByRole('button', { name: label, exact: true }).click();
  const pad = page.getByTestId('signature-pad');
  await expect(pad).toBeVisible();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  // Draws a slanted stroke in ten moves, from (40, 40) to (200, 120) inside the pad. A pad smaller
  // than that would let the stroke run off its edge.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 16, box.y + 40 + i * 8);
  await page.mouse.up();
  await page.getByTestId('signature-page').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('signature-page')).toBeHidden();
}

/**
 * Expects a form with no causes chosen yet: the chips must be exactly these two, in this order.
 */
async function fillNewShutDown(page: Page): Promise<void> {
  await add(page).getByTestId('shutdown-causes').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId('pick-row').filter({ hasText: 'Malfunction' }).click();
  await dialog.getByTestId('pick-row').filter({ hasText: 'Other' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(add(page).getByTestId('chip')).toHaveText(['Malfunction', 'Other']);
  await add(page).getByTestId('shutdown-notes').locator('textarea').fill('Hydraulic leak at the mast');
  await sign(page);
}

/**
 * Counts only creates answered with 200, so refused attempts don't add to the number of shutdowns
 * made.
 */
const creates = async () => (await emulator.log('createRecord')).filter((e) => e.object === 'ShutdownObject' && e.status === 200);

let demo: Credentials;
test.beforeEach(async () => {
  demo = await emulator.reset();
});

test('an open shutdown: a green dot, its causes, no add button; its row opens it read-only', async ({ page }, testInfo) => {
  await openLog(page, demo, 'Forklift FL-5');
  const row = log(page).getByTestId('shutdown-row');
  await expect(row).toHaveCount(1);
  // The row shortens several causes to the first one and an ellipsis; the view opened below lists
  // both.
  await expect(row.getByTestId('shutdown-cause')).toHaveText('Malfunction, ...');
  await expect(row.locator('.shutdown-dot')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(log(page).getByTestId('shutdown-add')).toHaveCount(0);
  await shot(page, testInfo, 'shutdown-log');
  await row.click();
  const view = page.getByTestId('shutdown-view');
  await expect(view.getByTestId('chip')).toHaveText(['Malfunction', 'Other']);
  await expect(view.getByTestId('shutdown-notes').locator('textarea')).toHaveValue('Brakes fail the pull test');
  await expect(view.getByRole('img')).toBeVisible();
  // The signature is shown as an image, and the missing reset control is what marks it as not
  // editable.
  await expect(view.getByLabel('reset signature')).toHaveCount(0);
  await shot(page, testInfo, 'shutdown-view');
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);
  await expect(log(page)).toBeVisible();
});

test('disabling equipment: no signature sends nothing; with causes, notes and a signature one shutdown is made', async ({ page }, testInfo) => {
  await openLog(page, demo, 'Tower crane TC-1');
  await expect(log(page).getByText('No disabeld record is associated with this equipment')).toBeVisible();
  await log(page).getByTestId('shutdown-add').click();
  await expect(add(page)).toBeVisible();
  await emulator.clearLog();
  await add(page).getByTestId('shutdown-save').click();
  // The log is read once, without retrying, so this message has to appear first: it shows that the
  // save was handled before the check for no creates.
  await expect(add(page).getByText('Signature is Missing')).toBeVisible();
  expect(await emulator.log('createRecord')).toEqual([]);

  await fillNewShutDown(page);
  await shot(page, testInfo, 'shutdown-add');
  await add(page).getByTestId('shutdown-save').click();
  // Seeing the new row means the save has finished and the emulator's log can be read.
  await expect(log(page).getByTestId('shutdown-row')).toHaveCount(1);
  const made = await creates();
  expect(made).toHaveLength(1);
  // The causes go as the ids of their pick-list items.
  expect(Object.fromEntries(made[0].form)).toMatchObject({
    ShutdownCause: expect.stringMatching(/^\d+,\d+$/),
    ShutdownDetails: 'Hydraulic leak at the mast',
    cb_ShutdownActive: '1',
  });
  // Query and form entries are merged, with the form winning on a duplicate name. The list must
  // equal one field name, so a second accepted upload would fail too.
  const uploads = (await emulator.log('setBinaryData')).filter((e) => e.status === 200);
  expect(uploads.map((e) => Object.fromEntries([...e.query, ...e.form]).fieldName)).toEqual(['SignatureDisabling']);
  const row = log(page).getByTestId('shutdown-row');
  await expect(row.locator('.shutdown-dot')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(log(page).getByTestId('shutdown-add')).toHaveCount(0);
  await row.click();
  await expect(page.getByTestId('shutdown-view').getByRole('img')).toBeVisible();
  await expect(page.getByTestId('shutdown-view').getByTestId('shutdown-notes').locator('textarea')).toHaveValue('Hydraulic leak at the mast');
});

test('a new shutdown: the browser back button closes an open cause list alone, then asks before leaving', async ({ page }) => {
  await openLog(page, demo, 'Tower crane TC-1');
  await log(page).getByTestId('shutdown-add').click();
  await expect(add(page)).toBeVisible();
  await add(page).getByTestId('shutdown-notes').locator('textarea').fill('Hydraulic leak at the mast');
  // Taken before the cause list opens. Going back once must leave this address unchanged, which
  // shows that the step closed the list and not the screen.
  const address = page.url();
  await add(page).getByTestId('shutdown-causes').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The question about unsaved changes has the role `alertdialog`, apart from the list's `dialog`,
  // so each can be checked alone.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page).toHaveURL(address);
  await page.goBack();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('Attention. Changes will not be saved');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must restore both the address and the typed notes, so that the next step back asks
  // again.
  await expect(page).toHaveURL(address);
  await expect(add(page).getByTestId('shutdown-notes').locator('textarea')).toHaveValue('Hydraulic leak at the mast');
  await page.goBack();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(add(page)).toHaveCount(0);
  await expect(log(page)).toBeVisible();
});

// Each fault breaks a different request of the save. None sets `times`, so the test clears them
// itself before saving again.
for (const [name, fault] of [
  ['a 500 on the signature upload', { operation: 'setBinaryData', action: 'status', status: 500, message: 'Internal failure' }],
  ['a dropped connection on the equipment update', { operation: 'updateRecord', object: 'toolsAssets', action: 'drop' }],
  ['a dropped connection on the create', { operation: 'createRecord', object: 'ShutdownObject', action: 'drop' }],
] as const) {
  test(`${name}: the message shows, the entries stay, and saving again makes no second shutdown`, async ({ page }, testInfo) => {
    await openLog(page, demo, 'Tower crane TC-1');
    await log(page).getByTestId('shutdown-add').click();
    await fillNewShutDown(page);
    // Starts the count here, so the final check covers the failed save and the repeated one
    // together.
    await emulator.clearLog();
    await emulator.addFault(fault);
    await add(page).getByTestId('shutdown-save').click();
    // A dropped connection gets the network message; the 500 gets the general one, not the fault's
    // own "Internal failure".
    await expect(add(page).getByRole('status')).toHaveText(fault.action === 'drop' ? 'Please check your network' : 'Unknown Error');
    await expect(progress(page)).toBeHidden();
    await expect(add(page).getByTestId('chip')).toHaveText(['Malfunction', 'Other']);
    await expect(add(page).getByTestId('shutdown-notes').locator('textarea')).toHaveValue('Hydraulic leak at the mast');
    await expect(add(page).getByRole('img', { name: 'Signature*' })).toBeVisible();
    await shot(page, testInfo, `shutdown-failed-${fault.operation}`);
    await emulator.clearFaults();
    await add(page).getByTestId('shutdown-save').click();
    await expect(log(page).getByTestId('shutdown-row')).toHaveCount(1);
    // If the first attempt's create was accepted, the second must not send another; a repeat would
    // make this 2.
    expect(await creates()).toHaveLength(1);
  });
}

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('the log, the read-only view and a new shutdown right to left', async ({ page }, testInfo) => {
    await page.addInitScript(() => localStorage.setItem('kestrin.lastLang', 'he'));
    await openLog(page, demo, 'Generator G-2', 'אישור');
    await expect(log(page).getByTestId('shutdown-row')).toHaveCount(2);
    await shot(page, testInfo, 'shutdown-log-he');
    await log(page).getByTestId('shutdown-row').first().click();
    await expect(page.getByTestId('shutdown-view').getByRole('img')).toBeVisible();
    await shot(page, testInfo, 'shutdown-view-he');
    await page.keyboard.press('Escape');
    // The add button is offered here although the log already has two rows, so having rows is not
    // by itself what hides it.
    await log(page).getByTestId('shutdown-add').click();
    await expect(add(page)).toBeVisible();
    await shot(page, testInfo, 'shutdown-add-he');
  });
});
