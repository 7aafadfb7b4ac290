/*
 * Takes malfunction reports through the app's screens and checks both ends: what the page shows
 * and what reached the emulated server, seen in its request log and in records read back through
 * the app's own client. A journey starts on the harness page, opens a screen, fills it in and
 * saves or leaves; the harness then prints how the screen ended, which tests wait for before they
 * look at the server. Several tests clear the log just before the step they measure, so that
 * requests made by login and setup are not counted. Moving such a clear changes what the counts
 * mean.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { emulator, type LogEntry } from '../support/emulator';
import { addFault, openHarness, pick } from '../support/addFault';
import { galleryPhoto } from '../support/photo';

// Malfunction journeys: recording a report, a routine section's log and attaching open reports.
// The screens are opened from the harness page that logs in through the stores with demo
// equipment (Tower crane TC-1 at the North site), as the history and routine screens will.

type Exposed = { kestrinE2E: { stores: { appStore: { username: string; password?: string; rememberMe?: boolean; api: RestApi } } } };
type RestApi = {
  /**
   * Rows come back as arrays in the order of the columns asked for, so callers read them by
   * position; adding a column in the middle shifts the rest. Cells are untyped, which is why ids
   * go through Number or String before use.
   */
  select(columns: string[], objName: string, opts?: unknown): Promise<unknown[][]>;
  /**
   * Names the record by id and the object by objName, next to the fields to change; all values
   * travel as strings.
   */
  updateRecord(fields: Record<string, string>): Promise<true>;
  createRecord(fields: Record<string, string>): Promise<number>;
};

const conduct = (page: Page) => page.locator('[data-route="conduct-fault"]');

/**
 * Enters enough for a report to be saved. The deadline keeps its preset value and the complex is
 * left alone, so a test that wants a complex picks it itself. The add screen must already be open.
 */
async function fillIn(page: Page, description = 'Brake pads worn'): Promise<void> {
  await galleryPhoto(page, addFault(page));
  await addFault(page).getByTestId('fault-description').locator('textarea').fill(description);
  await addFault(page).getByTestId('fault-ways').locator('textarea').fill('Replace the spring');
  await pick(page, 'fault-oversight', ['Omer Katz']);
  await pick(page, 'fault-distribution', ['Omer Katz', 'Yael Cohen']);
}

/**
 * Counts successful creates only, since the last clear of the log; a create the server refused
 * does not appear.
 */
const creates = async (object: string): Promise<LogEntry[]> => (await emulator.log('createRecord')).filter((e) => e.object === object && e.status === 200);
/**
 * The log keeps the form as name and value pairs. Should a name occur twice, the last value wins
 * here.
 */
const formOf = (entry: LogEntry) => Object.fromEntries(entry.form);

/**
 * An animation that never ends would hold this until the timeout, so take the picture when the
 * screen has come to rest.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // After the page transition, so only the page on top is in the picture.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** How many photo records with a stored picture the report has on the server. */
async function photosOf(page: Page, reportId: number): Promise<number> {
  const rows = await page.evaluate(() => (window as unknown as Exposed).kestrinE2E.stores.appStore.api.select(['id', 'R642494327', 'imgFile'], 'fImg'));
  // A photo record and its picture are stored by separate requests, so a record can exist with no
  // file. Such rows hold null or an empty string and are not counted.
  return rows.filter(([, report, file]) => Number(report) === reportId && file !== null && file !== '').length;
}

/** The malfunction reports of the emulator, read through the app's REST client. */
async function reports(page: Page): Promise<{ id: number; description: string; section: unknown }[]> {
  const rows = await page.evaluate(() =>
    (window as unknown as Exposed).kestrinE2E.stores.appStore.api.select(['id', 'description', 'R735119216'], 'Findings_Tour'),
  );
  return rows.map(([id, description, section]) => ({ id: Number(id), description: String(description), section }));
}

test.describe('record malfunction', () => {
  test('an empty save shows the mandatory messages and sends nothing; a full save makes one report with its photo and report record', async ({
    page,
  }, testInfo) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Record malfunction' }).click();
    await expect(addFault(page).getByText('Record Malfunction')).toBeVisible();
    // TC-1 belongs to Atlas Cranes Ltd; the North site has complexes.
    await expect(addFault(page).getByTestId('fault-contractor')).toContainText('Atlas Cranes Ltd');
    await expect(addFault(page).getByTestId('fault-complex')).toBeVisible();
    // Login and opening the screen have already sent requests; from here on the log holds only
    // what the saves cause.
    await emulator.clearLog();
    await addFault(page).getByTestId('fault-save').click();
    await expect(addFault(page).getByText('Photos are Mandatory')).toBeVisible();
    // The deadline starts as tomorrow, so the description and the oversight are the ones missing.
    await expect(addFault(page).getByText('This Field is Mandatory')).toHaveCount(2);
    await shot(page, testInfo, 'record-empty-save');
    // Reads are allowed, since the screen may still be loading its lists; any other operation
    // means the refused save sent something.
    expect((await emulator.log()).filter((e) => e.operation !== 'selectQuery')).toEqual([]);

    await fillIn(page);
    await pick(page, 'fault-complex', ['Block B']);
    await shot(page, testInfo, 'record-filled');
    await addFault(page).getByTestId('fault-save').click();
    await expect(page.getByTestId('results')).toContainText('record: true');
    // The result alone does not show that the screen went away, so its removal is checked too.
    await expect(addFault(page)).toHaveCount(0);

    const [fault] = await creates('Findings_Tour');
    expect(await creates('Findings_Tour')).toHaveLength(1);
    const sent = formOf(fault);
    expect(sent).toMatchObject({ description: 'Brake pads worn', RequirementActionText: 'Replace the spring', kind: '0', CPType: '4', status: '0' });
    // A report recorded outside a routine section leaves the link out altogether instead of
    // sending it empty.
    expect(sent.R735119216).toBeUndefined();
    // One field carries a comma-separated list, with as many entries as the two people fillIn
    // picks for distribution.
    expect(sent.R429120858.split(',')).toHaveLength(2);
    // The photo and report records may reach the log after the screen has closed, so both counts
    // are polled.
    await expect.poll(async () => (await creates('fImg')).length).toBe(1);
    await expect.poll(async () => (await creates('FindingReports')).length).toBe(1);
    // The server assigns the id, so the report is read back by its description; that id must then
    // appear in the report record and on the photo.
    const [made] = (await reports(page)).filter((r) => r.description === 'Brake pads worn');
    expect(formOf((await creates('FindingReports'))[0])).toMatchObject({ Status: '0', R404456180: String(made.id) });
    expect(await photosOf(page, made.id)).toBe(1);
  });

  test('a 500 on the photo upload keeps the entries; saving again leaves one report with its photo', async ({ page }, testInfo) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Record malfunction' }).click();
    await fillIn(page);
    await emulator.clearLog();
    // With times at 1 only the first upload fails, so the second save meets a working server
    // without removing the fault.
    await emulator.addFault({ operation: 'setBinaryData', action: 'status', status: 500, message: 'disk full', times: 1 });
    await addFault(page).getByTestId('fault-save').click();
    await expect(addFault(page).getByRole('status')).toBeVisible();
    await expect(page.getByText('Please wait')).toBeHidden();
    await shot(page, testInfo, 'record-upload-failed');
    await expect(addFault(page).getByTestId('fault-description').locator('textarea')).toHaveValue('Brake pads worn');
    // The pattern accepts any non-empty alternative text: it is enough that the picture is still
    // on the screen.
    await expect(addFault(page).getByAltText(/./).first()).toBeVisible();
    await addFault(page).getByTestId('fault-save').click();
    await expect(page.getByTestId('results')).toContainText('record: true');
    // The log was cleared before the first save, so this covers both attempts: the retry must go
    // on with the report already made instead of creating another.
    expect(await creates('Findings_Tour')).toHaveLength(1);
    const mine = (await reports(page)).filter((r) => r.description === 'Brake pads worn');
    expect(mine).toHaveLength(1);
    expect(await photosOf(page, mine[0].id)).toBe(1);
  });

  test('Cancel in the leave dialog keeps every entry; OK leaves without a reload', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Record malfunction' }).click();
    await addFault(page).getByTestId('fault-description').locator('textarea').fill('Left mirror cracked');
    // Escape and the app bar's back button have to lead to the same question; the first is
    // answered with Cancel, the second with OK.
    await page.keyboard.press('Escape');
    const ask = page.getByRole('alertdialog');
    await expect(ask).toContainText('Attention. Changes will not be saved');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toBeHidden();
    await expect(addFault(page).getByTestId('fault-description').locator('textarea')).toHaveValue('Left mirror cracked');
    await addFault(page).locator('.screen-back-button').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // Leaving without a save ends the screen with undefined, which sets it apart from the true of
    // a saved report.
    await expect(page.getByTestId('results')).toContainText('record: undefined');
    expect(await creates('Findings_Tour')).toHaveLength(0);
  });

  test('a location without complexes shows no Complex field, right to left in Hebrew', async ({ page }, testInfo) => {
    await openHarness(page, 'he');
    // Every complex of the North site closed: the location has none left.
    await page.evaluate(async () => {
      const { appStore } = (window as unknown as Exposed).kestrinE2E.stores;
      // The second cast adds two members of the store that the Exposed type does not list.
      const store = appStore as unknown as { locationId: number; getAllActiveComplexLoc(): Promise<void> };
      for (const [id, , location] of await appStore.api.select(['id', 'name', 'locationId'], 'ComplexLoc')) {
        // This changes the server only; the store keeps its old list of complexes until it is
        // loaded again below, which has to happen before the screen opens.
        if (Number(location) === store.locationId) await appStore.api.updateRecord({ id: String(id), objName: 'ComplexLoc', cbAct: 'false' });
      }
      await store.getAllActiveComplexLoc();
    });
    await page.getByRole('button', { name: 'Record malfunction' }).click();
    // Waiting for a field that must be there comes first, as the missing Complex field would also
    // count as zero before the screen has opened.
    await expect(addFault(page).getByTestId('fault-description')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(addFault(page).getByTestId('fault-complex')).toHaveCount(0);
    await shot(page, testInfo, 'record-he');
  });
});

/**
 * Finds a section by its place on the page, counted from 0. The rest of its test id is the record
 * id, which the tests cut out to compare with what is sent.
 */
const sectionBox = (page: Page, index: number) => page.locator('[data-testid^="section-"]').nth(index);
const rowsOf = (page: Page, index: number) => sectionBox(page, index).getByTestId('history-card');

// Undefined opens the harness without naming a language; the whole journey then runs again in
// Hebrew.
for (const lang of [undefined, 'he'] as const) {
  test(`section logs and attaching two of three open reports${lang ? ', right to left in Hebrew' : ''}`, async ({ page }, testInfo) => {
    await openHarness(page, lang);
    // The latest done routine of TC-1: its first section already has the open report.
    await expect(page.locator('[data-testid^="section-"]')).toHaveCount(4);
    await expect(rowsOf(page, 0)).toHaveCount(1);
    await expect(rowsOf(page, 0).first()).toHaveAttribute('data-closed', 'false');
    await expect(rowsOf(page, 0).first().getByTestId('history-deadline')).not.toBeEmpty();
    await sectionBox(page, 0).getByRole('button', { name: 'Show ids' }).click();
    await expect(sectionBox(page, 0).getByTestId('finding-rel')).toHaveText(/^\d+$/);
    await expect(rowsOf(page, 1)).toHaveCount(0);

    // The closed report of TC-1 linked to the second section, and two more open ones.
    const sectionId = Number((await sectionBox(page, 1).getAttribute('data-testid'))!.replace('section-', ''));
    // The function runs in the browser and cannot see the test's variables, so the section id is
    // handed over as an argument.
    await page.evaluate(async (section) => {
      const { api } = (window as unknown as Exposed).kestrinE2E.stores.appStore;
      const rows = await api.select(['id', 'description', 'R727287024', 'locationId'], 'Findings_Tour');
      const closed = rows.find((r) => r[1] === 'Wire rope needs lubrication')!;
      await api.updateRecord({ id: String(closed[0]), objName: 'Findings_Tour', R735119216: String(section) });
      for (const description of ['Cab door hinge loose', 'Slewing brake noisy']) {
        // Both new reports copy the closed report's R727287024 and location, so they are offered
        // in the same list, and they carry no section link yet.
        await api.createRecord({
          objName: 'Findings_Tour',
          description,
          R727287024: String(closed[2]),
          locationId: String(closed[3]),
          status: '0',
          kind: '0',
          dueDateRepair: '2030-01-15',
        });
      }
    }, sectionId);

    await sectionBox(page, 1).getByRole('button', { name: 'Attach' }).click();
    const cards = conduct(page).getByTestId('finding-card');
    // The two reports just made and the one that was open before; the closed report is not
    // offered.
    await expect(cards).toHaveCount(3);
    const count = conduct(page).getByTestId('attach-count');
    // Only the end of the text is matched, so the same check serves both languages.
    await expect(count).toHaveText(/- 0$/);
    await expect(conduct(page).getByTestId('attach-done')).toHaveCount(0);
    // The deadline sent as 2030-01-15 shows as 15/01/2030 and picks out the two new reports in
    // either language; the count after it proves that the third card does not share the date.
    const byDeadline = cards.filter({ hasText: '15/01/2030' });
    await expect(byDeadline).toHaveCount(2);
    await byDeadline.nth(0).click();
    await byDeadline.nth(1).click();
    await expect(count).toHaveText(/- 2$/);
    await shot(page, testInfo, `attach-two${lang ? '-he' : ''}`);
    // The setup above already updated the closed report, and without this clear that request would
    // make three updates instead of two.
    await emulator.clearLog();
    await conduct(page).getByTestId('attach-done').click();
    await expect(page.getByTestId('results')).toContainText(`attach ${sectionId}: true`);

    const updates = (await emulator.log('updateRecord')).filter((e) => e.object === 'Findings_Tour');
    expect(updates).toHaveLength(2);
    for (const update of updates) {
      // Apart from the session and output entries, an attach may send nothing but the section
      // link, so the other fields of a report cannot be overwritten.
      expect(update.form.map(([k]) => k).filter((k) => k !== 'sessionId' && k !== 'output')).toEqual(['id', 'objName', 'R735119216']);
      expect(formOf(update).R735119216).toBe(String(sectionId));
    }
    // The log reloads: the closed report (green, no deadline) and the two attached open ones.
    await expect(rowsOf(page, 1)).toHaveCount(3);
    const closedRow = sectionBox(page, 1).locator('[data-testid="history-card"][data-closed="true"]');
    await expect(closedRow.getByTestId('history-deadline')).toBeEmpty();
    await expect(sectionBox(page, 1).locator('[data-testid="history-card"][data-closed="false"]')).toHaveCount(2);
    await sectionBox(page, 1).getByRole('button', { name: 'Show ids' }).click();
    // Three ids joined by commas, one for each row, where the first section showed a single id.
    await expect(sectionBox(page, 1).getByTestId('finding-rel')).toHaveText(/^\d+,\d+,\d+$/);
    await sectionBox(page, 1).scrollIntoViewIfNeeded();
    await shot(page, testInfo, `section-log${lang ? '-he' : ''}`);
  });
}

test('a malfunction recorded for a routine section is linked to it, and the section log reloads with it', async ({ page }) => {
  await openHarness(page);
  const sectionId = Number((await sectionBox(page, 2).getAttribute('data-testid'))!.replace('section-', ''));
  // The section starts with no reports, so the single row found at the end can only be the one
  // recorded here.
  await expect(sectionBox(page, 2).getByText('Malfunction reports has not been appended to this section')).toBeVisible();
  await sectionBox(page, 2).getByRole('button', { name: 'Record for section' }).click();
  await fillIn(page, 'Brake lining cracked');
  await emulator.clearLog();
  await addFault(page).getByTestId('fault-save').click();
  await expect(page.getByTestId('results')).toContainText(`record ${sectionId}: true`);
  const [fault] = await creates('Findings_Tour');
  expect(formOf(fault).R735119216).toBe(String(sectionId));
  // Nothing is pressed to refresh the log: the new row has to appear as a result of the save.
  await expect(rowsOf(page, 2)).toHaveCount(1);
  await expect(rowsOf(page, 2).first()).toHaveAttribute('data-closed', 'false');
});

test('the app-bar title shrinks to fit a narrow screen, down to no less than 12', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Record malfunction' }).click();
  const title = addFault(page).locator('.fit-title');
  await expect(title).toHaveCSS('font-size', '22px');
  await page.setViewportSize({ width: 230, height: 844 });
  // The toolbar may settle over more than one layout: wait for a size that fits, not the first smaller one.
  const fitted = () => title.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), fits: el.scrollWidth <= el.clientWidth }));
  await expect
    .poll(async () => {
      // Size and fit are read in one call, so they describe the same layout. The title fits when
      // its content is no wider than its box.
      const { size, fits } = await fitted();
      return size < 22 && fits;
    })
    .toBe(true);
  // The poll accepts any size under 22 that fits, so the lower limit needs its own check. If the
  // title were still too wide at 12, the poll would time out before reaching this line.
  expect((await fitted()).size).toBeGreaterThanOrEqual(12);
});
