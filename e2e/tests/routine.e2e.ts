/*
 * Plays whole inspections through the routine screen and then reads the emulator's records over a
 * separate REST session, so that a screen that merely looks right doesn't pass. A test resets the
 * emulator, usually makes a template whose property codes decide what the screen demands, and only
 * then opens the screen and logs in. Helpers mark sections, fill fields and sign; the save is
 * pressed by the test itself, which waits for the harness to say "closed" before it looks at the
 * server. Faults are set late, just ahead of the request they are meant for.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { pdf } from '../../emulator/src/seed/assets.js';
import { templateRecord } from '../../emulator/src/seed/templates.js';
import { emulator, type Credentials, type FaultRule } from '../support/emulator';
import { restSession, type RestSession } from '../support/rest';
import { jpegPhoto } from '../support/photo';
import { animationsEnded, progressDialog } from '../support/homeScreen';
import { replyOf, settle } from '../support/lateReply';
import { drawOnPad } from '../support/signature';

// The inspection routine screen, opened as the home screen opens it, against the emulator: what
// each template's codes show and require, and what a save leaves on the server.

const EQUIPMENT = 'Forklift FL-3';
/**
 * The length of this list shows up in the tests as the 3 mandatory messages of an empty save, and
 * `checkSaved` names the same sections, so a change here has to be carried there.
 */
const SECTIONS = ['Tyres', 'Lights and horn', 'Forks and chains'];
/**
 * These are keys of field definitions on the server. `fillFields` and `checkSaved` look their IDs
 * up by the same spelling, and a key the server lacks would leave its ID undefined.
 */
const FIELDS = ['Horn works', 'Hour meter', 'Fork wear notes'];

type World = { demo: Credentials; rest: RestSession; assetId: number; fieldIds: Record<string, number> };

/**
 * Has to run first in a test, since it resets the emulator; IDs read before a reset shouldn't be
 * carried over it.
 */
async function world(): Promise<World> {
  const creds = await emulator.reset();
  // The second user checks the server, so the app's own session of the demo user stays.
  const rest = await restSession(creds.other);
  const [asset] = await rest.select(['id'], 'toolsAssets', `name='${EQUIPMENT}'`);
  const defs = await rest.select(['id', 'key'], 'toolsFieldDef');
  // Server values arrive loosely typed, so keys are made strings and IDs numbers here once, and
  // the rest of the tests can compare them strictly.
  const fieldIds = Object.fromEntries(defs.filter((d) => FIELDS.includes(String(d.key))).map((d) => [String(d.key), Number(d.id)]));
  return { demo: { loginName: creds.loginName, password: creds.password }, rest, assetId: Number(asset.id), fieldIds };
}

/** A template of the forklift's sections and fields with the given property codes; made before the app logs in. */
async function template(w: World, name: string, properties: string, myId: number): Promise<number> {
  // The IDs follow the order of `SECTIONS`, not the order in which the server lists its rows. A
  // name that isn't found turns into NaN rather than being skipped.
  const safety = await w.rest.select(['id', 'name'], 'SafetySection');
  const sectionIds = SECTIONS.map((n) => Number(safety.find((s) => s.name === n)?.id));
  // The new record's ID is what `routineOf` later searches by, so callers that check the server
  // keep it.
  return w.rest.createRecord({
    objName: 'eqpControlVersion',
    ...templateRecord({ name, myId, properties, sectionIds, fieldIds: FIELDS.map((f) => w.fieldIds[f]) }),
  });
}

/**
 * Locators are scoped to this route because other screens opened over it have matching parts: the
 * attach screen, for one, shows a status message of its own. The functions return locators, which
 * look the element up afresh at every use.
 */
const routinePage = (page: Page) => page.locator('[data-route="addShgara"]');
const saveButton = (page: Page) => routinePage(page).locator('ion-fab-button');
const card = (page: Page, name: string) => routinePage(page).locator(`[data-section="${name}"]`);
const snackBar = (page: Page) => routinePage(page).getByRole('status');

async function openRoutine(page: Page, w: World, params: Record<string, string>, lang?: string): Promise<void> {
  // `params` is spread after the forklift, so a caller's own `equipment` wins, as the crane tests
  // need. Without a language the parameter is left out altogether instead of being sent empty.
  await page.goto(`/__harness/routine?${new URLSearchParams({ equipment: EQUIPMENT, ...params, ...(lang ? { lang } : {}) })}`);
  await page.getByLabel('login name').fill(w.demo.loginName);
  await page.getByLabel('login password').fill(w.demo.password);
  await page.getByRole('button', { name: 'open routine' }).click();
  await expect(routinePage(page)).toBeVisible({ timeout: 20_000 });
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: false });
}

/** A one-colour photo from the gallery into a section card or an image box, through the drawing page's save. */
async function addPhoto(page: Page, where: Locator, colour = '#3a7'): Promise<void> {
  // The wait for the file chooser begins before the click and is awaited after it. Awaiting it
  // first would block for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await where.getByLabel('gallery').first().click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await jpegPhoto(page, { width: 320, height: 240, colour }) });
  const drawing = page.getByTestId('kishkosh');
  await expect(drawing).toBeVisible();
  // The exact match keeps out labels that merely contain "save". Waiting for the drawing page to
  // go means the next step acts on the screen beneath and not on a page still covering it.
  await drawing.getByLabel('save', { exact: true }).click();
  await expect(drawing).toBeHidden();
}

async function sign(page: Page): Promise<void> {
  // The pattern fixes only the start of the button's name, so text added after the caption does no
  // harm.
  await routinePage(page)
    .getByRole('button', { name: /^Inspector signature/ })
    .click();
  await expect(page.getByTestId('signature-pad')).toBeVisible();
  await drawOnPad(page);
  await page.getByTestId('signature-page').getByRole('button', { name: 'Save' }).click();
  await expect(routinePage(page).getByTestId('routine-signature')).toBeVisible();
}

/**
 * The three values typed here are the ones `checkSaved` expects back, so the two must change
 * together. Boxes are found by the ID of the field definition, which doesn't depend on the caption
 * shown.
 */
async function fillFields(page: Page, w: World): Promise<void> {
  const field = (key: string) => routinePage(page).getByTestId(`eqp-field-${w.fieldIds[key]}`);
  await field('Horn works').locator('input[type="checkbox"]').check();
  await field('Hour meter').locator('input').fill('1320');
  await field('Fork wear notes').locator('input').fill('Left fork worn 2 mm');
}

/** The routine of the template on the equipment that the app created. */
async function routineOf(w: World, templateId: number) {
  const rows = await w.rest.select(['id', 'status#code', 'docType#code', 'myCreatedBy'], 'eqpControl', `R732429229=${w.assetId} and R731503115=${templateId}`);
  // Exactly one row is a check in its own right: a save that was repeated after a failure and made
  // a second routine would be caught here. It holds because every caller uses a template made in
  // the same test.
  expect(rows).toHaveLength(1);
  return rows[0];
}

const sectionsOf = (w: World, routineId: unknown) => w.rest.select(['id', 'name', 'status#code'], 'secEqpControl', `R731503275=${String(routineId)}`);
const reportsOf = (w: World, sectionId: unknown) =>
  w.rest.select(['id', 'description', 'dueDateRepair', 'R727287024'], 'Findings_Tour', `R735119216=${String(sectionId)}`);
/**
 * `rel` is the relation field that points from a photo to its owner. It belongs to the object:
 * `fImg` rows point to a report and `toolsImg` rows to a section, so the pair has to be passed
 * together.
 */
const photosOf = (w: World, objName: string, rel: string, ownerId: unknown) => w.rest.select(['id'], objName, `${rel}=${String(ownerId)}`);

/**
 * Built from local calendar parts, because an ISO string is in UTC and can name the neighbouring
 * day. `setDate` carries over the end of a month: 31 January plus one is 1 February, written with
 * 02 and 01 since months count from 0 and are padded.
 */
const tomorrow = (): string => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Statuses: Tyres Compliant, Lights and horn Malfunctioned with a photo. Forks and chains Compliant. */
async function markSections(page: Page): Promise<void> {
  await card(page, 'Tyres').getByRole('button', { name: 'Compliant' }).click();
  await card(page, 'Lights and horn').getByRole('button', { name: 'Malfunctioned' }).click();
  // This single photo is looked for twice after a save with code 9: once on the section and once
  // on the report made for it.
  await addPhoto(page, card(page, 'Lights and horn'));
  await card(page, 'Forks and chains').getByRole('button', { name: 'Compliant' }).click();
}

/** A new routine of a fresh template with its sections marked, its fields filled and signed. */
async function filledRoutine(page: Page, w: World, name: string, codes: string, myId: number): Promise<number> {
  // The template is made before the screen is opened, and its name is what the harness is asked
  // for. Nothing is saved yet on return, so a caller can set a fault or expect a refusal first.
  const templateId = await template(w, name, codes, myId);
  await openRoutine(page, w, { template: name, routine: 'new' });
  await markSections(page);
  await fillFields(page, w);
  await sign(page);
  return templateId;
}

async function checkSaved(w: World, templateId: number) {
  const routine = await routineOf(w, templateId);
  // A status of 1 is a finished routine, where 0 is an open one. The document type is 0 for a
  // digital record and 1 for a semi-digital one, as the tests further down expect.
  expect(routine['status#code']).toBe('1');
  expect(routine['docType#code']).toBe('0');
  const sections = await sectionsOf(w, routine.id);
  // Compliant is stored as 0 and Malfunctioned as 1. Comparing the whole object also fails when a
  // section is missing or has an unexpected name.
  const status = Object.fromEntries(sections.map((s) => [s.name, s['status#code']]));
  expect(status).toEqual({ Tyres: '0', 'Lights and horn': '1', 'Forks and chains': '0' });
  const malfunctioned = sections.find((s) => s.name === 'Lights and horn')!;
  const reports = await reportsOf(w, malfunctioned.id);
  // One report, one report photo and one section photo: these lengths are what shows that a second
  // save after a failure reused what the first had already stored.
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ description: 'Lights and horn', R727287024: w.assetId });
  // The stored value may carry more than the day, so the check is that it contains tomorrow's
  // date.
  expect(String(reports[0].dueDateRepair)).toContain(tomorrow());
  expect(await photosOf(w, 'fImg', 'R642494327', reports[0].id)).toHaveLength(1);
  const sectionPhotos = await photosOf(w, 'toolsImg', 'R754007999', malfunctioned.id);
  expect(sectionPhotos).toHaveLength(1);
  // A JPEG file begins with the bytes FF D8 FF, so this looks at the content that was stored and
  // not just at the presence of a row.
  expect((await w.rest.file('toolsImg', Number(sectionPhotos[0].id), 'img'))?.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // A field's value sits in the column of its kind, `Int`, `text` or `cb`, so the rows are keyed
  // by field definition first and then read from the column that applies.
  const values = await w.rest.select(['R727245836', 'text', 'Int', 'cb'], 'toolsFields', `R732427603=${String(routine.id)}`);
  const byField = Object.fromEntries(values.map((v) => [Number(v.R727245836), v]));
  expect(byField[w.fieldIds['Hour meter']].Int).toBe(1320);
  expect(byField[w.fieldIds['Fork wear notes']].text).toBe('Left fork worn 2 mm');
  // A ticked box may come back as true or as 1; both are accepted.
  expect([true, 1]).toContain(byField[w.fieldIds['Horn works']].cb);
  const signature = await w.rest.file('eqpControl', Number(routine.id), 'sign');
  // The drawing from the pad: a PNG, sent under the JPEG content type.
  expect(signature?.bytes.subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  expect(signature?.contentType).toBe('application/jpeg');
  return { routine, malfunctioned };
}

test.describe('a digital routine with codes 2, 5, 7, 9', () => {
  test('an empty save shows every mandatory message; a filled one makes one immediate report and stores everything', async ({ page }, testInfo) => {
    const w = await world();
    const templateId = await template(w, 'Forklift weekly inspection', '2,5,7,9', 106);
    await openRoutine(page, w, { template: 'Forklift weekly inspection', routine: 'new' });
    await expect(saveButton(page)).toBeVisible();
    await expect(routinePage(page).getByText('Forklift weekly inspection')).toBeVisible();
    await saveButton(page).click();
    await expect(snackBar(page)).toHaveText('The form is incomplete');
    // One message for each of the three sections, as none has a status yet.
    await expect(routinePage(page).getByText('Selecting status on this section is Mandatory')).toHaveCount(3);
    await expect(routinePage(page).getByText('Signature is Missing')).toBeVisible();
    await shot(page, testInfo, 'routine-empty-save');

    // The same screen goes on after the refusal, so this also shows that a refused save leaves the
    // form usable.
    await markSections(page);
    await fillFields(page, w);
    await sign(page);
    await card(page, 'Lights and horn').scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'routine-filled');
    await saveButton(page).click();
    // The server is read only after the screen has closed. Right after the click the uploads may
    // still be under way, and the counts would depend on timing.
    await expect(page.getByTestId('harness-status')).toHaveText('closed', { timeout: 20_000 });
    await checkSaved(w, templateId);
  });

  test.describe('in Hebrew', () => {
    test('lays the screen out right to left', async ({ page }, testInfo) => {
      const w = await world();
      await template(w, 'Forklift weekly inspection', '2,5,7,9', 106);
      await openRoutine(page, w, { template: 'Forklift weekly inspection', routine: 'new' }, 'he');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(saveButton(page)).toBeVisible();
      // Captions are translated here, so the button is taken by its place: the second one is
      // Malfunctioned. The card itself is still found by "Tyres", because its `data-section` keeps
      // the stored name while the caption is Hebrew.
      await card(page, 'Lights and horn').getByRole('button').nth(1).click();
      const title = card(page, 'Tyres').locator('.routine-caption');
      await expect(title).toHaveText('צמיגים *');
      // The title starts at the right edge of its card.
      const cardBox = (await card(page, 'Tyres').boundingBox())!;
      // A range around the contents measures the text itself. The element's own box could be as
      // wide as the card and would say nothing about the side the text starts on.
      const titleBox = (await title.evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        const b = r.getBoundingClientRect();
        return { x: b.x, width: b.width };
      }))!;
      // The gap right of the text must be smaller than the gap left of it. In a card from 0 to
      // 390, text from 300 to 370 leaves 20 on the right and 300 on the left, which passes; text
      // laid out from the left would swap the two.
      expect(cardBox.x + cardBox.width - (titleBox.x + titleBox.width)).toBeLessThan(titleBox.x - cardBox.x);
      await shot(page, testInfo, 'routine-hebrew');
    });
  });
});

test.describe('code 1 without 9', () => {
  test('a Malfunctioned section without a report is refused until one is recorded', async ({ page }, testInfo) => {
    const w = await world();
    // The codes have 1 but not 9: a report is required, and the save doesn't make one by itself.
    // The rest of the form is complete, so the missing report is what the refusal is about.
    const templateId = await filledRoutine(page, w, 'Forklift weekly report check', '1,2,5,7', 107);
    await saveButton(page).click();
    await expect(snackBar(page)).toHaveText('The form is incomplete');
    const lights = card(page, 'Lights and horn');
    await expect(lights.getByText('Recording Malfunction report is Mandatory')).toBeVisible();
    await expect(lights.getByText('Malfunction reports has not been appended to this section')).toBeVisible();
    await lights.getByText('Record Malfunction').scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'routine-report-mandatory');

    await lights.getByRole('button', { name: 'Record Malfunction' }).click();
    const fault = page.locator('[data-route="add-fault"]');
    await expect(fault).toBeVisible();
    await recordFault(page, fault);
    // `recordFault` returns right after pressing save, so this wait is what makes sure the report
    // is stored before the section is looked at again.
    await expect(fault).toBeHidden({ timeout: 20_000 });
    await expect(lights.getByText('Malfunction reports has not been appended to this section')).toBeHidden();
    await saveButton(page).click();
    await expect(page.getByTestId('harness-status')).toHaveText('closed', { timeout: 20_000 });
    const routine = await routineOf(w, templateId);
    expect(routine['status#code']).toBe('1');
    const sections = await sectionsOf(w, routine.id);
    // The report recorded by hand, and no immediate one beside it.
    expect(await reportsOf(w, sections.find((s) => s.name === 'Lights and horn')!.id)).toHaveLength(1);
  });
});

/** Whether two boxes share any area. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const lang of ['en', 'he'] as const) {
  test(`the save button hides no last row and no snack bar covers it${lang === 'he' ? ', right to left in Hebrew' : ''}`, async ({ page }, testInfo) => {
    const w = await world();
    await template(w, 'Forklift weekly report check', '1,2,5,7', 107);
    // English passes no language at all, so that run also checks that the screen is left to right
    // by default.
    await openRoutine(page, w, { template: 'Forklift weekly report check', routine: 'new' }, lang === 'he' ? 'he' : undefined);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'he' ? 'rtl' : 'ltr');
    // The last section Malfunctioned: its "Append malfunction Report" caption is the row above the signature.
    const last = card(page, 'Forks and chains');
    // Taken by place, since the loop runs in two languages and the caption differs.
    await last.getByRole('button').nth(1).click();
    const caption = last.locator('.section-fault-caption').last();
    await expect(caption).toBeVisible();
    // The content scrolls inside the Ionic component, so the component's own method is used
    // instead of scrolling the window; 0 makes it jump without an animation. The cast is there
    // because the DOM types don't know the method.
    await routinePage(page)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // While the button has no box, its top counts as 1e9, so the poll below goes on waiting
    // instead of passing on a missing element.
    const signature = routinePage(page).locator('.routine-signature-button');
    // Scrolled to the end, the signature's bottom edge is in view: the scroll has settled.
    await expect.poll(async () => ((await signature.boundingBox())?.y ?? 1e9) + ((await signature.boundingBox())?.height ?? 0)).toBeLessThan(844);
    const fab = (await saveButton(page).boundingBox())!;
    // Touching edges count as clear, because `overlap` compares strictly: a row that ends at 700
    // and a button that starts at 700 share no area.
    for (const row of [signature, caption]) expect(overlap((await row.boundingBox())!, fab)).toBe(false);
    await shot(page, testInfo, `routine-end-${lang}`);

    // A refused save: its message shows, and the save button stands above it, still pressable.
    await saveButton(page).click();
    const message = snackBar(page);
    await expect(message).toBeVisible();
    // The strip slides up from below the screen: as it starts, it overlaps nothing.
    await animationsEnded(page);
    // Polled, since the button may still be moving to its raised place when the message has come
    // to rest.
    await expect.poll(async () => overlap((await message.boundingBox())!, (await saveButton(page).boundingBox())!)).toBe(false);
    // A trial click runs Playwright's checks, including that nothing else would receive the click,
    // but doesn't press, so no second save is started.
    await saveButton(page).click({ trial: true });
    // While it shows, the last rows still scroll above the raised button.
    await routinePage(page)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(async () => overlap((await signature.boundingBox())!, (await saveButton(page).boundingBox())!)).toBe(false);
    await shot(page, testInfo, `routine-refused-${lang}`);
  });
}

test('code 1 without 9: attaching an open report from the section card lets the routine save', async ({ page }) => {
  const w = await world();
  const templateId = await filledRoutine(page, w, 'Forklift weekly report check', '1,2,5,7', 107);
  const lights = card(page, 'Lights and horn');
  // This path makes no new report. It ties one that already exists to the section, which is why
  // the server check below finds it through the section's relation and still on the same
  // equipment.
  await lights.getByRole('button', { name: 'Append malfunction Report' }).click();
  const attach = page.locator('[data-route="conduct-fault"]');
  await expect(attach).toBeVisible();
  await attach
    .getByTestId('finding-card')
    .filter({ hasText: /Left mirror cracked|Open/ })
    .first()
    .click();
  await attach.getByTestId('attach-done').click();
  await expect(attach).toBeHidden({ timeout: 20_000 });
  // The section's warning must be gone before saving, because with code 1 that warning goes with a
  // refused save.
  await expect(lights.getByText('Malfunction reports has not been appended to this section')).toHaveCount(0);
  await saveButton(page).click();
  await expect(page.getByTestId('harness-status')).toHaveText('closed', { timeout: 20_000 });
  const routine = await routineOf(w, templateId);
  const sections = await sectionsOf(w, routine.id);
  const attached = await reportsOf(w, sections.find((s) => s.name === 'Lights and horn')!.id);
  expect(attached).toHaveLength(1);
  expect(attached[0].R727287024).toBe(w.assetId);
});

test('an attach that answers after the user has left it leaves the routine beneath as it was', async ({ page }) => {
  const w = await world();
  // Everything up to the signature is done before the fault is set. The fault names no object and
  // works once, so an earlier update would have used it up.
  await filledRoutine(page, w, 'Forklift late attach check', '1,2,5,7', 108);
  const lights = card(page, 'Lights and horn');
  await lights.getByRole('button', { name: 'Append malfunction Report' }).click();
  const attach = page.locator('[data-route="conduct-fault"]');
  await attach.getByTestId('finding-card').first().click();
  // Carried out at once, answered late: by then the user has gone back to the routine.
  await emulator.addFault({ operation: 'updateRecord', action: 'delayAfter', delayMs: 5000, times: 1 });
  // Listening starts before the press, so the reply can't slip past unseen.
  const late = replyOf(page, 'updateRecord');
  await attach.getByTestId('attach-done').click();
  await expect(progressDialog(page)).toBeVisible();
  // The first Escape closes the progress dialog and the second leaves the attach screen. The check
  // between them keeps the second key press from landing on a dialog that is still open.
  await page.keyboard.press('Escape');
  await expect(progressDialog(page)).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(attach).toHaveCount(0);
  // Taken once the attach screen is gone. If the late answer went back a step by itself, the
  // address would change or the routine would close, and the checks after the reply look for both.
  const address = page.url();
  // Otherwise the journey shows an answer on time, not a late one.
  expect(late.came(), 'the reply came before the attach screen was left').toBe(false);
  await late.reply;
  await settle(page);
  await expect(routinePage(page)).toBeVisible();
  expect(page.url()).toBe(address);
  await expect(page.getByTestId('harness-status')).not.toHaveText('closed');
  // The status chosen before the detour is still pressed, so the routine kept its entries and
  // wasn't loaded anew.
  await expect(card(page, 'Tyres').getByRole('button', { name: 'Compliant' })).toHaveAttribute('aria-pressed', 'true');
});

test('an attach that fails for one of two reports stays with the message; back on the routine its log shows the one attached', async ({ page }) => {
  const w = await world();
  await filledRoutine(page, w, 'Forklift partial attach check', '1,2,5,7', 109);
  const lights = card(page, 'Lights and horn');
  await lights.getByRole('button', { name: 'Append malfunction Report' }).click();
  const attach = page.locator('[data-route="conduct-fault"]');
  // `count` reads at once without waiting, so the second card must be visible first, or the number
  // offered could be taken from a list still loading.
  await expect(attach.getByTestId('finding-card').nth(1)).toBeVisible();
  const offered = await attach.getByTestId('finding-card').count();
  await attach.getByTestId('finding-card').nth(0).click();
  await attach.getByTestId('finding-card').nth(1).click();
  // `skip: 1` lets the first report's update through and `times: 1` fails just the next one, which
  // gives one success and one failure whichever report goes first. Naming the object keeps other
  // updates from using up the count.
  await emulator.addFault({
    operation: 'updateRecord',
    object: 'Findings_Tour',
    action: 'status',
    status: 500,
    message: 'Internal failure',
    skip: 1,
    times: 1,
  });
  await attach.getByTestId('attach-done').click();
  await expect(attach.getByRole('status')).toHaveText('Unknown Error');
  // The attached report leaves the list and the failed one stays: with 5 offered, 4 remain.
  await expect(attach.getByTestId('finding-card')).toHaveCount(offered - 1);
  // `and` needs both conditions on the same element, so this counts report cards that are still
  // selected. The failed one keeps its selection and could be tried again.
  await expect(attach.getByTestId('finding-card').and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
  await attach.locator('.screen-back-button').click();
  await expect(attach).toHaveCount(0);
  await expect(lights.getByTestId('history-card')).toHaveCount(1);
});

/** Fills the record malfunction screen with the least it needs and saves it. */
async function recordFault(page: Page, fault: Locator): Promise<void> {
  await addPhoto(page, fault.getByTestId('fault-photos'));
  // Accepts either kind of text element, so the helper doesn't depend on which one the description
  // uses.
  await fault.getByTestId('fault-description').locator('textarea, input').first().fill('Horn is silent');
  await fault.getByTestId('fault-oversight').getByRole('button').first().click();
  const dialog = page.getByTestId('select-dialog');
  // Any entry will do here, so the first is picked; the test is about the report existing, not
  // about who oversees it.
  await dialog.getByTestId('pick-row').first().click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await fault.getByTestId('fault-save').click();
}

test.describe('a semi-digital routine', () => {
  test("code 4: an attached PDF is stored as the routine's document with its content type", async ({ page }, testInfo) => {
    const w = await world();
    const [tc1] = await w.rest.select(['id'], 'toolsAssets', `name='Tower crane TC-1'`);
    const [monthly] = await w.rest.select(['id'], 'eqpControlVersion', `name='Monthly crane certification'`);
    const routines = await w.rest.select(['id', 'status#code'], 'eqpControl', `R732429229=${String(tc1.id)} and R731503115=${String(monthly.id)}`);
    // The open routine's ID is noted before the app touches it. After the save its status is 1
    // like that of finished ones, and it could no longer be told apart.
    const openId = routines.find((r) => r['status#code'] === '0')?.id;
    await openRoutine(page, w, { equipment: 'Tower crane TC-1', template: 'Monthly crane certification', routine: 'open' });
    await expect(routinePage(page).getByText('Attach File')).toBeVisible();
    await expect(routinePage(page).getByRole('tab')).toHaveCount(0);
    const document = pdf(['Monthly crane certification', 'Checked on site']);
    const chooser = page.waitForEvent('filechooser');
    await routinePage(page).getByLabel('attach file').click();
    await (await chooser).setFiles({ name: 'certificate.pdf', mimeType: 'application/pdf', buffer: document });
    await expect(routinePage(page).getByAltText('document')).toBeVisible();
    await shot(page, testInfo, 'routine-semi-digital');
    await saveButton(page).click();
    await expect(page.getByTestId('harness-status')).toHaveText('closed', { timeout: 20_000 });
    // Read by the ID noted earlier, which proves that the save finished the open routine and
    // didn't add another beside it.
    const saved = (await w.rest.select(['id', 'docType#code', 'status#code'], 'eqpControl', `id=${openId}`))[0];
    expect(saved).toMatchObject({ 'status#code': '1', 'docType#code': '1' });
    const file = await w.rest.file('eqpControl', Number(saved!.id), 'file');
    expect(file?.contentType).toBe('application/pdf');
    // The whole file is compared byte for byte, so a document that was cut short or re-encoded on
    // its way would fail.
    expect(file?.bytes.equals(document)).toBe(true);
  });

  test('codes 4 and 7: two tabs, only the visible tab is validated, and a save from the semi-digital tab deletes the sections', async ({ page }, testInfo) => {
    const w = await world();
    const templateId = await template(w, 'Forklift two-way check', '2,4,7', 108);
    await openRoutine(page, w, { template: 'Forklift two-way check', routine: 'new' });
    await expect(routinePage(page).getByRole('tab')).toHaveCount(2);
    await routinePage(page).getByRole('tab', { name: 'Semi-digital Record' }).click();
    await saveButton(page).click();
    await expect(routinePage(page).getByText('This Field is Mandatory')).toBeVisible();
    // No section message may show, although no section has a status: the digital tab is hidden at
    // this point and isn't validated.
    await expect(routinePage(page).getByText('Selecting status on this section is Mandatory')).toHaveCount(0);
    await shot(page, testInfo, 'routine-two-tabs');
    // Without `exact` the name would match both tabs, since matching is by part of the name and
    // ignores case, and "Semi-digital Record" contains "digital Record".
    await routinePage(page).getByRole('tab', { name: 'Digital Record', exact: true }).click();
    await saveButton(page).click();
    await expect(routinePage(page).getByText('Selecting status on this section is Mandatory')).toHaveCount(3);

    await routinePage(page).getByRole('tab', { name: 'Semi-digital Record' }).click();
    // The photo stands in for a PDF as the routine's document, so it is looked for in the `file`
    // field below and not among section photos.
    await addPhoto(page, routinePage(page).locator('[data-kind="semiDigital"]'));
    await saveButton(page).click();
    await expect(page.getByTestId('harness-status')).toHaveText('closed', { timeout: 20_000 });
    const routine = await routineOf(w, templateId);
    expect(routine).toMatchObject({ 'status#code': '1', 'docType#code': '1' });
    expect((await w.rest.file('eqpControl', Number(routine.id), 'file'))?.contentType).toBe('application/jpeg');
    // The kind that was saved decides what remains: a routine recorded as semi-digital keeps no
    // section rows.
    expect(await sectionsOf(w, routine.id)).toEqual([]);
  });
});

test('a done routine opens read-only with its stored photos and signature, in the kind it was recorded', async ({ page }, testInfo) => {
  const w = await world();
  const [tc1] = await w.rest.select(['id'], 'toolsAssets', `name='Tower crane TC-1'`);
  const [daily] = await w.rest.select(['id'], 'eqpControlVersion', `name='Daily crane inspection'`);
  const done = await w.rest.select(['id', 'realDate', 'status#code'], 'eqpControl', `R732429229=${String(tc1.id)} and R731503115=${String(daily.id)}`);
  // The dates are compared as text, newest first, which relies on a format whose text order is its
  // order in time. Without a finished routine `latest` would be undefined and the next step would
  // fail.
  const latest = done.filter((r) => r['status#code'] === '1').sort((a, b) => String(b.realDate).localeCompare(String(a.realDate)))[0];
  await openRoutine(page, w, { equipment: 'Tower crane TC-1', template: 'Daily crane inspection', routineId: String(latest.id) });
  // Waiting for the stored signature comes first on purpose. The counts of 0 after it would pass
  // at once on a screen that hasn't loaded yet.
  await expect(routinePage(page).getByTestId('routine-signature').locator('img')).toBeVisible({ timeout: 20_000 });
  await expect(saveButton(page)).toHaveCount(0);
  await expect(routinePage(page).getByLabel('reset signature')).toHaveCount(0);
  await expect(routinePage(page).getByRole('tab')).toHaveCount(0);
  const hook = card(page, 'Hook and latch');
  await expect(hook.getByRole('button', { name: 'Malfunctioned' })).toHaveAttribute('aria-pressed', 'true');
  await expect(hook.getByRole('button', { name: 'Record Malfunction' })).toHaveCount(0);
  await expect(hook.getByText('Malfunctions:')).toBeVisible();
  await expect(hook.getByText('Malfunction reports has not been appended to this section')).toHaveCount(0);
  await hook.getByTestId('image-log-grid').first().scrollIntoViewIfNeeded();
  await expect(hook.locator('[data-testid="image-box"] img').first()).toBeVisible();
  await shot(page, testInfo, 'routine-done');
  await routinePage(page).getByTestId('routine-signature').scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'routine-done-signature');
  // The button can still be clicked, but the click must change nothing, so Malfunctioned has to
  // stay pressed.
  await hook.getByRole('button', { name: 'Compliant' }).click();
  await expect(hook.getByRole('button', { name: 'Malfunctioned' })).toHaveAttribute('aria-pressed', 'true');
});

test('photos saved in one second under one stamped name each show as themselves when the routine is reopened', async ({ page }) => {
  const w = await world();
  const templateId = await template(w, 'Forklift photo inspection', '2,5,7,9', 111);
  await openRoutine(page, w, { template: 'Forklift photo inspection', routine: 'new' });
  // The colours are far apart so that a photo can be recognised by its centre after JPEG
  // compression: where two of them differ in a channel, it is by 192.
  const photos: Record<string, string[]> = { Tyres: ['#e02020', '#20c020', '#2020e0'], 'Forks and chains': ['#e0e020', '#20e0e0'] };
  for (const [section, colours] of Object.entries(photos)) {
    await card(page, section).getByRole('button', { name: 'Compliant' }).click();
    const grid = card(page, section).getByTestId('image-log-grid').first();
    for (const [i, colour] of colours.entries()) {
      // A box is added only when there is none for this photo. With one empty box at the start,
      // photo 0 uses it as 1 <= 0 is false, while for photo 1 the test 1 <= 1 is true and a box is
      // added.
      if ((await grid.getByTestId('image-box').count()) <= i) await grid.getByLabel('add photo').click();
      await addPhoto(page, grid.getByTestId('image-box').nth(i), colour);
    }
  }
  await card(page, 'Lights and horn').getByRole('button', { name: 'Compliant' }).click();
  await fillFields(page, w);
  await sign(page);
  // Every upload of the save is stamped with the same second, as a quick save's are.
  await page.clock.setFixedTime(new Date());
  await saveButton(page).click();
  await expect(page.getByTestId('harness-status')).toHaveText('closed', { timeout: 20_000 });

  const routine = await routineOf(w, templateId);
  const sections = await sectionsOf(w, routine.id);
  const names = new Set<string>();
  for (const section of sections) {
    for (const photo of await photosOf(w, 'toolsImg', 'R754007999', section.id)) {
      names.add(String((await w.rest.file('toolsImg', Number(photo.id), 'img'))?.fileName));
    }
  }
  // A single name for all five photos is the condition the rest of the test stands on. With
  // different names, showing the right pictures afterwards would prove nothing about clashing
  // ones.
  expect(names.size).toBe(1);

  await openRoutine(page, w, { template: 'Forklift photo inspection', routineId: String(routine.id) });
  for (const [section, colours] of Object.entries(photos)) {
    const grid = card(page, section).getByTestId('image-log-grid').first();
    // A stored photo is read once its box comes into view.
    await grid.scrollIntoViewIfNeeded();
    const images = grid.locator('[data-testid="image-box"] img');
    await expect(images).toHaveCount(colours.length, { timeout: 20_000 });
    // Both sides are sorted, so the order of the photos doesn't matter but their number does:
    // three boxes showing the same red give that red three times and fail. A picture still loading
    // gives "?", which keeps the poll going.
    await expect.poll(async () => (await images.evaluateAll(centreColours)).map(nearest(colours)).sort(), { timeout: 20_000 }).toEqual([...colours].sort());
  }
});

/** The colour at the centre of each loaded picture, as [r, g, b]; null for one still loading. */
function centreColours(images: Element[]): ([number, number, number] | null)[] {
  // This function is sent to the browser as text by `evaluateAll`, so it can't use anything
  // declared outside its own body.
  return images.map((el) => {
    const img = el as HTMLImageElement;
    // `complete` is also true for a picture that failed to load, and the width of 0 tells that
    // case apart.
    if (!img.complete || img.naturalWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // The centre is away from the edges, where scaling may mix in other colours. For a picture of
    // 320 by 240 it is the pixel at 160, 120; the fourth value, alpha, is dropped.
    const [r, g, b] = ctx.getImageData(Math.floor(img.naturalWidth / 2), Math.floor(img.naturalHeight / 2), 1, 1).data;
    return [r, g, b];
  });
}

/** The one of the colours (JPEG shifts them a little) that a pixel is near; "?" when none is. */
const nearest =
  (colours: string[]) =>
  (rgb: [number, number, number] | null): string => {
    if (!rgb) return '?';
    // The positions 1, 3 and 5 are where the red, green and blue pairs start after the "#".
    // "#e02020" reads as 224, 32, 32, so a pixel of 219, 36, 30 is off by 5, 4 and 2 and matches.
    // The limit of 40 must stay under half the distance between the test colours, or one pixel
    // could match two of them.
    const hit = colours.find((c) => [1, 3, 5].every((at, i) => Math.abs(parseInt(c.slice(at, at + 2), 16) - rgb[i]) < 40));
    return hit ?? '?';
  };

test.describe('save failures', () => {
  // Each rule holds for the whole first save (the browser repeats a request whose connection dropped).
  const EXPIRED = 'Session expired or invalid login credentials';
  // An entry holds the test's name, the fault and the message expected on screen. The server error
  // and the expired session share status 500, so the message text is what the app has to tell them
  // apart by.
  const faults: [string, FaultRule, string][] = [
    [
      'a server error on the routine update',
      { operation: 'updateRecord', object: 'eqpControl', action: 'status', status: 500, message: 'Internal error' },
      'Unknown Error',
    ],
    ['a dropped connection on the routine update', { operation: 'updateRecord', object: 'eqpControl', action: 'drop' }, 'Please check your network'],
    [
      'a delay past the time-out on the routine update',
      { operation: 'updateRecord', object: 'eqpControl', action: 'delay', delayMs: 31_000 },
      'Please check your network',
    ],
    // A file upload names no object: every photo and the signature fail.
    ['a dropped connection on the photo uploads', { operation: 'setBinaryData', action: 'drop' }, 'Please check your network'],
    [
      'an expired session on the routine update',
      { operation: 'updateRecord', object: 'eqpControl', action: 'status', status: 500, message: EXPIRED },
      'Session expired. Try to Login Again',
    ],
    [
      'an expired session on a section photo',
      { operation: 'createRecord', object: 'toolsImg', action: 'status', status: 500, message: EXPIRED },
      'Session expired. Try to Login Again',
    ],
  ];
  for (const [name, rule, message] of faults) {
    test(`${name}: "${message}" shows, entries stay, and saving again leaves no duplicate`, async ({ page }, testInfo) => {
      // The delayed reply alone takes 31 seconds, so that case gets twice the time of the others.
      test.setTimeout(rule.action === 'delay' ? 120_000 : 60_000);
      const w = await world();
      const templateId = await filledRoutine(page, w, 'Forklift weekly inspection', '2,5,7,9', 106);
      // Set after the form is filled, so the login and the earlier requests go through and the
      // failure falls within the save.
      await emulator.addFault(rule);
      await saveButton(page).click();
      // The text is matched in part because the strip can also hold a button, such as "Login
      // Again". The 45 seconds leave room for the app's own time-out to run out first.
      await expect(snackBar(page).first()).toContainText(message, { timeout: 45_000 });
      if (rule.message === EXPIRED) await expect(snackBar(page).getByRole('button', { name: 'Login Again' })).toBeVisible();
      await expect(page.locator('.progress-dialog')).toHaveCount(0);
      await expect(card(page, 'Lights and horn').getByRole('button', { name: 'Malfunctioned' })).toHaveAttribute('aria-pressed', 'true');
      await expect(routinePage(page).getByTestId('routine-signature')).toBeVisible();
      // The immediate report made before the failure shows in the section's log.
      await expect(card(page, 'Lights and horn').getByText('Malfunction reports has not been appended to this section')).toHaveCount(0);
      await shot(page, testInfo, 'routine-save-failed');
      // The faults have no `times` and would fail the second save as well, so they are cleared
      // before it.
      await emulator.clearFaults();
      await saveButton(page).click();
      await expect(page.getByTestId('harness-status')).toHaveText('closed', { timeout: 20_000 });
      // The same check as after an untroubled save. Its counts of one routine, one report and one
      // photo are what rules out leftovers from the failed attempt.
      await checkSaved(w, templateId);
    });
  }
});
