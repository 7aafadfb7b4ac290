/*
 * Acts on form fields in the browser and checks the outcome twice: in the field's own box, found
 * by its numeric id, and in a list that prints the value the form holds under the same id. A field
 * that looks right but stores something else therefore fails. Every test loads the page afresh, so
 * edits do not carry over, and whatever must be in place before the page's own scripts is set up
 * ahead of that load. Checks on messages follow a press of Validate that waits for a renewed
 * verdict, so an earlier verdict cannot satisfy them.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleryPhoto } from '../support/photo';
import { expectNewSnackBars, recordSnackBars } from '../support/snackBars';
import { whenRenewed } from '../support/versioned';

// Every equipment field kind on its harness page: shown, edited and validated, mandatory and
// optional, with and without a stored value (see app/src/harness/eqpFields.tsx for the table).

const PAGE = '/__harness/eqpFields';
const field = (page: Page, id: number) => page.getByTestId(`eqp-field-${id}`);
/**
 * The caret and the colon make the id match as a whole: without the caret, "1: " would also find
 * the rows of 11 and 21.
 */
const value = (page: Page, id: number) =>
  page
    .getByTestId('values')
    .locator('li')
    .filter({ hasText: new RegExp(`^${id}: `) });
const MANDATORY = 'This Field is Mandatory';

/** Records what the URL fields ask the browser to open, instead of opening it. */
async function recordOpens(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be registered
  // before goto; a page already open would keep the real window.open. Each load also starts an
  // empty list.
  await page.addInitScript(() => {
    const opened: string[][] = [];
    Object.assign(window, { opened });
    window.open = (...args: unknown[]) => {
      // Turning the arguments into strings lets the list pass out of the browser and compare with
      // toEqual.
      opened.push(args.map(String));
      return null;
    };
  });
}
/** Presses Validate and waits for this press's verdict, with the messages it brought. */
const validate = (page: Page) => whenRenewed(page.getByTestId('verdict'), () => page.getByTestId('validate').click());

/**
 * Works only after recordOpens and a load; otherwise the property is undefined and reading its
 * length throws. The function runs in the browser, so each call returns a copy of the list at that
 * moment.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[][] }).opened);

test('an untouched form: each mandatory kind says what is missing, optional and stored ones pass', async ({ page }) => {
  await page.goto(PAGE);
  await validate(page);
  await expect(page.getByTestId('verdict')).toHaveText('invalid');
  // Each case is a field id, the message expected or null for no error, and how often the message
  // appears. The count defaults to 1; field 40 shows its message twice.
  const cases: [number, string | null, number?][] = [
    [10, MANDATORY],
    [11, null],
    [12, MANDATORY],
    [13, MANDATORY],
    [14, null],
    [24, null],
    [25, null],
    [30, MANDATORY],
    [31, null],
    [40, 'Please enter valid date', 2],
    [41, null],
    [42, null],
    [50, MANDATORY],
    [51, null],
    [52, null],
    [53, null],
    [60, 'Attachment is missing'],
    [61, 'Attachment is missing'],
    [62, null],
    [70, 'Photos are Mandatory'],
    [71, null],
    [80, 'Signature is Missing'],
    [81, null],
    [82, null],
  ];
  for (const [id, message, times = 1] of cases) {
    const box = field(page, id);
    // Checked first because a count of zero errors would also hold for a field that never
    // appeared.
    await expect(box, `field ${id}`).toBeVisible();
    // A failing field is matched by its wording, a passing one by the absence of the error
    // classes, so an unexpected message of another wording is caught too.
    if (message) await expect(box.getByText(message), `field ${id}`).toHaveCount(times);
    else await expect(box.locator('.eqp-field-error, .kpf-error, .kpk-error'), `field ${id}`).toHaveCount(0);
  }
  // A kind the app does not know shows nothing.
  await expect(field(page, 99)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('eqp-fields-invalid.png'), fullPage: true });
});

test('stored values show: ticks of 1, "1", true and "true", texts, dates, picks and the signature picture', async ({ page }) => {
  await page.goto(PAGE);
  const ticked = async (id: number) => field(page, id).getByRole('checkbox').isChecked();
  // Promise.all keeps the order of the ids, so the first four results belong to 20 to 23 and the
  // two false ones to 24 and 25.
  expect(await Promise.all([20, 21, 22, 23, 24, 25].map(ticked))).toEqual([true, true, true, true, false, false]);
  await expect(field(page, 11).locator('input')).toHaveValue('Avi Mizrahi');
  await expect(field(page, 14).locator('input')).toHaveValue('1250');
  await expect(field(page, 31).locator('input')).toHaveValue('15-08-2021');
  // The first input is the date and the last the time. Dates show day first: 04-03-2021 is 4
  // March, which the values list prints as 2021-03-04.
  await expect(field(page, 41).locator('input').first()).toHaveValue('04-03-2021');
  await expect(field(page, 41).locator('input').last()).toHaveValue('10:30');
  await expect(field(page, 50).getByTestId('select-text')).toHaveText('');
  await expect(field(page, 51).getByTestId('select-text')).toHaveText('Worn');
  // An array makes the match exact: two chips, in this order, and no third.
  await expect(field(page, 52).getByTestId('chip')).toHaveText(['Good', 'Damaged']);
  await expect(field(page, 81).locator('img')).toBeVisible();
  // A value that is no picture shows the button, not a broken image.
  await expect(field(page, 82).locator('img')).toHaveCount(0);
  await expect(field(page, 82).getByRole('button', { name: 'Broken signature' })).toBeVisible();
  await expect(field(page, 80).getByRole('button', { name: 'Operator signature*' })).toBeVisible();
});

test('edits write the definitions: a tick, typed texts, an Integer keeps digits, a pick', async ({ page }) => {
  await page.goto(PAGE);
  await field(page, 25).getByRole('checkbox').click();
  // Nothing asks for the values here, so the list has to follow a tick by itself.
  await expect(value(page, 25)).toHaveText('25: true');
  await field(page, 20).getByRole('checkbox').click();
  // Field 20 starts ticked, so one click writes a plain false, whatever form the stored tick had.
  await expect(value(page, 20)).toHaveText('20: false');
  await field(page, 10).locator('input').fill('Avi');
  // fill replaces the stored 1250 in one go, and the letter is dropped from the middle: 12a3
  // becomes 123.
  await field(page, 14).locator('input').fill('12a3');
  await expect(field(page, 14).locator('input')).toHaveValue('123');
  await field(page, 50).getByRole('button').first().click();
  const dialog = page.getByTestId('select-dialog');
  await dialog.getByText('Damaged', { exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('show-values').click();
  await expect(value(page, 10)).toHaveText('10: "Avi"');
  // The quotes matter: an Integer field keeps its digits as a string, not as a number.
  await expect(value(page, 14)).toHaveText('14: "123"');
  // The form stores the key of the picked option, "73", while the dialog shows its label, Damaged.
  await expect(value(page, 50)).toHaveText('50: "73"');
  await validate(page);
  // Other mandatory fields are still empty and the form stays invalid, so only the two filled ones
  // are checked for a cleared message.
  await expect(field(page, 10).getByText(MANDATORY)).toHaveCount(0);
  await expect(field(page, 50).getByText(MANDATORY)).toHaveCount(0);
});

test('a photo field takes a photo and a reset clears it, marking the field changed; a signature is drawn and kept', async ({ page }) => {
  await page.goto(PAGE);
  await galleryPhoto(page, field(page, 62));
  await page.getByTestId('show-values').click();
  // The size depends on the encoded picture, so any number of bytes will do; the word dirty is
  // what marks the change.
  await expect(value(page, 62)).toHaveText(/^62: bytes \d+ dirty$/);
  await field(page, 62).getByLabel('reset').click();
  await page.getByTestId('show-values').click();
  // An emptied field stays dirty, which keeps a removed photo distinct from a field nobody
  // touched.
  await expect(value(page, 62)).toHaveText('62: nothing dirty');

  await field(page, 80).getByRole('button', { name: 'Operator signature*' }).click();
  const pad = page.getByTestId('signature-pad');
  // The signature page opens with its modal: the pad has a box only once it shows.
  await pad.waitFor();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  // Ten small moves between down and up draw one slanted stroke, from 40,40 to 200,120 measured
  // from the pad's corner.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 16, box.y + 40 + i * 8);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field(page, 80).locator('img')).toBeVisible();
  await expect(value(page, 80)).toHaveText(/^80: text \d+$/);
  await validate(page);
  await expect(field(page, 80).getByText('Signature is Missing')).toHaveCount(0);
});

test('Date Time: a change of one half keeps the stored other half; only a time on an empty field gives today', async ({ page }) => {
  await page.goto(PAGE);
  const stored = field(page, 41);
  // Confirming the date without choosing another day still writes the field, which is where the
  // stored time could get lost.
  await stored.locator('input').first().click();
  await page.getByTestId('date-done').click();
  await expect(page.getByTestId('date-sheet')).toBeHidden();
  // The date confirmed as it was: the stored time stays 10:30.
  await expect(value(page, 41)).toHaveText('41: date 2021-03-04 10:30:00');
  await stored.locator('input').last().click();
  await page.getByTestId('time-ok').click();
  // The value is the same as before the dialog: only once the dialog has gone does it say anything.
  await expect(page.getByTestId('time-dialog')).toBeHidden();
  await expect(value(page, 41)).toHaveText('41: date 2021-03-04 10:30:00');

  const empty = field(page, 42);
  await empty.locator('.kpk-box').last().click();
  await page.getByTestId('time-ok').click();
  // The Swedish locale prints year-month-day, so the first ten characters are the date in the
  // browser's own time zone. An ISO string would give the UTC date, which differs around midnight.
  const today = await page.evaluate(() => new Date().toLocaleString('sv').slice(0, 10));
  // The time depends on when the dialog opened, so only its form is checked, with seconds at 00.
  await expect(value(page, 42)).toHaveText(new RegExp(`^42: date ${today} \\d{2}:\\d{2}:00$`));
  const [y, m, d] = today.split('-');
  await expect(empty.locator('input').first()).toHaveValue(`${d}-${m}-${y}`);
  await validate(page);
  await expect(stored.getByText('Please enter valid date')).toHaveCount(0);
});

test('URL fields open only web, mail and phone addresses; any other shows the red snack bar', async ({ page }) => {
  await recordOpens(page);
  const snackBars = await recordSnackBars(page);
  await page.goto(PAGE);
  // An address means the press must open exactly that; null means it must be refused.
  const cases: [number, string, string | null][] = [
    [90, 'Manual (https)', 'https://example.com/crane-manual.pdf'],
    [91, 'Mail (mailto)', 'mailto:safety@example.com'],
    [92, 'Phone (tel)', 'tel:+972500000000'],
    [93, 'Too short (abc)', null],
    [94, 'Script (javascript)', null],
    [95, 'Local file (file)', null],
    [96, 'Inline (data)', null],
    [97, 'No address', null],
  ];
  const snack = page.getByRole('status');
  for (const [id, label, address] of cases) {
    // The list grows through the loop, so each case compares with its own start: the phone case
    // goes from 2 to 3.
    const before = (await opened(page)).length;
    const press = () => field(page, id).getByRole('button', { name: label }).click();
    if (address) {
      await press();
      // The click can return before the opening is recorded, and opened reads only once, hence the
      // poll.
      await expect.poll(async () => (await opened(page)).length).toBe(before + 1);
      expect((await opened(page)).at(-1)).toEqual([address, '_blank', 'noopener,noreferrer']);
    } else {
      // The strip of the case before may still be up with the same text: wait for this press's own.
      await expectNewSnackBars(snackBars, press, ['Link is broken. Please try again']);
      await expect(snack).toHaveText('Link is broken. Please try again');
      await expect(snack).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      // Read after the snack bar has shown, when the press has been dealt with; an earlier read
      // could miss a late opening.
      expect((await opened(page)).length).toBe(before);
    }
  }
  // A last count over the whole run: three accepted addresses and nothing added later by the five
  // refused ones.
  expect(await opened(page)).toHaveLength(3);
});

for (const lang of ['en', 'he']) {
  test(`the kinds laid out ${lang === 'he' ? 'right to left in Hebrew' : 'in English'}`, async ({ page }) => {
    // The remembered language has to be in storage before the app starts, so it is set by an init
    // script ahead of goto.
    if (lang === 'he') await page.addInitScript(() => localStorage.setItem('kestrin.lastLang', 'he'));
    await page.goto(`${PAGE}?lang=${lang}`);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'he' ? 'rtl' : 'ltr');
    await expect(field(page, 81).locator('img')).toBeVisible();
    // Screenshots cover the viewport only, so each field is scrolled into view first; the index
    // numbers the pictures 0 to 6 in page order.
    for (const [i, id] of [1, 20, 40, 52, 60, 80, 90].entries()) {
      await field(page, id).scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`eqp-fields-${lang}-${i}.png`) });
    }
  });
}
