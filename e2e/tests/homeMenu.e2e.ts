import { expect, test, type Page } from '@playwright/test';
import { emulator, emulatorOrigin, type Credentials } from '../support/emulator';
import { restingShot } from '../support/homeScreen';

// The home screen's side menu and the push messages, through the browser's stand-in ports,
// against the emulator. The records are read and written with the second user's session, so that
// the app's own session of the demo user stays alive.

type Rest = {
  /**
   * Rows come back as plain arrays, with the values in the order of the fields in the query.
   */
  select(query: string): Promise<unknown[][]>;
  getRecord(objName: string, id: number, fields: string[]): Promise<Record<string, unknown>>;
  create(fields: Record<string, string>): Promise<number>;
  /**
   * An empty string as data removes the file from the field.
   */
  setFile(id: number, fieldName: string, data: Buffer | '', contentType: string, fileName: string): Promise<void>;
  sessionWorks(sessionId: string): Promise<boolean>;
};

/**
 * Logs in once and returns calls that share that session. It must not be the demo user: the app's
 * own session of that user has to stay alive.
 */
async function restAs({ loginName, password }: Credentials): Promise<Rest> {
  const api = `${emulatorOrigin}/rest/api`;
  const login = await fetch(`${api}/login?${new URLSearchParams({ loginName, password, output: 'json' })}`);
  const { sessionId } = (await login.json()) as { sessionId: string };
  // Hands back the status instead of throwing, because sessionWorks needs a refusal as an answer.
  // The session can be replaced for the same reason.
  const get = async (op: string, params: Record<string, string>, session = sessionId) => {
    const res = await fetch(`${api}/${op}?${new URLSearchParams({ ...params, sessionId: session, output: 'json' })}`);
    return { ok: res.ok, body: (await res.json()) as unknown };
  };
  const post = async (op: string, form: Record<string, string>) => {
    const res = await fetch(`${api}/${op}?${new URLSearchParams({ sessionId, output: 'json', useIds: 'true' })}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    const body = (await res.json()) as { id?: number; message?: string };
    // Preparing data must not fail quietly, or a later check would blame the app for a record that
    // was not written.
    if (!res.ok) throw new Error(`${op}: ${body.message}`);
    return body;
  };
  return {
    async select(query) {
      // Asks for the first 100 rows at most, which limits what a query here may be used for.
      const { ok, body } = await get('selectQuery', { query, startRow: '0', maxRows: '100' });
      if (!ok) throw new Error(`select: ${JSON.stringify(body)}`);
      return body as unknown[][];
    },
    async getRecord(objName, id, fields) {
      return (await get('getRecord', { objName, id: String(id), fieldList: fields.join(','), useIds: 'true' })).body as Record<string, unknown>;
    },
    async create(fields) {
      return (await post('createRecord', fields)).id!;
    },
    async setFile(id, fieldName, data, contentType, fileName) {
      await post('setBinaryData', { id: String(id), fieldName, value: data === '' ? '' : data.toString('base64'), contentType, fileName });
    },
    // Tries a harmless query with the given session in place of its own; whether the server
    // accepts it is the answer.
    sessionWorks: async (session) => (await get('selectQuery', { query: 'select id from USER' }, session)).ok,
  };
}

type Fixture = { rest: Rest; demo: Credentials; demoId: number; otherId: number; versionId: number; oldVersionId: number; customerId: number };

/**
 * Start each test with this. The reset comes first, as the session and the ids are taken from the
 * data it leaves behind.
 */
async function fixture(): Promise<Fixture> {
  const creds = await emulator.reset();
  const rest = await restAs(creds.other);
  // The first value of the first row is the id. An unknown login name gives no row, and the read
  // then throws.
  const idOf = async (login: string) => ((await rest.select(`select id from USER where loginName='${login}'`)) as number[][])[0][0];
  const demoId = await idOf(creds.loginName);
  const otherId = await idOf(creds.other.loginName);
  const versions = (await rest.select('select id,name from appVer')) as [number, string][];
  const [[customerId]] = (await rest.select('select custId from CorporateDashboard')) as number[][];
  return {
    rest,
    demo: creds,
    demoId,
    otherId,
    customerId,
    versionId: versions.find(([, name]) => name === '1.0.0')![0],
    oldVersionId: versions.find(([, name]) => name === '0.9.0')![0],
  };
}

/**
 * Builds the address of a record's release notes as a message would carry it. The origin can be
 * replaced, so that the refusal test changes the host or scheme and nothing else.
 */
const fileAddress = (f: Fixture, recordId: number, origin = `http://www.localhost:${process.env.KESTRIN_E2E_PORT ?? '8788'}`) =>
  `${origin}/storage/servlet/Image?c=${f.customerId}&id=${recordId}&fieldName=RelNotes`;

const drawer = (page: Page) => page.locator('ion-menu[data-drawer]');

/** Logs the demo user in through the stores, as the login screen would, and opens the menu page. */
async function openMenuPage(page: Page, demo: Credentials): Promise<void> {
  // Loads the page anew, so a test may call this a second time after a reload.
  await page.goto('/__harness/home-menu');
  await page.getByTestId('start').waitFor();
  // The credentials are passed as an argument because the function runs in the page and cannot see
  // the test's variables.
  await page.evaluate(async ({ loginName, password }) => {
    const { appStore } = (window as unknown as KestrinWindow).kestrinE2E.stores;
    Object.assign(appStore, { username: loginName, password, rememberMe: false });
    // Has to end before Start is pressed: the menu page is opened for a user who is already logged
    // in.
    await appStore.loginCalls();
  }, demo);
  await page.getByTestId('start').click();
  // Messages are delivered straight to the port, so the handlers must be listening before a test
  // sends its first one.
  await expect.poll(() => inApp(page, (k) => k.platform.pushRegistration.listening)).toBe(true);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await expect(drawer(page).locator('[data-drawer-version]')).toBeVisible();
  // The menu slides in; a screenshot taken at once would catch it half-way.
  await drawerOpened(page);
}

/** The menu has slid all the way in: Ionic says it is open only once its animation has ended. */
async function drawerOpened(page: Page): Promise<void> {
  await expect.poll(() => drawer(page).evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
}

/**
 * The parts of the window's test hook that these tests use. It describes and does not check: a
 * renamed store or port shows up as a failing test, not as a type error.
 */
type KestrinE2E = {
  stores: { appStore: { loginCalls(): Promise<void>; unreadCount: number; sessionId?: string } };
  platform: {
    pushRegistration: { deliver(m: unknown): void; listening: boolean };
    localNotifications: { shown: { id: number; title: string; body: string; payload: string }[]; tap(id: number): void };
    files: { opened: { path: string; mimeType: string; shownAs: string }[] };
    secureStore: { get(key: string): Promise<string | null> };
  };
};
type KestrinWindow = { kestrinE2E: KestrinE2E };

/**
 * Runs a function on the app's stores and ports inside the page. The function travels as its
 * source text, so it must not use variables or imports from around it; pass what it needs as the
 * argument, as the tap helper does with its id. The argument and the result have to survive being
 * copied between the test and the page.
 */
function inApp<T, A = undefined>(page: Page, read: (k: KestrinE2E, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      // Rebuilds the function from its text and calls it at once; a promise it returns is waited
      // for by evaluate.
      const fn = new Function('k', 'a', `return (${source})(k, a);`) as (k: unknown, a: unknown) => T;
      return fn((window as unknown as KestrinWindow).kestrinE2E, a);
    },
    [read.toString(), arg] as const,
  );
}

const shot = restingShot;

test.describe('side menu', () => {
  test('shows the user, switches the language at once and keeps it', async ({ page }, testInfo) => {
    const f = await fixture();
    await openMenuPage(page, f.demo);
    await openDrawer(page);
    const menu = drawer(page);
    await expect(menu.locator('[data-drawer-name]')).toHaveText('Dana Levi');
    await expect(menu.locator('[data-drawer-role]')).not.toBeEmpty();
    await expect(menu.locator('[data-drawer-version]')).toHaveText('Version 1.0.0');
    // No photo: the icon font's avatar, one em wide (a missing glyph would be a narrower box).
    const avatar = menu.locator('.home-drawer-avatar');
    // The drawn glyph loads the font; a second declaration of the family would stay unloaded and fail this.
    await expect.poll(() => page.evaluate(() => document.fonts.check('60px CustomIcons', '\uE800'))).toBe(true);
    // Zero decimal places means less than half a pixel away from 60.
    expect((await avatar.boundingBox())!.width).toBeCloseTo(60, 0);
    await menu.locator('[data-drawer-languages] ion-item[slot="header"]').click();
    await expect(menu.locator('[data-language="4"]')).toBeVisible();
    // Set once the opening transition has ended.
    await expect(menu.locator('[data-drawer-languages]')).toHaveClass(/accordion-expanded/);
    // Reads the colour as the browser computed it. The language in use is orange and the other
    // black, so both are checked before and after the switch.
    const colour = (code: string) => menu.locator(`[data-language="${code}"] ion-label`).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('1')).toBe('rgb(255, 137, 1)');
    expect(await colour('0')).toBe('rgb(0, 0, 0)');
    await shot(page, testInfo, 'menu-english');

    // The language in use again: nothing is written.
    await page.evaluate(() => localStorage.removeItem('kestrin.lastLang'));
    await menu.locator('[data-language="1"]').click();
    // The key was removed just before, so any write would show here as a value.
    expect(await page.evaluate(() => localStorage.getItem('kestrin.lastLang'))).toBeNull();

    await menu.locator('[data-language="0"]').click();
    // No reload in between: the direction, the menu and the text of the page behind it all change
    // in place.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(menu.locator('[data-drawer-version]')).toHaveText('גרסה 1.0.0');
    await expect(menu.locator('[data-drawer-logout]')).toHaveText('התנתקות');
    await expect(page.getByTestId('page-text')).toHaveText('נא להמתין');
    expect(await colour('0')).toBe('rgb(255, 137, 1)');
    expect(await colour('1')).toBe('rgb(0, 0, 0)');
    // Polled because the choice may be stored a little after the texts have changed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kestrin.lastLang'))).toBe('he');
    await shot(page, testInfo, 'menu-hebrew');

    // The direction has to come back from what was stored, before anyone logs in again.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await page.evaluate(() => localStorage.getItem('kestrin.lastLang'))).toBe('he');
    await openMenuPage(page, f.demo);
    await openDrawer(page);
    await expect(menu.locator('[data-drawer-version]')).toHaveText('גרסה 1.0.0');
    await menu.locator('[data-drawer-languages] ion-item[slot="header"]').click();
    await menu.locator('[data-language="1"]').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(menu.locator('[data-drawer-version]')).toHaveText('Version 1.0.0');
    // The way back is stored as well, so the key follows the latest choice.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kestrin.lastLang'))).toBe('en');
  });

  test('the version entry opens the release notes; without the file a message and no dialog', async ({ page }, testInfo) => {
    const f = await fixture();
    await openMenuPage(page, f.demo);
    await openDrawer(page);
    // Waiting starts before the click, or a tab that opens quickly would be missed.
    const popup = page.context().waitForEvent('page');
    await drawer(page).locator('[data-drawer-version]').click();
    await expect
      .poll(() => inApp(page, (k) => k.platform.files.opened))
      .toEqual([{ path: expect.stringMatching(/^web-documents\/\d+\.pdf$/), mimeType: 'application/pdf', shownAs: 'tab' }]);
    await (await popup).close();
    await expect(page.getByTestId('progress-dialog-barrier')).toHaveCount(0);

    // Takes the file away on the server while the menu stays open, so the second click has to ask
    // for it again.
    await f.rest.setFile(f.versionId, 'RelNotes', '', 'application/pdf', 'RelNotes.pdf');
    await drawer(page).locator('[data-drawer-version]').click();
    await expect(drawer(page).getByRole('status')).toHaveText('Unknown Error');
    await expect(page.getByTestId('progress-dialog-barrier')).toHaveCount(0);
    await shot(page, testInfo, 'menu-release-notes-missing');
    // Still the one file from the first click: the failure opened nothing.
    expect(await inApp(page, (k) => k.platform.files.opened.length)).toBe(1);
  });

  test('logout goes to the login screen at once and ends everything behind it', async ({ page }, testInfo) => {
    const f = await fixture();
    await openMenuPage(page, f.demo);
    const token = (await f.rest.getRecord('USER', f.demoId, ['tokenVarn'])).tokenVarn;
    expect(token).toMatch(/^web-/);
    // Kept before the logout, so that this very session can be tried afterwards from outside the
    // app.
    const session = (await inApp(page, (k) => k.stores.appStore.sessionId))!;
    expect(await f.rest.sessionWorks(session)).toBe(true);
    await openDrawer(page);
    // A slow server logout: the login screen is there long before it ends.
    await emulator.addFault({ operation: 'logout', action: 'delay', delayMs: 3000, times: 1 });
    await drawer(page).locator('[data-drawer-logout]').click();
    // Before the server's logout has ended: the session still works.
    await expect(page.locator('[data-route="login"]')).toBeVisible();
    expect(await f.rest.sessionWorks(session)).toBe(true);
    await shot(page, testInfo, 'after-logout');
    // A cleared token may come back empty or not at all; both count as cleared.
    await expect.poll(async () => (await f.rest.getRecord('USER', f.demoId, ['tokenVarn'])).tokenVarn ?? '').toBe('');
    // Ends once the delayed logout has gone through on the server.
    await expect.poll(() => f.rest.sessionWorks(session)).toBe(false);
    expect(await inApp(page, (k) => k.platform.secureStore.get('password'))).toBeNull();
    await page.reload();
    // After a reload the login screen still comes up, so the app did not log in again by itself.
    await expect(page.locator('[data-route="login"]')).toBeVisible();
  });
});

test.describe('push messages', () => {
  /** A new message to the demo user with two receipts of theirs (the second newer) and one of another user's. */
  async function messageWithReceipts(f: Fixture) {
    // The message record comes first, as the receipts refer to its id.
    const msg = await f.rest.create({
      objName: 'Firebase',
      name: 'Routine due',
      title: 'Routine due',
      body: 'Crane 4',
      userIds: String(f.demoId),
      actType: '0',
      fileType: '1',
    });
    const receipt = (userId: number) =>
      f.rest.create({
        objName: 'fireRec',
        name: 'Routine due',
        title: 'Routine due',
        body: 'Crane 4',
        userId: String(userId),
        cbRead: '0',
        R605879434: String(msg),
      });
    const older = await receipt(f.demoId);
    // The server's clock is moved by a minute for each further receipt, so their creation times
    // clearly differ. The other user's receipt becomes the newest of all: code that took the
    // newest without looking at the user would mark the wrong one.
    await emulator.setClockOffset(60_000);
    const newest = await receipt(f.demoId);
    await emulator.setClockOffset(120_000);
    const others = await receipt(f.otherId);
    // Back to the normal time, so that what the test does next is not dated ahead.
    await emulator.setClockOffset(0);
    return { msg, older, newest, others };
  }

  // Reads the flags from the server as an object from receipt id to true or false.
  const readFlags = async (f: Fixture, ids: number[]) => {
    const rows = (await f.rest.select(`select id,cbRead from fireRec where id in (${ids.join(',')})`)) as [number, unknown][];
    // The flag may come as a boolean, a number or a text. True, 1, "1" and "true" count as read,
    // anything else as unread, a missing value included.
    return Object.fromEntries(rows.map(([id, read]) => [id, [true, 1, '1', 'true'].includes(read as never)]));
  };

  const deliver = (page: Page, message: unknown) => inApp(page, (k, m) => k.platform.pushRegistration.deliver(m), message);
  const shown = (page: Page) => inApp(page, (k) => k.platform.localNotifications.shown);
  const tap = (page: Page, id: number) => inApp(page, (k, n) => k.platform.localNotifications.tap(n), id);
  const unread = (page: Page) => page.getByTestId('unread');

  test('a foreground message shows once and counts; its tap marks the newest receipt and opens the PDF', async ({ page }, testInfo) => {
    const g = await fixture();
    const ids = await messageWithReceipts(g);
    await openMenuPage(page, g.demo);
    await expect(unread(page)).toHaveText('0');
    await deliver(page, {
      notification: { title: 'Routine due', body: 'Crane 4' },
      data: { recordId: String(ids.msg), actType: '0', actVal: fileAddress(g, g.versionId), fileType: '1' },
    });
    await expect(unread(page)).toHaveText('1');
    await expect.poll(() => shown(page)).toHaveLength(1);
    // The notification carries the id of the message record, and the tap below uses the same id.
    expect((await shown(page))[0]).toMatchObject({ id: ids.msg, title: 'Routine due', body: 'Crane 4' });
    await shot(page, testInfo, 'push-counted');

    const popup = page.context().waitForEvent('page');
    await tap(page, ids.msg);
    await expect
      .poll(() => inApp(page, (k) => k.platform.files.opened))
      .toEqual([{ path: expect.stringMatching(/\.pdf$/), mimeType: 'application/pdf', shownAs: 'tab' }]);
    await (await popup).close();
    // All three receipts are compared, so marking too many fails as surely as marking none.
    await expect.poll(() => readFlags(g, [ids.older, ids.newest, ids.others])).toEqual({ [ids.older]: false, [ids.newest]: true, [ids.others]: false });
    // The tap takes the message off the counter again.
    await expect(unread(page)).toHaveText('0');
    await expect(page.getByTestId('progress-dialog-barrier')).toHaveCount(0);
  });

  test('a PDF whose window the browser blocks is not only logged: the page says so', async ({ page }, testInfo) => {
    const g = await fixture();
    const ids = await messageWithReceipts(g);
    // A popup blocker: the new window is refused.
    await page.addInitScript(() => {
      // Set before the page loads, and null is what a browser returns for a blocked window.
      window.open = () => null;
    });
    await openMenuPage(page, g.demo);
    await deliver(page, {
      notification: { title: 'Routine due', body: 'Crane 4' },
      data: { recordId: String(ids.msg), actType: '0', actVal: fileAddress(g, g.versionId), fileType: '1' },
    });
    await expect.poll(() => shown(page)).toHaveLength(1);
    await tap(page, ids.msg);
    const message = page.getByRole('status').filter({ hasText: 'Unknown Error' });
    await expect(message).toBeVisible();
    await expect(page.getByTestId('progress-dialog-barrier')).toHaveCount(0);
    // The port lists the file although no window came up, so this list tells of the attempt and
    // the message tells of its failure.
    expect(await inApp(page, (k) => k.platform.files.opened)).toHaveLength(1);
    // The strip has finished sliding in.
    await expect.poll(() => message.evaluate((el) => el.getAnimations().length)).toBe(0);
    await shot(page, testInfo, 'push-file-blocked');
  });

  test('the top-level shape (iOS foreground) shows too; another action only marks the receipt', async ({ page }) => {
    const f = await fixture();
    const ids = await messageWithReceipts(f);
    await openMenuPage(page, f.demo);
    await emulator.clearLog();
    // Here the values lie beside the notification instead of under data. The address is a good
    // one, so the action type alone keeps the file from being opened.
    await deliver(page, {
      notification: { title: 'T', body: 'B' },
      recordId: String(ids.msg),
      actType: '1',
      actVal: fileAddress(f, f.versionId),
      fileType: '1',
    });
    await expect.poll(() => shown(page)).toHaveLength(1);
    await tap(page, ids.msg);
    await expect.poll(async () => (await readFlags(f, [ids.newest]))[ids.newest]).toBe(true);
    // The receipt is marked by now, so the tap has been handled that far. The server saw no
    // request for the file either.
    expect((await emulator.log()).filter((e) => e.operation === 'image')).toEqual([]);
    expect(await inApp(page, (k) => k.platform.files.opened)).toEqual([]);
  });

  test("an HTML file goes to the viewer as a download, never into the app's page", async ({ page }) => {
    const f = await fixture();
    // The script would rename the page it runs in, which the title check at the end would notice.
    const html = '<!doctype html><title>Notes</title><script>document.title="ran"</script><p>Site notes</p>';
    await f.rest.setFile(f.oldVersionId, 'RelNotes', Buffer.from(html, 'utf8'), 'text/html', 'notes.html');
    await openMenuPage(page, f.demo);
    // Waiting starts before the tap, or a quick download would be missed.
    const download = page.waitForEvent('download');
    await deliver(page, {
      notification: { title: 'Notes', body: '' },
      data: { recordId: '999999', actType: '0', actVal: fileAddress(f, f.oldVersionId), fileType: '0' },
    });
    await expect.poll(() => shown(page)).toHaveLength(1);
    const pagesBefore = page.context().pages().length;
    await tap(page, 999999);
    // The saved name is made of digits and the ending, not taken from the uploaded notes.html.
    expect((await download).suggestedFilename()).toMatch(/^\d+\.html$/);
    expect(await inApp(page, (k) => k.platform.files.opened)).toEqual([{ path: expect.stringMatching(/\.html$/), mimeType: 'text/html', shownAs: 'download' }]);
    // Neither a new tab nor the app's own page took the file: the number of pages is the same and
    // the title is still the app's.
    expect(page.context().pages().length).toBe(pagesBefore);
    expect(await page.title()).toBe('Kestrin');
    await expect(page.getByText('Site notes')).toHaveCount(0);
  });

  test('files on another host, or not what their type says, are refused', async ({ page }) => {
    const f = await fixture();
    // The file is HTML, while its case below announces the type that the other tests use for PDF.
    await f.rest.setFile(f.oldVersionId, 'RelNotes', Buffer.from('<p>not a pdf</p>', 'utf8'), 'text/html', 'notes.html');
    await openMenuPage(page, f.demo);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    // Each refused tap ends with its log line, just before the wait dialog goes.
    const handled: string[] = [];
    // Collects the app's log lines as a sign that a tap is done with. A refusal opens nothing, so
    // there is nothing else to wait for.
    page.on('console', (m) => void (m.text().startsWith('onTapNotification:') && handled.push(m.text())));
    const port = process.env.KESTRIN_E2E_PORT ?? '8788';
    // The first four differ in the origin alone. A bare localhost is refused too, so the host is
    // compared as written, and the third has the right host but another scheme. The last has the
    // right address and the wrong content.
    const cases = [
      { actVal: fileAddress(f, f.versionId, `http://127.0.0.1:${port}`), fileType: '1' },
      { actVal: fileAddress(f, f.versionId, `http://localhost:${port}`), fileType: '1' },
      { actVal: fileAddress(f, f.versionId, `https://www.localhost:${port}`), fileType: '1' },
      { actVal: fileAddress(f, f.versionId, 'http://files.example.com'), fileType: '1' },
      { actVal: fileAddress(f, f.oldVersionId), fileType: '1' },
    ];
    await emulator.clearLog();
    for (const [n, data] of cases.entries()) {
      // Each case has a record id of its own, 900000 to 900004, so each tap meets its own
      // notification.
      await deliver(page, { notification: { title: 'x', body: '' }, data: { recordId: String(900000 + n), actType: '0', ...data } });
      await expect.poll(() => shown(page)).toHaveLength(n + 1);
      await tap(page, 900000 + n);
      // One case is finished before the next begins; otherwise a late line could be counted for
      // the wrong case.
      await expect.poll(() => handled.length).toBe(n + 1);
      await expect(page.getByTestId('progress-dialog-barrier')).toHaveCount(0);
    }
    // Only the page of the mismatched type was fetched, from the server itself.
    expect((await emulator.log()).filter((e) => e.operation === 'image')).toHaveLength(1);
    const fetched = requested.filter((url) => url.includes('/storage/servlet/Image'));
    // Requests are also recorded in the browser, because the emulator's log cannot tell of those
    // sent to other hosts.
    expect(fetched).toEqual([fileAddress(f, f.oldVersionId)]);
    expect(await inApp(page, (k) => k.platform.files.opened)).toEqual([]);
  });

  test('two messages that cannot be shown still raise the counter by two', async ({ page }) => {
    const f = await fixture();
    await openMenuPage(page, f.demo);
    // The first has an id but no notification, the second a title but no id. Either gap keeps a
    // message from being shown, yet both are counted.
    await deliver(page, { data: { recordId: '5' } });
    await deliver(page, { notification: { title: 'no id' }, data: {} });
    await expect(unread(page)).toHaveText('2');
    expect(await shown(page)).toEqual([]);
  });
});

test('through the home screen: its menu, a message counted once, the logout, and a second login that handles a message once', async ({ page }, testInfo) => {
  const f = await fixture();
  // The real login screen is used here, not the shortcut through the stores, so the home screen
  // has to register for messages by itself.
  await page.goto('/login');
  const login = page.locator('[data-route="login"]');
  await login.locator('[data-field="username"] input').fill(f.demo.loginName);
  await login.locator('[data-field="password"] input').fill(f.demo.password);
  await login.locator('.login-button').click();
  const home = page.locator('[data-route="home"]');
  await expect(home).toBeVisible();
  await expect.poll(() => inApp(page, (k) => k.platform.pushRegistration.listening)).toBe(true);
  // The token on the server is the last trace of the registration, so it is awaited before a
  // message is sent.
  await expect.poll(async () => (await f.rest.getRecord('USER', f.demoId, ['tokenVarn'])).tokenVarn).toMatch(/^web-/);

  await inApp(page, (k) => k.platform.pushRegistration.deliver({ notification: { title: 'T', body: 'B' }, data: { recordId: '42' } }));
  await expect.poll(() => inApp(page, (k) => k.platform.localNotifications.shown.length)).toBe(1);
  expect(await inApp(page, (k) => k.stores.appStore.unreadCount)).toBe(1);

  await home.locator('ion-menu-button').click();
  await expect(drawer(page).locator('[data-drawer-name]')).toHaveText('Dana Levi');
  await drawerOpened(page);
  await shot(page, testInfo, 'home-menu');
  await drawer(page).locator('[data-drawer-logout]').click();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  // Waits for the first token to be cleared, so that the one found after the second login must be
  // new.
  await expect.poll(async () => (await f.rest.getRecord('USER', f.demoId, ['tokenVarn'])).tokenVarn ?? '').toBe('');

  // A second login registers the handlers again in place of the first: one message, handled once.
  await login.locator('[data-field="username"] input').fill(f.demo.loginName);
  await login.locator('[data-field="password"] input').fill(f.demo.password);
  await login.locator('.login-button').click();
  await expect(home).toBeVisible();
  // One registration for each login. The count is not part of the type above, hence the cast.
  await expect.poll(() => inApp(page, (k) => (k.platform.pushRegistration as unknown as { registrations: number }).registrations)).toBe(2);
  await expect.poll(async () => (await f.rest.getRecord('USER', f.demoId, ['tokenVarn'])).tokenVarn).toMatch(/^web-/);
  await inApp(page, (k) => k.platform.pushRegistration.deliver({ notification: { title: 'T', body: 'B' }, data: { recordId: '43' } }));
  // Counted as the message is handed over.
  expect(await inApp(page, (k) => k.stores.appStore.unreadCount)).toBe(2);
  // A second handler would show 43 again before a later message is shown.
  await inApp(page, (k) => k.platform.pushRegistration.deliver({ notification: { title: 'T', body: 'B' }, data: { recordId: '44' } }));
  await expect.poll(() => inApp(page, (k) => k.platform.localNotifications.shown.map((n) => n.id))).toContain(44);
  // The exact list proves that 43 was shown once. Waiting for 44 first gives a second handler the
  // time to show itself.
  expect(await inApp(page, (k) => k.platform.localNotifications.shown.map((n) => n.id))).toEqual([42, 43, 44]);
  expect(await inApp(page, (k) => k.stores.appStore.unreadCount)).toBe(3);
});
