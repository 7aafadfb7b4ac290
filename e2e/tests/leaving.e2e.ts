/*
 * Drives the app in a browser against an emulated server and leaves screens early: by Escape, by
 * the back button, or by choosing other equipment. Where a slow answer is needed, the test sets a
 * one-time delay in the emulator just before the tap that sends the request, leaves while it is
 * held, and then checks what the page shows. Absence proves something only once the late answer
 * has arrived or the screen has closed, so those waits come before the final checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulator } from '../support/emulator';
import { addFault, openHarness, pick } from '../support/addFault';
import { chooseEquipment, homePage, leaveRoutine, loginToHome, progressDialog, routinePage } from '../support/homeScreen';
import { galleryPhoto } from '../support/photo';
import { replyOf, settle } from '../support/lateReply';

// Leaving a screen while its answer is still on the way, by every way out: a late answer acts
// only on the screen that asked for it, and a held screen asks once, whichever way it is left.

const leaveDialog = (page: Page) => page.getByRole('alertdialog');
const description = (page: Page) => addFault(page).getByTestId('fault-description').locator('textarea');

test('a card answer that comes after the dialog was closed and other equipment chosen opens nothing', async ({ page }) => {
  const demo = await emulator.reset();
  await loginToHome(page, demo);
  await chooseEquipment(page, 'Tower crane TC-2');
  // Once opened, the routine screen's code is loaded: a late answer would open it at once.
  await homePage(page).locator('.home-amber', { hasText: 'Monthly crane certification' }).click();
  await expect(routinePage(page)).toBeVisible();
  await leaveRoutine(page);
  const daily = homePage(page).locator('.home-amber', { hasText: 'Daily crane inspection' });
  await expect(daily).toHaveAttribute('data-done', 'false');
  // Added only now, after the crane was chosen and the first card opened, so that nothing sent
  // during that setup can use up the single delay.
  await emulator.addFault({ operation: 'selectQuery', object: 'eqpControl', action: 'delay', delayMs: 3000, times: 1 });
  await emulator.clearLog();
  // Started before the tap and deliberately not awaited: awaiting here would hang, since the
  // request goes out only with the click below.
  const reply = replyOf(page, 'selectQuery', 'eqpControl');
  await daily.click();
  await expect(progressDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(progressDialog(page)).toBeHidden();
  await chooseEquipment(page, 'Mobile crane MC-7');
  // Noted after the second choice of equipment, so the comparison below shows only what the late
  // answer does to the address.
  const address = page.url();
  // The checks below would pass trivially while the answer is still held, so the reply and then
  // the page's reaction to it are waited out first.
  await reply;
  await settle(page);
  expect(page.url()).toBe(address);
  await expect(routinePage(page)).toHaveCount(0);
  await expect(homePage(page).getByTestId('select-text')).toContainText('Mobile crane MC-7');
  expect(await emulator.log('createRecord')).toEqual([]);
});

test.describe('record malfunction: every way out asks once', () => {
  test('the browser back button asks; Cancel keeps the screen, its address and every entry; OK leaves', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Record malfunction' }).click();
    await description(page).fill('Left mirror cracked');
    const address = page.url();
    await page.goBack();
    await expect(leaveDialog(page)).toContainText('Attention. Changes will not be saved');
    await leaveDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(leaveDialog(page)).toBeHidden();
    await expect(page).toHaveURL(address);
    await expect(description(page)).toHaveValue('Left mirror cracked');
    // Going back a second time shows that Cancel left the screen still held: the question comes up
    // again, and this time OK lets it go.
    await page.goBack();
    await leaveDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('results')).toContainText('record: undefined');
    await expect(addFault(page)).toHaveCount(0);
  });

  test('Escape or the browser back button on the distribution list closes the list alone', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Record malfunction' }).click();
    await expect(addFault(page)).toBeVisible();
    const address = page.url();
    const list = page.getByTestId('multi-select-dialog');
    // Functions, not started actions: each is called inside the loop once the list is open again,
    // so Escape and back each meet a freshly opened list.
    for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await addFault(page).getByTestId('fault-distribution').getByRole('button').first().click();
      await expect(list).toBeVisible();
      await back();
      await expect(list).toBeHidden();
      await expect(leaveDialog(page)).toHaveCount(0);
      await expect(page).toHaveURL(address);
      await expect(addFault(page)).toBeVisible();
    }
  });

  test('while the save runs, back neither asks nor leaves: the screen closes with the save', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Record malfunction' }).click();
    await galleryPhoto(page, addFault(page));
    await description(page).fill('Brake pads worn');
    await pick(page, 'fault-oversight', ['Omer Katz']);
    // Holds the save for three seconds, which leaves room for the Escape presses and the back step
    // below while the record is still being created.
    await emulator.addFault({ operation: 'createRecord', object: 'Findings_Tour', action: 'delay', delayMs: 3000, times: 1 });
    await addFault(page).getByTestId('fault-save').click();
    await expect(progressDialog(page)).toBeVisible();
    // The first Escape only hides the progress dialog. The second one and the back step then reach
    // the screen itself, whose save is still under way.
    await page.keyboard.press('Escape');
    await expect(progressDialog(page)).toBeHidden();
    await page.keyboard.press('Escape');
    await page.goBack();
    // "record: true" is the result of a finished save; leaving through the dialog gives "record:
    // undefined", as the first test of this group expects. The two absence checks follow it, when
    // the screen has had its chance to ask.
    await expect(page.getByTestId('results')).toContainText('record: true', { timeout: 20_000 });
    await expect(leaveDialog(page)).toHaveCount(0);
    await expect(addFault(page)).toHaveCount(0);
  });
});
