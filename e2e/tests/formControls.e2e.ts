/*
 * Drives the form controls' harness page in a browser: pick lists, the date sheet and the time
 * dialog. The tests open a control, turn wheels or tick rows, and confirm or cancel. They then
 * compare what the control shows with the page's log, which holds the callbacks as text lines in
 * the order they came. Wheel movements are raw touch or mouse input in pixels, so the helpers turn
 * rows into pixels and wait for a wheel to come to rest. That wait has to come before Done, OK or
 * a new movement, or a value from the middle of a turn could be read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const PAGE = '/__harness/formControls';
const logLines = (page: Page) => page.getByTestId('log').locator('li');
/**
 * The reads through this locator are strict, so a wheel must mark exactly one option as selected;
 * two of them would make the text read throw.
 */
const selected = (wheel: Locator) => wheel.locator('[role="option"][aria-selected="true"]');
const wheel = (page: Page, name: 'year' | 'month' | 'day' | 'hour' | 'minute') => page.getByTestId(`wheel-${name}`);

/**
 * Finds the middle of an element for raw input. Raw mouse and touch events neither scroll nor wait
 * for the element, so it must already be on screen and at rest; an element without a box throws
 * here, before a gesture can land in the wrong place.
 */
async function center(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** A finger drag on a wheel by whole rows (positive: later rows), held still before lifting so it does not fling. */
async function swipe(page: Page, target: Locator, rows: number) {
  const { x, y } = await center(target);
  // Real touch input goes through the Chrome DevTools Protocol, so a test that uses this helper
  // needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  // A row is 36 pixels high. Three rows give 108 pixels, split into 18 moves of 6; minus two rows
  // give 72 pixels the other way in 12 moves.
  const distance = rows * 36;
  // The lower bound of one keeps a move in the gesture even for zero rows.
  const steps = Math.max(Math.ceil(Math.abs(distance) / 6), 1);
  await touch('touchStart', y);
  for (let i = 1; i <= steps; i++) {
    // The finger goes up for later rows, hence the minus. Each position is worked out from the
    // start point, so rounding does not add up and the last move ends exactly at the full
    // distance.
    await touch('touchMove', y - (distance * i) / steps);
    await page.waitForTimeout(16);
  }
  // With no movement for this long, the speed at the moment of lifting is about zero.
  await page.waitForTimeout(200);
  await touch('touchEnd');
  await cdp.detach();
}

/** Waits until the date sheet has slid fully up (254 high at the bottom of the 844 screen). */
async function sheetUp(page: Page) {
  const sheet = page.getByTestId('date-sheet');
  await expect(sheet).toBeVisible();
  // The sheet already counts as visible while it slides, so its top edge is polled until it
  // reaches 590. A missing box reads as undefined and just lets the poll go on.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(844 - 254);
  return sheet;
}

/** The texts as the browser renders them, text-transform applied. */
const shownTexts = (buttons: Locator) => buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText));

/**
 * Call this after each turn of a wheel. The text is checked first because a wheel that has not
 * begun to move may not be busy yet; the busy flag is then read from the listbox inside the wheel.
 */
async function waitSettled(w: Locator, text: string) {
  await expect(selected(w)).toHaveText(text);
  // The wheel is busy until it has snapped and its scroll-end handling has run.
  await expect(w.getByRole('listbox')).toHaveAttribute('aria-busy', 'false');
}

test.describe('pick lists', () => {
  test('single choice: search, pick, callbacks in order, owner shows the pick', async ({ page }) => {
    await page.goto(PAGE);
    const field = page.getByTestId('single').getByRole('button', { name: 'Complex' });
    await field.click();
    const dialog = page.getByTestId('select-dialog');
    await expect(dialog.getByTestId('pick-row')).toHaveCount(5);
    await expect(dialog.locator('.kpd-actions button')).toHaveText(['Cancel', 'OK']);
    // As rendered, not only as written: the labels keep their case.
    expect(await shownTexts(dialog.locator('.kpd-actions button'))).toEqual(['Cancel', 'OK']);
    await dialog.getByPlaceholder('Complex').fill('WORK');
    // The search ignores case: "WORK" finds both workshops.
    await expect(dialog.getByTestId('pick-row')).toHaveText(['Workshop A', 'Workshop B']);
    await dialog.getByText('Workshop B').click();
    await page.screenshot({ path: 'test-results/formControls-select-dialog.png' });
    // The second search hides the row that was just picked. OK must still report Workshop B, so
    // the pick may not depend on the row being listed.
    await dialog.getByPlaceholder('Complex').fill('yard');
    await expect(dialog.getByTestId('pick-row')).toHaveText(['North Yard', 'South Yard']);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // A list given to toHaveText has to match the whole log in number and order: one change line,
    // then one saved line, both with the id of the pick.
    await expect(logLines(page)).toHaveText(['single change: "14"', 'single saved: "14"']);
    await expect(page.getByTestId('single').getByTestId('select-text')).toHaveText('Workshop B');

    // Cancel reports nothing and keeps the pick.
    await field.click();
    // The reopened dialog starts from the stored pick, with one radio checked.
    await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(1);
    await dialog.getByText('Main Gate').click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel does call back, with nothing as the value. That this is the last line shows that no
    // saved line came after it.
    await expect(logLines(page).last()).toHaveText('single change: nothing');
    await expect(page.getByTestId('single').getByTestId('select-text')).toHaveText('Workshop B');
  });

  test('multiple choice: select all under a search, untick, chips in value order', async ({ page }) => {
    await page.goto(PAGE);
    const field = page.getByTestId('multi').getByRole('button', { name: 'Distribution List' });
    await expect(field).toContainText('Choose the users');
    await field.click();
    const dialog = page.getByTestId('multi-select-dialog');
    await dialog.getByPlaceholder('Distribution List').fill('AN');
    await expect(dialog.getByTestId('pick-row')).toHaveText(['Dana Levi', 'Anna Petrova']);
    // Pressed while the search lists two rows. Once the search is emptied, four boxes are ticked,
    // so the result reaches beyond the rows that were listed.
    await dialog.getByRole('button', { name: 'Select All' }).click();
    await dialog.getByPlaceholder('Distribution List').fill('');
    await expect(dialog.getByRole('checkbox', { checked: true })).toHaveCount(4);
    expect(await shownTexts(dialog.locator('.kpd-actions button'))).toEqual(['Cancel', 'OK']);
    await page.screenshot({ path: 'test-results/formControls-multi-dialog.png' });
    // Unticking and ticking again moves Dana Levi to the end: id 21 comes last in the callbacks
    // and her chip is the last one. The order is that of the ticks, not of the rows.
    await dialog.getByText('Dana Levi').click();
    await dialog.getByText('Dana Levi').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(logLines(page)).toHaveText(['multi change: ["22","23","24","21"]', 'multi saved: ["22","23","24","21"]']);
    await expect(page.getByTestId('multi').getByTestId('chip')).toHaveText(['Omar Haddad', 'Li Wei', 'Anna Petrova', 'Dana Levi']);

    await field.click();
    await dialog.getByRole('button', { name: 'Clear All' }).click();
    await expect(dialog.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await page.mouse.click(5, 5); // outside the dialog
    await expect(dialog).toBeHidden();
    // A click outside ends like Cancel: the cleared ticks are dropped, the callback gets nothing
    // and the four chips stay.
    await expect(logLines(page).last()).toHaveText('multi change: nothing');
    await expect(page.getByTestId('multi').getByTestId('chip')).toHaveCount(4);
  });
});

test.describe('date picker', () => {
  test('touch and mouse turn the wheels, and Done confirms the chosen date', async ({ page }) => {
    await page.goto(PAGE);
    await page.getByTestId('deadline').click();
    const sheet = await sheetUp(page);
    expect((await sheet.boundingBox())!.height).toBe(254);
    expect((await sheet.boundingBox())!.width).toBe(390);
    await expect(page.getByTestId('date-sheet').locator('.kdp-title-bar')).toHaveCSS('height', '44px');
    // The gestures depend on this height: swipe and the mouse movements below multiply rows by 36.
    await expect(page.getByTestId('wheel-year').getByRole('option').first()).toHaveCSS('height', '36px');

    // Year by touch, month by the mouse wheel, day by a mouse drag.
    const year = wheel(page, 'year');
    const month = wheel(page, 'month');
    const day = wheel(page, 'day');
    // The field is empty, so the sheet's start date is not fixed by the test. It is read from each
    // wheel, and the targets are counted from there.
    const startYear = Number(await selected(year).textContent());
    await swipe(page, year, 3);
    await waitSettled(year, String(startYear + 3));

    const m = await center(month);
    await page.mouse.move(m.x, m.y);
    const monthName = async () => (await selected(month).textContent()) ?? '';
    const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
    const startMonth = months.indexOf(await monthName());
    // Two months away without leaving the year: July (6) goes back to May (4), June (5) goes on to
    // August (7).
    const targetMonth = startMonth >= 6 ? startMonth - 2 : startMonth + 2;
    // Two rows are 72 pixels of wheel movement, negative towards earlier months.
    await page.mouse.wheel(0, (targetMonth - startMonth) * 36);
    await waitSettled(month, months[targetMonth]);

    const d = await center(day);
    // Read after the month has settled, because the days on offer depend on the month.
    const startDay = Number(await selected(day).textContent());
    // Stays within the month: 31 becomes 29, 11 becomes 9, and 10 becomes 12.
    const targetDay = startDay > 10 ? startDay - 2 : startDay + 2;
    await page.mouse.move(d.x, d.y);
    await page.mouse.down();
    await page.mouse.move(d.x, d.y - (targetDay - startDay) * 36, { steps: 8 });
    await page.mouse.up();
    await waitSettled(day, String(targetDay));

    await page.getByTestId('date-done').click();
    await expect(sheet).toBeHidden();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The month is an index from zero, hence the plus one. Day 12, index 7 and year 2029 give
    // 12-08-2029 in the field, while the log has the year first.
    const text = `${pad(targetDay)}-${pad(targetMonth + 1)}-${startYear + 3}`;
    await expect(page.getByTestId('deadline').getByLabel('Deadline *')).toHaveValue(text);
    await expect(logLines(page)).toHaveText([`deadline: ${startYear + 3}-${pad(targetMonth + 1)}-${pad(targetDay)} 00:00 (text before: empty)`]);
  });

  test('a stored date opens at itself; Done keeps it and Cancel confirms nothing', async ({ page }) => {
    await page.goto(PAGE);
    const input = page.getByTestId('inspected').getByLabel('Inspection date');
    await input.click();
    await sheetUp(page);
    await expect(selected(wheel(page, 'year'))).toHaveText('2021');
    await expect(selected(wheel(page, 'month'))).toHaveText('August');
    await expect(selected(wheel(page, 'day'))).toHaveText('15');
    // August has 31 days, so the day wheel has to follow the month.
    await expect(wheel(page, 'day').getByRole('option')).toHaveCount(31);
    await page.getByTestId('date-done').click();
    await expect(page.getByTestId('date-sheet')).toBeHidden();
    await expect(input).toHaveValue('15-08-2021');
    await expect(logLines(page)).toHaveText(['inspected: 2021-08-15 00:00']);

    await input.click();
    await sheetUp(page);
    await swipe(page, wheel(page, 'year'), -2);
    await waitSettled(wheel(page, 'year'), '2019');
    await page.getByTestId('date-cancel').click();
    await expect(page.getByTestId('date-sheet')).toBeHidden();
    await expect(input).toHaveValue('15-08-2021');
    // Still the one line from Done: Cancel added none, although the year wheel had been turned to
    // 2019.
    await expect(logLines(page)).toHaveCount(1);

    // A read-only date field opens nothing.
    await page.getByTestId('locked').getByLabel('Locked date').click({ force: true });
    await expect(page.getByTestId('date-sheet')).toHaveCount(0);
  });

  test('Hebrew texts, wheels and pick-list dialogs laid out right to left', async ({ page }) => {
    await page.goto(`${PAGE}?lang=he`);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByTestId('inspected').getByLabel('Inspection date').click();
    await expect(page.getByTestId('date-cancel')).toHaveText('ביטול');
    await expect(page.getByTestId('date-done')).toHaveText('אישור');
    await expect(selected(wheel(page, 'month'))).toHaveText('אוגוסט');
    await sheetUp(page);
    // Compares left edges, so a greater x lies further right. Read from the right, the order is
    // year, month, day.
    const x = async (l: Locator) => (await l.boundingBox())!.x;
    expect(await x(wheel(page, 'year'))).toBeGreaterThan(await x(wheel(page, 'month')));
    expect(await x(wheel(page, 'month'))).toBeGreaterThan(await x(wheel(page, 'day')));
    expect(await x(page.getByTestId('date-cancel'))).toBeGreaterThan(await x(page.getByTestId('date-done')));
    await page.screenshot({ path: 'test-results/formControls-hebrew-sheet.png' });
    await page.getByTestId('date-barrier').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('date-sheet')).toBeHidden();
    // Closing by the barrier reports nothing at all, unlike the pick lists, which report a change
    // of nothing.
    await expect(logLines(page)).toHaveCount(0);

    // The pick-list dialogs mirror too: the radio on the leading (right) side, Cancel before OK from the right.
    await page.getByTestId('single').getByRole('button', { name: 'Complex' }).click();
    const dialog = page.getByTestId('select-dialog');
    const row = dialog.getByTestId('pick-row').first();
    expect(await x(row.getByRole('radio'))).toBeGreaterThan(await x(row.locator('span')));
    // Taken by position, so the check does not depend on the translated labels.
    const [cancel, ok] = [dialog.locator('.kpd-actions button').nth(0), dialog.locator('.kpd-actions button').nth(1)];
    expect(await x(cancel)).toBeGreaterThan(await x(ok));
    await cancel.click();
    await page.getByTestId('multi').getByRole('button', { name: 'Distribution List' }).click();
    const multiRow = page.getByTestId('multi-select-dialog').getByTestId('pick-row').first();
    // The multiple choice has its box on the other side: left of the text here, where the radio is
    // to the right of it.
    expect(await x(multiRow.getByRole('checkbox'))).toBeLessThan(await x(multiRow.locator('span')));
  });
});

test('time field: a stored time validates, the 24-hour dialog writes the picked time', async ({ page }) => {
  await page.goto(PAGE);
  await page.getByTestId('validate').click();
  // The message the press brings first: the absent one is only telling once that one is there.
  await expect(page.getByText('Deadline missing')).toBeVisible();
  await expect(page.getByText('Time missing')).toHaveCount(0);
  await page.getByTestId('time').getByLabel('Time').click();
  await expect(page.getByTestId('time-head')).toHaveText('14:30');
  const hour = wheel(page, 'hour');
  // Five rows on from the stored 14 is 19, a drag of 180 pixels. The minute wheel is not touched,
  // so the result keeps its 30.
  await swipe(page, hour, 5);
  await waitSettled(hour, '19');
  expect(await shownTexts(page.getByTestId('time-dialog').locator('.kpd-actions button'))).toEqual(['Cancel', 'OK']);
  await page.screenshot({ path: 'test-results/formControls-time-dialog.png' });
  await page.getByTestId('time-ok').click();
  await expect(page.getByTestId('time').getByLabel('Time')).toHaveValue('19:30');
  await expect(logLines(page).last()).toHaveText('time: 19:30');
});
