/*
 * Runs the login form and the splash screen in a browser, under several device languages and
 * against an emulated server that can delay, drop or falsify replies. The first tests need no
 * account: they submit empty fields, measure the form's geometry and contrast, or load fonts and
 * pictures. The server group resets the emulator before each test, takes the demo credentials from
 * that reset, and then compares what the screen shows with the emulator's log. Listeners, routes
 * and fault rules have to be set before the page load or tap they concern, because they see
 * nothing that happened earlier.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { emulator, type FaultRule } from '../support/emulator';
import { drawnRing, type DrawnRing } from '../support/ring';
import { recordSnackBars } from '../support/snackBars';

// Sign-in journeys: the login screen, its error messages and the splash screen's automatic login.

const RED = 'rgb(244, 67, 54)';

/**
 * The helpers below search inside this route's element, so a field or status message of another
 * screen present in the page at the same time can't be matched by mistake.
 */
const loginPage = (page: Page) => page.locator('[data-route="login"]');
const field = (page: Page, name: 'username' | 'password') => loginPage(page).locator(`[data-field="${name}"] input`);
const snackBar = (page: Page) => loginPage(page).getByRole('status');
/**
 * Reads the label as a property of the field's host element, not as rendered text, and gives
 * undefined when none is set.
 */
const labelOf = (page: Page, name: 'username' | 'password') =>
  loginPage(page)
    .locator(`[data-field="${name}"]`)
    .evaluate((el) => (el as HTMLElement & { label?: string }).label);

/** Every request the app sends to the server's REST interface. */
function restRequests(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function returns. Call
  // this before the navigation or tap to be watched, and read the array at the end.
  const sent: string[] = [];
  page.on('request', (request) => {
    // Only the path is tested, so the app's own scripts, fonts and pictures don't count as traffic
    // to the server.
    if (new URL(request.url()).pathname.startsWith('/rest/')) sent.push(request.url());
  });
  return sent;
}

async function openLogin(page: Page): Promise<void> {
  // A full page load, so whatever the previous page held in memory is gone. Waiting for the
  // password field means callers can fill or tap at once.
  await page.goto('/login');
  await expect(field(page, 'password')).toBeVisible();
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('empty fields show both messages and send nothing', async ({ page }, testInfo) => {
  // Listening starts before the page opens, so the empty list at the end covers the page load as
  // well as the tap.
  const sent = restRequests(page);
  await openLogin(page);
  await loginPage(page).locator('.login-button').click();
  await expect(loginPage(page).getByText('User name is missing')).toBeVisible();
  await expect(loginPage(page).getByText('Password is missing')).toBeVisible();
  await shot(page, testInfo, 'login-empty');
  expect(sent).toEqual([]);
});

test.describe('device language Hebrew', () => {
  test.use({ locale: 'he-IL' });

  test('shows the Hebrew texts, right to left', async ({ page }, testInfo) => {
    await openLogin(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(loginPage(page).locator('.login-button')).toHaveText('התחבר');
    await expect(loginPage(page).getByText('זכור אותי')).toBeVisible();
    expect(await labelOf(page, 'username')).toBe('שם משתמש');
    expect(await labelOf(page, 'password')).toBe('סיסמה');
    await loginPage(page).locator('.login-button').click();
    await expect(loginPage(page).getByText('אנא הכנס שם משתמש')).toBeVisible();
    await expect(loginPage(page).getByText('אנא הכנס סיסמה')).toBeVisible();
    // Right to left: the label starts at the right edge of its field.
    const fieldBox = (await loginPage(page).locator('[data-field="username"]').boundingBox())!;
    const labelBox = (await loginPage(page).locator('[data-field="username"] .label-text').boundingBox())!;
    // Compares the gap right of the label with the gap left of it. With a field from 20 to 320 and
    // a label from 240 to 310, the right gap is 10 and the left gap 220, which passes; a label at
    // the left edge would turn the two round and fail.
    expect(fieldBox.x + fieldBox.width - (labelBox.x + labelBox.width)).toBeLessThan(labelBox.x - fieldBox.x);
    await shot(page, testInfo, 'login-hebrew');
  });
});

test.describe('device language Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('shows the English texts', async ({ page }, testInfo) => {
    // Collects the app's console lines about texts it has no translation for. The listener is
    // attached before the page opens, since such lines can come while the form is first drawn.
    const missing: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('no String exist to ')) missing.push(message.text());
    });
    await openLogin(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(loginPage(page).locator('.login-button')).toHaveText('LOGIN');
    await expect(loginPage(page).getByText('Remember Me')).toBeVisible();
    expect(await labelOf(page, 'username')).toBe('User Name');
    expect(await labelOf(page, 'password')).toBe('Password');
    // On an array, toContain wants a whole element equal to this text, so the space at the end is
    // part of what is checked.
    expect(missing).toContain('no String exist to LOGIN ');
    await shot(page, testInfo, 'login-russian');
  });
});

/**
 * All distances are in CSS pixels as the browser laid them out. In both arrays index 0 is the user
 * name field and index 1 the password field.
 */
type Layout = {
  pageLang: string | null;
  /** Per field: how far its icon's end stands from the field's end, and its label's centre from the field's. */
  icons: number[];
  labelOffsets: number[];
  toggleHeight: number;
  errorColour: string;
};

/** The geometry of the login form after a submit with empty fields. */
async function formLayout(page: Page): Promise<Layout> {
  // The callback runs inside the browser, so its helper has to be defined within it. The form must
  // already show its field errors: without an error text in the page the colour lookup throws.
  return loginPage(page).evaluate((root) => {
    const box = (el: Element) => el.getBoundingClientRect();
    const fields = ['username', 'password'].map((name) => root.querySelector(`[data-field="${name}"]`)!);
    return {
      pageLang: root.getAttribute('lang'),
      icons: fields.map((f) => {
        const wrapper = box(f.querySelector('.input-wrapper')!);
        const icon = box(f.querySelector('.input-end ion-icon')!);
        return wrapper.right - icon.right;
      }),
      labelOffsets: fields.map((f) => {
        const wrapper = box(f.querySelector('.input-wrapper')!);
        const label = box(f.querySelector('.label-text')!);
        // Positive when the label sits below the middle of its field. A wrapper at 100 with height
        // 56 has its centre at 128; a label at 120 with height 18 has its centre at 129, giving an
        // offset of 1.
        return label.top + label.height / 2 - (wrapper.top + wrapper.height / 2);
      }),
      toggleHeight: box(root.querySelector('.login-remember')!).height,
      errorColour: getComputedStyle(root.querySelector('.error-text')!).color,
    };
  });
}

/** WCAG contrast of a CSS colour against the brightest pixel behind the element (its text hidden). */
async function contrastBehind(page: Page, selector: string, colour: string): Promise<number> {
  const target = loginPage(page).locator(selector).first();
  // Measured before the text is hidden. Hidden visibility keeps the element's place in the layout,
  // so the same rectangle then shows just what lies behind the letters.
  const clip = (await target.boundingBox())!;
  await target.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const png = await page.screenshot({ clip });
  await target.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  return page.evaluate(
    async ([b64, css]) => {
      // Relative luminance: each channel is scaled to 0..1, made linear and weighted by how bright
      // the eye finds it. Black gives 0 and white gives 1.
      const luminance = (r: number, g: number, b: number) => {
        const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      // The screenshot crosses into the browser as base64 text, because arguments of evaluate are
      // serialised. Here it is decoded again and drawn on an off-screen canvas to get at its
      // pixels.
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let brightest = 0;
      // Pixels come as four bytes each, red, green, blue and alpha, hence the step of 4; alpha is
      // not used. The brightest pixel is the hardest case for text lighter than its background.
      for (let i = 0; i < data.length; i += 4) brightest = Math.max(brightest, luminance(data[i], data[i + 1], data[i + 2]));
      // Takes the first three numbers of a computed colour: "rgb(244, 67, 54)" gives 244, 67 and
      // 54. A fourth number for alpha would be left out.
      const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
      // The text's luminance is the numerator, so the result suits text lighter than its
      // background: white on black gives 1.05 / 0.05 = 21. Darker text on a lighter ground comes
      // out below 1 and fails the caller's limit.
      return (luminance(r, g, b) + 0.05) / (brightest + 0.05);
    },
    [png.toString('base64'), colour] as const,
  );
}

for (const [language, locale, lang] of [
  ['English', 'en-US', 'en'],
  ['Chinese', 'zh-CN', 'zh'],
  ['Hebrew', 'he-IL', 'he'],
] as const) {
  test.describe(`device language ${language}, the form's layout`, () => {
    // The locale belongs to the browser context, so it is set for a describe block of its own,
    // before the test's page is created.
    test.use({ locale });

    test('icons and labels line up, the switch row keeps its height, the field errors are readable', async ({ page }, testInfo) => {
      await openLogin(page);
      await loginPage(page).locator('.login-button').click();
      await expect(loginPage(page).locator('.error-text').first()).toBeVisible();
      const layout = await formLayout(page);
      expect(layout.pageLang).toBe(lang);
      // The two gaps are compared with each other, not with a fixed number, so the check holds
      // whichever side of the field the icons stand on. Gaps of 10 and 10.4 pass, 10 and 11 don't.
      expect(Math.abs(layout.icons[0] - layout.icons[1])).toBeLessThan(1);
      for (const offset of layout.labelOffsets) expect(Math.abs(offset)).toBeLessThan(1.5);
      expect(layout.toggleHeight).toBe(19);
      expect(await contrastBehind(page, '.error-text', layout.errorColour)).toBeGreaterThanOrEqual(4.5);
      await shot(page, testInfo, `login-layout-${lang}`);
    });
  });
}

test('the icon font draws the avatar glyph', async ({ page }, testInfo) => {
  await openLogin(page);
  // The login page is opened first so that this path resolves against the app's own address.
  await page.addStyleTag({ url: '/assets/fonts/CustomIcons.css' });
  const drawn = await page.evaluate(async () => {
    const probe = document.createElement('span');
    probe.textContent = '\uE800';
    probe.className = 'custom-icons';
    probe.style.cssText = 'position:fixed;top:8px;left:8px;font-size:96px;color:#E9BD02;z-index:99999';
    document.body.append(probe);
    // Asks for the font explicitly, with the very character to be drawn, and waits. Measuring
    // before it has arrived could give the width of a fallback font.
    await document.fonts.load('96px CustomIcons', '\uE800');
    await document.fonts.ready;
    return { loaded: document.fonts.check('96px CustomIcons', '\uE800'), width: probe.getBoundingClientRect().width };
  });
  await shot(page, testInfo, 'avatar-glyph');
  expect(drawn.loaded).toBe(true);
  // The glyph is one em wide, unlike a missing-glyph box of the fallback font.
  expect(drawn.width).toBeCloseTo(96, 0);
});

type Demo = { loginName: string; password: string };

/**
 * Returns right after the tap, without waiting for an answer, so callers can look at the busy
 * state. The remember switch is flipped, not set: the option counts on a freshly opened form where
 * it is off.
 */
async function submitLogin(page: Page, name: string, password: string, options: { remember?: boolean } = {}) {
  await field(page, 'username').fill(name);
  await field(page, 'password').fill(password);
  if (options.remember) await loginPage(page).locator('ion-toggle').click();
  await loginPage(page).locator('.login-button').click();
}

async function expectRedMessage(page: Page, text: string): Promise<void> {
  // This check retries until the text arrives, while the colour below is read just once. That is
  // why the order is text, end of the animation, colour.
  await expect(snackBar(page)).toHaveText(text);
  // settled: the strip has finished sliding in
  await snackBar(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  expect(await snackBar(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED);
}

test.describe('against the server', () => {
  // Filled before each test, so it can be read only inside test bodies. The table of failures
  // further down is built while the tests are being collected, when it has no value yet.
  let demo: Demo;
  test.beforeEach(async () => {
    demo = await emulator.reset();
  });

  test('the demo credentials log in and reach "/home"', async ({ page }, testInfo) => {
    await openLogin(page);
    await submitLogin(page, demo.loginName, demo.password);
    await expect(page.locator('[data-route="home"]')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/home$/);
    await shot(page, testInfo, 'home-after-login');
    expect(await emulator.log('login')).toHaveLength(1);
  });

  test('a home screen that cannot be fetched shows "Please check your network" on the login screen; the next tap gets there', async ({ page }, testInfo) => {
    // The home screen's own module, fetched beside the login.
    const homeModule = /\/assets\/home-[\w-]+\.js$/;
    // Matches the file by name with any suffix, such as /assets/home-Ab3_x.js, and is set before
    // the page opens so that an early fetch fails too. The login request itself is not touched.
    await page.route(homeModule, (route) => route.abort('internetdisconnected'));
    await openLogin(page);
    await submitLogin(page, demo.loginName, demo.password);
    await expectRedMessage(page, 'Please check your network');
    await shot(page, testInfo, 'login-home-not-fetched');
    await expect(loginPage(page).locator('.login-button')).toBeEnabled();
    await page.unroute(homeModule);
    // Only the button is tapped: the form has to have kept the name and password from the failed
    // attempt for this to reach the home screen.
    await loginPage(page).locator('.login-button').click();
    await expect(page.locator('[data-route="home"]')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong password shows the red "Invalid login credentials", keeps the fields, and a second tap meanwhile sends nothing', async ({ page }, testInfo) => {
    // Long enough for the checks and the second tap below on a busy machine; that they all came
    // while the login was still under way is checked after them.
    await emulator.addFault({ operation: 'login', action: 'delay', delayMs: 4000, times: 1 });
    await openLogin(page);
    await submitLogin(page, demo.loginName, 'not-the-password');
    await expect(loginPage(page).locator('[data-busy="true"]')).toBeVisible();
    // The ring as drawn, read from its pixels: a 4 px stroke on a ring of radius 20 in a 48-unit box.
    let ring: DrawnRing | undefined;
    // Reads the ring repeatedly until more than 10 rays are found, since a single picture of a
    // moving ring may show too little of it. The last reading stays in the outer variable for the
    // two measurements below.
    await expect
      .poll(async () => {
        ring = await drawnRing(page, loginPage(page).locator('.login-busy .login-ring'), 'light');
        return ring.rays;
      })
      .toBeGreaterThan(10);
    expect(ring!.stroke).toBeCloseTo(4, 0);
    // Works out as 48 * 4 = 192, divided by 5.6 is about 34.3, and 20/48 of that is about 14.3.
    // With no decimal places, a radius from roughly 13.8 to 14.8 passes.
    expect(ring!.radius).toBeCloseTo((20 * (48 * 4)) / 5.6 / 48, 0);
    await shot(page, testInfo, 'login-busy');
    // Forced, so that Playwright doesn't wait for the button to become tappable, which could
    // outlast the delay. Enter in the password field then tries the other way to submit.
    await loginPage(page).locator('.login-button').click({ force: true });
    await field(page, 'password').press('Enter');
    // Shows that the tap and the key press both came while the first login was still unanswered;
    // otherwise the single log entry at the end would prove nothing about them.
    await expect(loginPage(page).locator('[data-busy="true"]')).toBeVisible();
    await expectRedMessage(page, 'Invalid login credentials');
    await shot(page, testInfo, 'login-wrong-password');
    await expect(field(page, 'username')).toHaveValue(demo.loginName);
    await expect(field(page, 'password')).toHaveValue('not-the-password');
    await expect(loginPage(page).locator('.login-button')).toBeEnabled();
    expect(await emulator.log('login')).toHaveLength(1);
  });

  // Each row holds a name for the test title, the failure to cause and the message expected. A
  // rule object goes to the emulator, while 'stopped' is handled in the browser, so those requests
  // never reach the emulator.
  const failures: [string, FaultRule | 'stopped', string][] = [
    ['a dropped connection', { operation: 'login', action: 'drop' }, 'Please check your network'],
    ['the server stopped', 'stopped', 'Please check your network'],
    ['a 503', { operation: 'login', action: 'status', status: 503, message: 'Service down' }, 'Service Temporarily Unavailable'],
    ['a reply that is not JSON', { operation: 'login', action: 'raw', status: 500, body: '<html>Internal error</html>' }, 'Unknown Error'],
  ];
  for (const [name, fault, message] of failures) {
    test(`${name} shows "${message}"`, async ({ page }, testInfo) => {
      const lines: string[] = [];
      page.on('console', (line) => lines.push(line.text()));
      if (fault === 'stopped') {
        // Nothing listens: every request to the server is refused.
        await page.route('**/rest/**', (route) => route.abort('connectionrefused'));
      } else {
        await emulator.addFault(fault);
      }
      await openLogin(page);
      await submitLogin(page, demo.loginName, demo.password);
      await expectRedMessage(page, message);
      // Turns the test's name into a file name: "a reply that is not JSON" becomes
      // "login-a-reply-that-is-not-JSON".
      await shot(page, testInfo, `login-${name.replace(/\W+/g, '-')}`);
      await expect(page.locator('[data-route="home"]')).toHaveCount(0);
      // The failure is logged, but never with the password that was sent.
      expect(lines.length).toBeGreaterThan(0);
      // The count above keeps this loop from passing on an empty list. Since the listener was
      // attached before the page opened, lines from startup are searched for the password as well.
      for (const line of lines) expect(line).not.toContain(demo.password);
    });
  }

  test('"Remember Me" then a new start: the splash screen logs in by itself and reaches "/home"', async ({ page }, testInfo) => {
    await openLogin(page);
    await submitLogin(page, demo.loginName, demo.password, { remember: true });
    await expect(page.locator('[data-route="home"]')).toBeVisible({ timeout: 20_000 });
    // Drops the login typed in by hand, so that the one entry expected at the end is the splash
    // screen's own.
    await emulator.clearLog();
    // The splash stays while the login is held back: long enough to be seen on a busy machine.
    await emulator.addFault({ operation: 'login', action: 'delay', delayMs: 3000, times: 1 });
    // A full load, not a move within the app: nothing kept only in the old page's memory can help,
    // so the login has to come from what was remembered.
    await page.goto('/');
    await expect(page.locator('[data-route="splash"] img')).toBeVisible();
    expect(await page.locator('[data-route="splash"] img').getAttribute('src')).toBe('/assets/splash/splash_screen_xhdpi.png');
    await shot(page, testInfo, 'splash');
    await expect(page.locator('[data-route="home"]')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/home$/);
    const logins = await emulator.log('login');
    expect(logins).toHaveLength(1);
  });

  // The demo inspector's full name in the seeded USER record. Matched as text anywhere on the home
  // page, so that any home screen showing the user passes.
  const FULL_NAME = 'Dana Levi';

  test('a reload on "/home" after a remembered login goes through the splash screen, logs in again and shows the full name', async ({ page }, testInfo) => {
    await openLogin(page);
    await submitLogin(page, demo.loginName, demo.password, { remember: true });
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await emulator.clearLog();
    // The splash stays while the login is held back: long enough to be seen on a busy machine.
    await emulator.addFault({ operation: 'login', action: 'delay', delayMs: 3000, times: 1 });
    await page.reload();
    await expect(page.locator('[data-route="splash"] img')).toBeVisible();
    // Checked while the login is still held back, so it shows that the home screen waits for the
    // answer instead of appearing first and signing in afterwards.
    await expect(page.locator('[data-route="home"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    // The name may stand in several places, some of them hidden. Keeping the visible matches and
    // taking the first avoids Playwright's error for a locator that matches more than one element.
    await expect(page.getByText(FULL_NAME).filter({ visible: true }).first()).toBeVisible();
    await shot(page, testInfo, 'home-after-reload');
    const log = await emulator.log();
    expect(log.filter((e) => e.operation === 'login')).toHaveLength(1);
    // The login sequence's reads came after the login. (A write of the page before the reload may
    // still land in the log before it.)
    const loginAt = log.findIndex((e) => e.operation === 'login');
    // For a log of write, login, selectQuery, selectQuery the login is at index 1 and the slice
    // from 2 holds both reads. The length check above has already ruled out an index of -1.
    expect(log.slice(loginAt + 1).filter((e) => e.operation === 'selectQuery').length).toBeGreaterThan(0);
  });

  for (const address of ['/home', '/splash', '/no-such-screen']) {
    test(`without a remembered login a page load on "${address}" shows the login screen and sends nothing`, async ({ page }) => {
      await openLogin(page);
      await submitLogin(page, demo.loginName, demo.password);
      await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
      await emulator.clearLog();
      // What the new page sends; the home page before it may still have had a write under way.
      const sent = restRequests(page);
      await page.goto(address);
      await expect(field(page, 'password')).toBeVisible();
      // Here the address ends at "/", although the login form is showing. A remembered login that
      // the server refuses ends at "/login" instead, as the test after this loop expects.
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByText(FULL_NAME)).toHaveCount(0);
      expect(sent).toEqual([]);
      expect(await emulator.log('login')).toEqual([]);
    });
  }

  test('a remembered password that the server refuses lands on the login screen with no message', async ({ page }, testInfo) => {
    // Recording starts before the first page opens and is read at the very end, so a message that
    // appeared briefly and vanished would still be found.
    const snackBars = await recordSnackBars(page);
    await openLogin(page);
    await submitLogin(page, demo.loginName, demo.password, { remember: true });
    await expect(page.locator('[data-route="home"]')).toBeVisible({ timeout: 20_000 });
    // Added after the first login has reached the home screen, because that one has to succeed for
    // the credentials to be remembered. Only then is the automatic login refused.
    await emulator.addFault({ operation: 'login', action: 'status', status: 500, message: 'Session expired or invalid login credentials' });
    await page.goto('/');
    await expect(field(page, 'password')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'username')).toHaveValue('');
    await shot(page, testInfo, 'splash-refused');
    // Not at this moment only: none came since the first login either.
    expect(await snackBars()).toEqual([]);
  });
});

test('the packaged pictures decode at their sizes', async ({ page }) => {
  await page.goto('/login');
  // Path under /assets, then the expected width and height in pixels.
  const pictures: [string, number, number][] = [
    ['photos/login_background.png', 1080, 1920],
    ['photos/login_icon.png', 720, 240],
    ['photos/placeHolder.gif', 120, 120],
    ['splash/splash_screen_ldpi.png', 270, 480],
    ['splash/splash_screen_mdpi.png', 360, 640],
    ['splash/splash_screen_hdpi.png', 540, 960],
    ['splash/splash_screen_xhdpi.png', 720, 1280],
    ['splash/splash_screen_xxhdpi.png', 1080, 1920],
    ['splash/splash_screen_xxxhdpi.png', 1440, 2560],
  ];
  // Promise.all keeps the order of the paths, so the sizes can be compared with the table by
  // position. One picture that fails to load rejects the whole call, with its path in the error.
  const sizes = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(
          (path) =>
            new Promise<[number, number]>((resolve, reject) => {
              const image = new Image();
              // The natural size is the picture's own, independent of any layout, and is known
              // once it has loaded. Both handlers are in place before the source is set, which
              // starts the loading.
              image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
              image.onerror = () => reject(new Error(`${path} does not decode`));
              image.src = `/assets/${path}`;
            }),
        ),
      ),
    pictures.map(([path]) => path),
  );
  expect(sizes).toEqual(pictures.map(([, w, h]) => [w, h]));
});
