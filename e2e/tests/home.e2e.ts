/*
 * Runs the app in a browser from login to the home screen and checks what a choice of equipment, a
 * tap on a card, a pull or a failing request leaves on screen. Before each test the emulator is
 * reset and hands out the credentials, so a routine saved by one test does not show in the next.
 * Most tests then log in, choose equipment and work with its cards, in that order, since the cards
 * belong to the chosen equipment. What the screen cannot show, such as the number of reads or a
 * missing create, is taken from the emulator's request log, which is cleared just before the step
 * in question.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulator, type Credentials } from '../support/emulator';
import { expectNewSnackBars, recordSnackBars } from '../support/snackBars';
import { timeOnScreen } from '../support/onScreen';
import { chooseEquipment, homePage, leaveRoutine, loginToHome, progressDialog, restingShot, routinePage } from '../support/homeScreen';

// The home screen against the emulator's demo data: the greeting, the equipment's cards, the
// routines they open and the failures of its loads.

const home = homePage;
const snackBar = (page: Page) => home(page).getByRole('status');
const progress = progressDialog;
/**
 * Finds a card by a part of its text, so a name must not occur in a second card.
 */
const card = (page: Page, name: string) => home(page).locator('.home-amber', { hasText: name });

const login = loginToHome;
const choose = chooseEquipment;
const shot = restingShot;

/**
 * Describes just the part of the window's test hook used below. It is a cast, so nothing checks at
 * run time that the stores really look like this.
 */
type Exposed = { kestrinE2E: { stores: { eqpAppStore: Record<string, (...args: unknown[]) => Promise<unknown>> & { currentEqpAsset?: { id: number } } } } };

/**
 * Set before each test and empty while the tests are being declared, so read it inside a test body
 * and not in the loops around them.
 */
let demo: Credentials;
test.beforeEach(async () => {
  demo = await emulator.reset();
});

test('a typed login shows no greeting; a remembered one shows "Login as" with the full name for about a second, once', async ({ page }, testInfo) => {
  // Recording starts before the typed login, so the lists compared below cover that login as well
  // as the restart.
  const snackBars = await recordSnackBars(page);
  await login(page, demo, { remember: true });
  await expect(home(page).locator('[data-user-name]')).toHaveText('Dana Levi');

  // Set up before the restart, because the greeting may come and go while the page is still
  // loading.
  const greetingFor = await timeOnScreen(page, '.snack-bar');
  await page.goto('/');
  await expect(snackBar(page)).toHaveText('Login as Dana Levi', { timeout: 20_000 });
  // The typed login before this start showed none.
  expect(await snackBars()).toEqual(['Login as Dana Levi']);
  await shot(page, testInfo, 'home-login-as');
  await expect(snackBar(page)).toHaveCount(0, { timeout: 3000 });
  // The wait above is looser, with up to 3 seconds; the measured time is what holds the greeting
  // to about a second.
  expect(await greetingFor()).toBeLessThan(1500);
  // Back on the home screen within the same start: no second greeting.
  await choose(page, 'Tower crane TC-2');
  await home(page).getByTestId('home-faults').click();
  await page.locator('[data-route="fault-history"] .screen-back-button').click();
  await expect(home(page)).toBeVisible();
  // A choice made on the screen it came back to: its start has long been handled by then.
  await choose(page, 'Tower crane TC-1');
  expect(await snackBars()).toEqual(['Login as Dana Levi']);
});

// Each row makes a test of its own. The times sit on the limits: 12:59 is still morning, 13:00 is
// afternoon and 19:00 is evening.
for (const [hour, minute, greeting] of [
  [12, 59, 'Good Morning'],
  [13, 0, 'Good Afternoon'],
  [19, 0, 'Good Evening'],
] as const) {
  test(`at ${hour}:${String(minute).padStart(2, '0')} the bar says "${greeting}"`, async ({ page }) => {
    // Set before the login so that the app reads this date from its first start. Months count from
    // zero, so 11 is December, and 23 December 2026 is a Wednesday.
    await page.clock.setFixedTime(new Date(2026, 11, 23, hour, minute));
    await login(page, demo);
    await expect(home(page).getByTestId('home-greeting')).toHaveText(`${greeting},`);
    // The time and the date run together because the texts of the whole element are compared
    // joined: "Wednesday, 12:5923/12/2026" for the first row.
    await expect(home(page).locator('.home-clock')).toHaveText(`Wednesday, ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}23/12/2026`);
  });
}

test('a card with a check mark lists the recent routines, and a row opens the done routine', async ({ page }, testInfo) => {
  await login(page, demo);
  await choose(page, 'Tower crane TC-1');
  await expect(card(page, 'Daily crane inspection')).toHaveAttribute('data-done', 'true');
  await expect(home(page).getByTestId('home-last-inspection')).toContainText('Last inspection was done on:');
  await expect(home(page).getByTestId('home-last-inspection')).toContainText(/by (Dana Levi|Omer Katz)/);
  await shot(page, testInfo, 'home-panel');
  await card(page, 'Daily crane inspection').click();
  const sheet = page.getByRole('dialog', { name: 'Daily crane inspection' });
  // Done at the north site one and four days ago; the one of twelve days ago is older than eight days.
  await expect(sheet.getByTestId('home-recent-row')).toHaveCount(2);
  await shot(page, testInfo, 'home-recent-sheet');
  await sheet.getByTestId('home-recent-row').first().click();
  await expect(routinePage(page)).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('a plus card of a template users may start creates a new routine; after its save the card has its check mark', async ({ page }) => {
  await login(page, demo);
  await choose(page, 'Tower crane TC-2');
  await expect(card(page, 'Daily crane inspection')).toHaveAttribute('data-done', 'false');
  await expect(home(page).getByTestId('home-last-inspection')).toHaveCount(0);
  await card(page, 'Daily crane inspection').click();
  await expect(routinePage(page)).toBeVisible();
  // What the routine screen does with the blank routine it is given: creates it, then saves it done.
  await page.evaluate(async () => {
    // This function runs in the page, so it sees nothing of the test's variables and has to reach
    // the stores through the window.
    const { eqpAppStore } = (window as unknown as Exposed).kestrinE2E.stores;
    const asset = eqpAppStore.currentEqpAsset!;
    // The map goes from id to template, so the id is found by searching the entries for the name.
    const bank = [...(eqpAppStore as unknown as { shgarotBankMap: Map<number, { name: string }> }).shgarotBankMap].find(
      ([, b]) => b.name === 'Daily crane inspection',
    )![0];
    // The create has to come first: the save takes the routine it returns.
    const routine = await eqpAppStore.getOnlyShgara(asset.id, bank);
    await eqpAppStore.updateShagara(routine, [], 1, { fields: [] });
  });
  await leaveRoutine(page);
  // The same card said false before, so the home screen has taken in the save without a new choice
  // of equipment.
  await expect(card(page, 'Daily crane inspection')).toHaveAttribute('data-done', 'true');
  await expect(home(page).getByTestId('home-last-inspection')).toContainText('by Dana Levi');
});

test('a scheduled routine in its window opens without a create; a template users may not start is refused', async ({ page }, testInfo) => {
  await login(page, demo);
  await choose(page, 'Tower crane TC-2');
  await emulator.clearLog();
  await card(page, 'Monthly crane certification').click();
  await expect(routinePage(page)).toBeVisible();
  // The log was cleared after the equipment was chosen, so it covers the tap alone: the scheduled
  // routine was opened and none was created.
  expect(await emulator.log('createRecord')).toEqual([]);
  await leaveRoutine(page);
  await expect(home(page)).toBeVisible();

  // The lifting gear check of MC-7 is scheduled only from five days on.
  await choose(page, 'Mobile crane MC-7');
  await card(page, 'Weekly lifting gear check').click();
  await expect(snackBar(page)).toHaveText('This type of inspection is not enabeld to user control');
  await expect(routinePage(page)).toHaveCount(0);
  await shot(page, testInfo, 'home-refused');
});

// Both kinds of failure go through the same steps, with a different message for each.
for (const [name, fault] of [
  ['a 500', { action: 'status', status: 500, message: 'Internal failure' }],
  ['a dropped connection', { action: 'drop' }],
] as const) {
  test(`${name} on the equipment choice and on the card load: the message shows and no dialog stays`, async ({ page }, testInfo) => {
    const snackBars = await recordSnackBars(page);
    await login(page, demo);
    // Every request until cleared: a browser sends a request again by itself once when its connection drops.
    await emulator.addFault({ operation: 'getRecord', object: 'toolsAssets', ...fault });
    await choose(page, 'Tower crane TC-1');
    const message = name === 'a 500' ? 'Unknown Error' : 'Please check your network';
    await expect(snackBar(page)).toHaveText(message);
    await expect(progress(page)).toBeHidden();
    await shot(page, testInfo, `home-choice-${fault.action}`);
    await emulator.clearFaults();

    // The card is tapped without choosing again, so a failed choice must still leave the cards on
    // screen. The first fault is gone by now, and this one hits the query made by the card.
    await emulator.addFault({ operation: 'selectQuery', object: 'eqpControl', ...fault });
    // The choice's strip may still be up with the same text: wait for the card's own.
    await expectNewSnackBars(snackBars, () => card(page, 'Monthly crane certification').click(), [message]);
    await expect(progress(page)).toBeHidden();
    await expect(routinePage(page)).toHaveCount(0);
    // Without faults the same choice loads.
    await emulator.clearFaults();
    // The failures must leave nothing behind that blocks a new choice in the same session.
    await choose(page, 'Tower crane TC-1');
    await expect(home(page).getByTestId('home-last-inspection')).toBeVisible();
    await expect(card(page, 'Monthly crane certification')).toHaveAttribute('data-done', 'true');
  });
}

test.describe('in Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('the home screen right to left', async ({ page }, testInfo) => {
    // Runs before the page's own scripts, so the app finds Hebrew as the last language at its
    // first start.
    await page.addInitScript(() => localStorage.setItem('kestrin.lastLang', 'he'));
    await login(page, demo);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await choose(page, 'Tower crane TC-1', 'אישור');
    await shot(page, testInfo, 'home-panel-he');
    await card(page, 'בדיקת עגורן יומית').click();
    await expect(page.getByRole('dialog').getByTestId('home-recent-row')).toHaveCount(2);
    await shot(page, testInfo, 'home-recent-sheet-he');
  });
});

test('pull-to-refresh reads the chosen equipment again and says "Refresh complete"; a failure says why instead', async ({ page }) => {
  await login(page, demo);
  await choose(page, 'Tower crane TC-1');
  // Drags with the mouse from 20 pixels below the top of the content, in 20 moves of 15 pixels,
  // 300 in all. The many small moves make it a drag that can be followed, not a jump.
  const pull = async () => {
    const box = (await home(page).locator('ion-content.home-content').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 15);
    await page.mouse.up();
  };
  await emulator.clearLog();
  await pull();
  await expect(snackBar(page)).toHaveText('Refresh complete');
  // The log was cleared after the choice, so the single read belongs to the pull.
  expect((await emulator.log('getRecord')).filter((e) => e.object === 'toolsAssets')).toHaveLength(1);

  // Waits until the first message is gone, so that the next one can come from the second pull
  // alone.
  await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });
  await emulator.addFault({ operation: 'getRecord', object: 'toolsAssets', action: 'status', status: 503 });
  await pull();
  await expect(snackBar(page)).toHaveText('Service Temporarily Unavailable');
  // The refresh indicator has to stop after a failure too.
  await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});
