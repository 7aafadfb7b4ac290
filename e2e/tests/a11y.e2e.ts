/*
 * Takes one page through the app in a single long walk, run once per language, and hands each stop
 * to `scanScreen`, gathering the results in walk order. The walk is a chain: each step starts on
 * the screen and data the step before it left, so a stop that is moved or dropped must still leave
 * the next one its starting point. Waits before the scans keep them off half-loaded screens.
 * Violations do not stop the walk; they are judged together at the end, once the table and the
 * JSON file are made.
 */
import { writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { emulator } from '../support/emulator';
import { countsByRule, failing, scanScreen, type ScreenScan } from '../support/axeScan';
import { chooseEquipment, homePage, loginToHome, progressDialog } from '../support/homeScreen';
import { addFault } from '../support/addFault';
import { jpegPhoto } from '../support/photo';

// The accessibility scan: axe-core over every screen of the app, reached as a user reaches them,
// in English and in Hebrew. Critical and serious violations fail, outside the accepted rules.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Looks inside the named route because Ionic keeps stacked pages in the DOM, where several back
 * buttons can exist at once. It does not wait for the page to go; callers do that, or answer the
 * leave dialog first.
 */
const back = (page: Page, name: string) => route(page, name).locator('.screen-back-button').click();

/** The dialog's confirm button in the page's language. */
const OK = { en: 'OK', he: 'אישור' } as const;

/**
 * Resets the emulator, logs in and visits the screens in order, returning one scan per stop. A
 * wait that times out throws, and the scans collected so far are then lost to the caller. Elements
 * are found by route, test id, class or position, and by visible text mostly where the wording is
 * passed in per language, so one walk serves both.
 */
async function walk(page: Page, lang: 'en' | 'he'): Promise<ScreenScan[]> {
  const scans: ScreenScan[] = [];
  const scan = async (screen: string) => {
    scans.push(await scanScreen(page, screen));
  };
  const demo = await emulator.reset();
  // An init script runs before the page's own scripts on each load, so the language is set again
  // when `loginToHome` loads the login page a second time. It has to be registered before the
  // first `goto`.
  if (lang === 'he') await page.addInitScript(() => localStorage.setItem('kestrin.lastLang', 'he'));

  await page.goto('/login');
  await expect(route(page, 'login')).toBeVisible();
  await scan('login');
  await loginToHome(page, demo);
  await scan('home');

  await homePage(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  // The menu element stays in the page when closed, so its class tells open from closed, not its
  // presence.
  await expect(menu).toHaveClass(/show-menu/);
  await scan('side menu');
  await menu.locator('[data-drawer-languages] ion-item[slot="header"]').click();
  await expect(menu.locator('[data-drawer-languages]')).toHaveClass(/accordion-expanded/);
  await scan('side menu, languages open');
  // A tap beside the menu closes it; the menu comes from the right in Hebrew.
  await page.mouse.click(lang === 'he' ? 10 : 380, 420);
  // Until the menu has closed it could take the click meant for the equipment button.
  await expect(menu).not.toHaveClass(/show-menu/);

  await homePage(page).getByTestId('home-equipment').click();
  await expect(page.getByRole('dialog').getByTestId('pick-row').first()).toBeVisible();
  await scan('equipment picker');
  await page.keyboard.press('Escape');
  // `chooseEquipment` opens the picker again and looks for a dialog by role alone, so this one
  // must be gone first or the lookup could match two.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await chooseEquipment(page, 'Tower crane TC-1', OK[lang]);
  await scan('home with equipment');

  // The recent routines of a done template, and a done routine read-only.
  await homePage(page).locator('.home-amber[data-done="true"]').first().click();
  await expect(page.getByRole('dialog').getByTestId('home-recent-row').first()).toBeVisible();
  await scan('recent routines sheet');
  await page.getByRole('dialog').getByTestId('home-recent-row').first().click();
  await expect(route(page, 'addShgara')).toBeVisible();
  await expect(route(page, 'addShgara').locator('.routine-section').first()).toBeVisible();
  await scan('done routine');
  await back(page, 'addShgara');
  // A count of zero means the page has left the stack, not just been covered. The read-only
  // routine is left without a question, unlike the forms further down.
  await expect(route(page, 'addShgara')).toHaveCount(0);

  await homePage(page).getByTestId('home-faults').click();
  await expect(route(page, 'fault-history').getByTestId('history-card').first()).toBeVisible();
  await scan('malfunction history');
  await route(page, 'fault-history').getByTestId('fault-history-add').click();
  await expect(addFault(page)).toBeVisible();
  await scan('record malfunction');
  await addFault(page).getByTestId('fault-oversight').getByRole('button').first().click();
  await expect(page.getByTestId('select-dialog')).toBeVisible();
  await scan('pick-list dialog');
  await page.getByTestId('select-dialog').getByTestId('pick-row').first().click();
  await page.getByTestId('select-dialog').getByRole('button', { name: OK[lang] }).click();
  await expect(page.getByTestId('select-dialog')).toBeHidden();
  await addFault(page).getByTestId('fault-distribution').getByRole('button').first().click();
  await expect(page.getByTestId('multi-select-dialog')).toBeVisible();
  await scan('multiple pick-list dialog');
  await page.getByTestId('multi-select-dialog').getByTestId('pick-row').first().click();
  await page.getByTestId('multi-select-dialog').getByRole('button', { name: OK[lang] }).click();
  await expect(page.getByTestId('multi-select-dialog')).toBeHidden();
  await scan('record malfunction, filled in');
  // The listener is set up before the click, since a chooser that opened earlier than the wait
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await addFault(page).getByTestId('fault-photos').locator('.image-box-buttons .image-box-icon').first().click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await jpegPhoto(page) });
  await expect(page.getByTestId('kishkosh')).toBeVisible();
  await scan('drawing page');
  // The drawing page is closed through its last icon, found by position so that no translated
  // label is needed. The photo must reach the form, as the image check below shows.
  await page.getByTestId('kishkosh').locator('.kishkosh-icon').last().click();
  await expect(page.getByTestId('kishkosh')).toBeHidden();
  await expect(addFault(page).getByTestId('fault-photos').locator('img').first()).toBeVisible();
  await scan('record malfunction with a photo');
  await back(page, 'add-fault');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await scan('leave dialog');
  // The form now holds entries, so going back asks first. The answer is found by `data-answer`,
  // which is the same in both languages.
  await page.getByRole('alertdialog').locator('[data-answer="ok"]').click();
  await expect(addFault(page)).toHaveCount(0);
  await back(page, 'fault-history');
  await expect(route(page, 'fault-history')).toHaveCount(0);

  // No shutdown of this equipment yet: a new one, with the signature pad.
  await homePage(page).getByTestId('home-shutdowns').click();
  await expect(route(page, 'shutdown-log').getByTestId('shutdown-add')).toBeVisible();
  await expect(route(page, 'shutdown-log').getByTestId('shutdown-loading')).toHaveCount(0);
  await scan('empty shutdown log');
  await route(page, 'shutdown-log').getByTestId('shutdown-add').click();
  await expect(route(page, 'shutdown-add').getByTestId('shutdown-save')).toBeVisible();
  await scan('disable equipment');
  await route(page, 'shutdown-add').locator('.signature-field-open').click();
  await expect(page.getByTestId('signature-page')).toBeVisible();
  await scan('signature pad');
  // Escape closes the pad with nothing drawn, yet leaving the shutdown form still brings up the
  // question answered below.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('signature-page')).toBeHidden();
  await back(page, 'shutdown-add');
  await page.getByRole('alertdialog').locator('[data-answer="ok"]').click();
  await expect(route(page, 'shutdown-add')).toHaveCount(0);
  await back(page, 'shutdown-log');
  await expect(route(page, 'shutdown-log')).toHaveCount(0);

  // Equipment with an open shutdown, shown read-only from its row.
  await chooseEquipment(page, 'Forklift FL-5', OK[lang]);
  await homePage(page).getByTestId('home-shutdowns').click();
  await expect(route(page, 'shutdown-log').getByTestId('shutdown-row').first()).toBeVisible();
  await scan('shutdown log');
  await route(page, 'shutdown-log').getByTestId('shutdown-row').first().click();
  // Waits for the picture inside the view, so the scan covers it and not just the frame around it.
  await expect(page.getByTestId('shutdown-view').getByRole('img')).toBeVisible();
  await scan('shutdown read-only');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('shutdown-view')).toHaveCount(0);
  await back(page, 'shutdown-log');
  await expect(route(page, 'shutdown-log')).toHaveCount(0);
  // The last part needs equipment with a template not yet done, which the `data-done="false"`
  // lookup below depends on.
  await chooseEquipment(page, 'Tower crane TC-2', OK[lang]);

  // A new routine: a section marked Malfunctioned shows its log and the attach screen.
  await homePage(page).locator('.home-amber[data-done="false"]').first().click();
  await expect(route(page, 'addShgara').locator('.routine-section').first()).toBeVisible();
  await expect(progressDialog(page)).toBeHidden();
  await scan('new routine');
  const section = route(page, 'addShgara').locator('.routine-section').first();
  // `nth` counts from zero, so this is the second status button of the section.
  await section.locator('.section-status').nth(1).click();
  // The log comes loading: before it is there, no loading bar is there either.
  await expect(section.getByTestId('fault-log')).toBeVisible();
  await expect(section.getByTestId('fault-log-loading')).toHaveCount(0);
  await expect(section.locator('.section-fault-fab').first()).toBeVisible();
  await scan('routine section malfunctioned');
  await section.locator('.section-fault-fab').nth(1).click();
  await expect(route(page, 'conduct-fault')).toBeVisible();
  await expect(progressDialog(page)).toBeHidden();
  await scan('attach reports');
  // The walk ends on the attach screen with a routine still being entered. Nothing is undone here:
  // the next walk begins with a reset and gets its own page.
  return scans;
}

for (const lang of ['en', 'he'] as const) {
  test.describe(lang === 'he' ? 'in Hebrew' : 'in English', () => {
    // Sets the browser's locale for this group alone, apart from the stored app language that
    // `walk` writes.
    if (lang === 'he') test.use({ locale: 'he-IL' });

    test(`axe-core finds no critical or serious violation on any screen (${lang})`, async ({ page }, testInfo) => {
      // One test holds the whole walk and its scans, so it gets three minutes.
      test.setTimeout(180_000);
      const scans = await walk(page, lang);
      const table = countsByRule(scans);
      // Written before the assertion, so a failing run leaves its full results too.
      writeFileSync(testInfo.outputPath(`axe-${lang}.json`), JSON.stringify(scans, null, 2));
      console.log(`axe-core, ${lang}, ${scans.length} screens:\n${table}`);
      // The table doubles as the assertion message, so a failure shows the counts by rule next to
      // the offending entries.
      expect(failing(scans), table).toEqual([]);
    });
  });
}
