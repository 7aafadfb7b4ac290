/*
 * Runs the same checks once in Hebrew and once in Arabic, reading results from the rendered page.
 * Each test begins with `start`, which resets the emulator, stores the language, signs in and
 * chooses a first piece of equipment, then walks on from the home screen. Date order is measured
 * from character positions in the browser, since the text content is the same however it is drawn.
 * Translation is checked by taking known names, web addresses or server text out of what is
 * displayed and looking for leftover Latin words.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { emulator } from '../support/emulator';
import { addFault } from '../support/addFault';
import { chooseEquipment, homePage, loginToHome, restingShot } from '../support/homeScreen';

// Hebrew and Arabic: dates keep their order inside right-to-left text, and the screens show no
// English text of their own.

const history = (page: Page) => page.locator('[data-route="fault-history"]');
const OK = { he: 'אישור', ar: 'موافق' } as const;

/**
 * Whether the first date (dd-mm-yyyy or dd/mm/yyyy) inside `scope` is drawn left to right as
 * written: each of its characters starts to the right of the one before.
 */
function dateDrawnInOrder(scope: Locator): Promise<{ date: string; inOrder: boolean }> {
  // The callback runs inside the page, so it can use only `root` and browser globals, not
  // variables of this module.
  return scope.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      // The whole date must sit in a single text node; one split across elements is not found.
      const match = /\d{2}[-/]\d{2}[-/]\d{4}/.exec(node.data);
      if (!match) continue;
      const range = document.createRange();
      // A range around one character gives that character's drawn box. For "12-03-2024" at index
      // 6, the ranges run from 6–7 to 15–16 and give ten left edges. Drawn as 2024-03-12, the year
      // would lie left of the day, so a later edge would be smaller than an earlier one.
      const lefts = [...match[0]].map((_, i) => {
        range.setStart(node, match.index + i);
        range.setEnd(node, match.index + i + 1);
        return range.getBoundingClientRect().left;
      });
      return { date: match[0], inOrder: lefts.every((x, i) => i === 0 || x > lefts[i - 1]) };
    }
    // Finding no date counts as out of order, so a missing date fails the caller's check.
    return { date: '', inOrder: false };
  });
}

async function start(page: Page, lang: 'he' | 'ar'): Promise<void> {
  const demo = await emulator.reset();
  // Must be registered before `loginToHome` loads the page, because init scripts only run on later
  // navigations.
  await page.addInitScript((code) => localStorage.setItem('kestrin.lastLang', code), lang);
  await loginToHome(page, demo);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await chooseEquipment(page, 'Tower crane TC-1', OK[lang]);
}

for (const lang of ['he', 'ar'] as const) {
  test.describe(lang === 'he' ? 'in Hebrew' : 'in Arabic', () => {
    test.use({ locale: lang === 'he' ? 'he-IL' : 'ar-EG' });

    test('dates keep their order on the home screen, in the history and on the record malfunction screen', async ({ page }, testInfo) => {
      await start(page, lang);
      const last = homePage(page).getByTestId('home-last-inspection');
      // `dateDrawnInOrder` measures once without retrying, so this waits until a date has been
      // rendered.
      await expect(last).toContainText(/\d{2}-\d{2}-\d{4}/);
      expect(await dateDrawnInOrder(last)).toMatchObject({ inOrder: true });
      expect(await dateDrawnInOrder(homePage(page).locator('.home-clock'))).toMatchObject({ inOrder: true });
      await restingShot(page, testInfo, `home-dates-${lang}`);

      await homePage(page).getByTestId('home-faults').click();
      const row = history(page).getByTestId('history-card').first();
      await expect(row.getByTestId('history-created')).toHaveText(/\d{2}-\d{2}-\d{4}/);
      expect(await dateDrawnInOrder(row.getByTestId('history-created'))).toMatchObject({ inOrder: true });
      expect(await dateDrawnInOrder(row.getByTestId('history-deadline'))).toMatchObject({ inOrder: true });
      await restingShot(page, testInfo, `history-row-${lang}`);

      await history(page).getByTestId('fault-history-add').click();
      await expect(addFault(page).getByTestId('fault-description')).toBeVisible();
      expect(await dateDrawnInOrder(addFault(page).locator('.add-fault-row').first())).toMatchObject({ inOrder: true });
      // The screen's own texts are all translated: no Latin letters but the equipment's name.
      const texts = await addFault(page).evaluate((el) =>
        (el as HTMLElement).innerText.replace(/Tower crane TC-1|Dana Levi|Omer Katz|Yael Cohen|Atlas Cranes Ltd/g, ''),
      );
      // Two Latin letters in a row are needed to fail; a lone letter passes. `innerText` leaves
      // out placeholders and typed values.
      expect(texts).not.toMatch(/[A-Za-z]{2,}/);
      await restingShot(page, testInfo, `record-malfunction-${lang}`);
    });

    test('a shutdown row keeps its dates in order; a new routine shows its fields and pick-list items translated', async ({ page }, testInfo) => {
      await start(page, lang);
      await chooseEquipment(page, 'Forklift FL-5', OK[lang]);
      await homePage(page).getByTestId('home-shutdowns').click();
      const row = page.locator('[data-route="shutdown-log"]').getByTestId('shutdown-row').first();
      await expect(row).toContainText(/\d{2}-\d{2}-\d{4}/);
      expect(await dateDrawnInOrder(row)).toMatchObject({ inOrder: true });
      await restingShot(page, testInfo, `shutdown-row-${lang}`);
      await page.locator('[data-route="shutdown-log"]').locator('.screen-back-button').click();

      await chooseEquipment(page, 'Tower crane TC-2', OK[lang]);
      await homePage(page).locator('.home-amber[data-done="false"]').first().click();
      const routine = page.locator('[data-route="addShgara"]');
      await expect(routine.locator('.routine-section').first()).toBeVisible();
      // The fields of the demo template: labels, headings and the paragraph, all translated.
      const fields = routine.locator('[data-testid^="eqp-field-"]');
      // `evaluateAll` does not wait, and with no fields it would yield an empty string that passes
      // the check below.
      await expect(fields.first()).toBeVisible();
      const texts = await fields.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText).join('\n'));
      expect(texts.replace(/https?:\S+/g, '')).not.toMatch(/[A-Za-z]{2,}/);
      // A pick-list's items in its dialog.
      await fields
        .filter({ has: page.locator('.kpf-box') })
        .first()
        .locator('.kpf-box')
        .click();
      const dialog = page.getByTestId(/select-dialog|multi-select-dialog/);
      // An empty list would also satisfy the negative check that follows, so at least one item
      // must be visible first.
      await expect(dialog.getByTestId('pick-row').first()).toBeVisible();
      expect(await dialog.getByTestId('pick-row').allInnerTexts()).not.toContainEqual(expect.stringMatching(/[A-Za-z]{2,}/));
      await restingShot(page, testInfo, `routine-pick-${lang}`);
    });

    test('a failed history load says why with a translated retry', async ({ page }, testInfo) => {
      await start(page, lang);
      // Set after `start`, so signing in cannot use up the single failure. With `times: 1` the
      // retry below gets past it.
      await emulator.addFault({ operation: 'selectQuery', object: 'Findings_Tour', action: 'status', status: 503, times: 1 });
      await homePage(page).getByTestId('home-faults').click();
      const alert = history(page).getByRole('alert');
      // The server's own message stays as the server wrote it.
      await expect(alert).toContainText('Service Temporarily Unavailable');
      const own = (await alert.innerText()).replace('Service Temporarily Unavailable', '');
      expect(own).not.toMatch(/[A-Za-z]{2,}/);
      await restingShot(page, testInfo, `history-failed-${lang}`);
      // The locator is strict: the click fails unless the alert holds exactly one button.
      await alert.getByRole('button').click();
      await expect(history(page).getByTestId('history-card').first()).toBeVisible();
    });
  });
}
