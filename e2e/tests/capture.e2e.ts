/*
 * Drives the signature pad, the signature field, the image and PDF box and the photo strip through
 * real mouse, touch and file-chooser input. Test files are built in code and handed to the
 * chooser; the harness page then writes a JSON report of the produced bytes into its `result`
 * element, where the tests read type, size and pixel counts. `result` suits the first report after
 * a page load, while `nextResult` is for later ones, when an older report is still showing. Exact
 * numbers are checked where the size is fixed, and ranges where antialiasing, cropping or timing
 * can shift them.
 */
import { expect, test, type Page } from '@playwright/test';
import { timeOnScreen } from '../support/onScreen';
import { whenRenewed } from '../support/versioned';

// Browser tests of the capture controls on their harness pages.

type PixelReport = { type: string; length: number; width: number; height: number; opaque: number; red: number; isPdf?: boolean };

/**
 * Retries until the output has text, then reads it once. Any report already there satisfies it, so
 * a second report on the same page has to go through `nextResult`.
 */
async function result(page: Page): Promise<PixelReport> {
  const out = page.getByTestId('result');
  await expect(out).not.toBeEmpty();
  return JSON.parse((await out.textContent()) ?? '') as PixelReport;
}

/** The report that `action` makes, not one that was there before it. */
async function nextResult(page: Page, action: () => Promise<void>): Promise<PixelReport> {
  await whenRenewed(page.getByTestId('result'), action);
  return result(page);
}

/** A one-page PDF with a filled rectangle, with a correct cross-reference table. */
function onePagePdf(): Buffer {
  // Page drawing commands: set the fill to blue, then fill a 200 by 100 rectangle whose corner is
  // at 50, 50. The stream's `/Length` is taken from this string, 27 characters.
  const content = '0 0 1 rg 50 50 200 100 re f';
  // Position decides the object number: the first entry becomes object 1, the next 2, and so on.
  // The references such as `3 0 R` rely on that, so reordering the entries breaks the document.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it marks the object's first byte. The header with
    // its newline is 9 characters, which makes the first offset 9.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list: four objects give `0 5`.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the newline. Offset 9 becomes `0000000009 00000 n`.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the offsets counted in string length are also byte
  // offsets.
  return Buffer.from(body, 'latin1');
}

/** A JPEG photo of the given size, made by the browser's own encoder. */
async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The image is encoded in the browser and comes back as base64 text, since `evaluate` returns
  // serialised values and a string passes through unchanged.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#2a6');
      g.addColorStop(1, '#fc3');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Converts 32768 bytes at a time: spreading a whole photo into one call could exceed the
      // engine's limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [width, height] as const,
  );
  return Buffer.from(b64, 'base64');
}

/**
 * Waits for the chooser from before the click, so its event cannot slip by, then supplies the file
 * from memory. `button` is the accessible label of the control that opens the chooser.
 */
async function chooseFile(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel(button).click();
  await (await chooser).setFiles(file);
}

/**
 * Draws a straight line between two points given relative to the pad's top left corner, so the pad
 * must already be on screen and in place. Ten moves make it a real drag: from 20 to 220 the
 * pointer stops at 40, 60 and so on up to 220.
 */
async function stroke(page: Page, from: [number, number], to: [number, number]) {
  const box = (await page.getByTestId('signature-pad').boundingBox())!;
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + from[0] + ((to[0] - from[0]) * i) / 10, box.y + from[1] + ((to[1] - from[1]) * i) / 10);
  }
  await page.mouse.up();
}

test.describe('signature pad', () => {
  test('an untouched pad exports a transparent PNG of its logical size at device scale 3', async ({ browser }) => {
    // The device scale is fixed when a context is created, so this test makes its own and closes
    // it itself. At scale 3 a 300 by 200 pad covers 900 by 600 device pixels, and the export must
    // still be 300 by 200.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await page.goto('/__harness/signature-pad');
    await page.getByRole('button', { name: 'export' }).click();
    expect(await result(page)).toMatchObject({ type: 'image/png', width: 300, height: 200, opaque: 0 });
    await context.close();
  });

  test('a red 10-wide stroke is in the exported pixels, and a tap leaves a dot', async ({ page }) => {
    await page.goto('/__harness/signature-pad');
    await page.getByRole('button', { name: 'red 10' }).click();
    await stroke(page, [20, 100], [220, 100]);
    await page.getByRole('button', { name: 'export' }).click();
    const drawn = await result(page);
    expect(drawn.width).toBe(300);
    // A 200 px line 10 px wide with round caps covers about 2000 + 78 pixels.
    expect(drawn.red).toBeGreaterThan(1800);
    // The upper limit leaves room for antialiased edges while still catching a line drawn much too
    // thick.
    expect(drawn.red).toBeLessThan(2600);

    await page.getByRole('button', { name: 'clear' }).click();
    const box = (await page.getByTestId('signature-pad').boundingBox())!;
    await page.mouse.click(box.x + 150, box.y + 50);
    // The stroke's report is still in the output, so this waits for a newer one. The pen is still
    // the red one 10 px wide, and a round dot of that width covers about 78 pixels (π × 5²),
    // inside the limits below.
    const dot = await nextResult(page, () => page.getByRole('button', { name: 'export' }).click());
    expect(dot.red).toBeGreaterThan(40);
    expect(dot.red).toBeLessThan(120);
  });

  test('the signature field takes a drawn signature and validates; Save on an empty pad says the signature is missing', async ({ page }, testInfo) => {
    await page.goto('/__harness/signature-field');
    await page.getByRole('button', { name: 'validate' }).click();
    await expect(page.getByTestId('verdict')).toHaveText('invalid');
    await expect(page.getByText('Signature is Missing')).toBeVisible();
    // Names match by substring unless `exact` is set, so without it another button with the word
    // in its name could match as well.
    await page.getByRole('button', { name: 'Signature', exact: true }).click();
    const save = page.getByRole('button', { name: 'Save' });
    await expect(save).toBeVisible();
    await save.click();
    // A refused save has to keep the pad open and leave the field without a value, so the user can
    // sign and press Save again, as the steps below do.
    await expect(page.getByTestId('signature-page')).toBeVisible();
    await expect(page.getByTestId('value-length')).toHaveText('none');
    await expect(page.getByTestId('signature-page').getByRole('alert')).toHaveText('Signature is Missing');
    await page.screenshot({ path: testInfo.outputPath('signature-missing.png') });
    await stroke(page, [40, 40], [200, 120]);
    await save.click();
    await expect(page.getByTestId('signature-page')).toBeHidden();
    const signature = await result(page);
    expect(signature.type).toBe('image/png');
    expect(signature.opaque).toBeGreaterThan(100);
    await expect(page.getByAltText('Signature of the inspector')).toBeVisible();
    // The reset: 40 by 40 over the preview's bottom left corner.
    const preview = (await page.getByAltText('Signature of the inspector').boundingBox())!;
    const reset = (await page.getByLabel('reset signature').boundingBox())!;
    expect([reset.width, reset.height]).toEqual([40, 40]);
    expect(reset.x).toBeCloseTo(preview.x, 0);
    // Compares bottom edges. With zero digits of precision the values may differ by less than half
    // a pixel, which allows for fractional layout positions.
    expect(reset.y + reset.height).toBeCloseTo(preview.y + preview.height, 0);
    await page.getByRole('button', { name: 'validate' }).click();
    await expect(page.getByTestId('verdict')).toHaveText('valid');
  });
});

test.describe('image and PDF box', () => {
  test('a photo chosen through the file input arrives as JPEG bytes within 1800 px', async ({ page }) => {
    await page.goto('/__harness/image-box');
    // Larger than the limit on purpose. The longer side goes from 4000 to 1800, a factor of 0.45,
    // so 3000 becomes the 1350 expected below.
    const photo = await makeJpeg(page, 4000, 3000);
    await chooseFile(page, 'gallery', { name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByTestId('kishkosh')).toBeVisible();
    // A chosen photo goes through the drawing page first, and its report is read after saving
    // there.
    await page.getByLabel('save').click();
    const picked = await result(page);
    expect(picked).toMatchObject({ type: 'image/jpeg', width: 1800, height: 1350, isPdf: false });
    await expect(page.getByAltText('photo')).toBeVisible();
    // Faded in over the placeholder picture, in 300 ms.
    await expect(page.getByAltText('photo')).toHaveCSS('opacity', '1');
    await expect(page.getByAltText('photo')).toHaveCSS('transition', 'opacity 0.3s');
    await expect(page.getByTestId('photo-placeholder')).toHaveCSS('background-image', /assets\/photos\/placeHolder\.gif/);
  });

  test('a crop to 1:1 replaces the photo with the square the cropper made', async ({ page }) => {
    await page.goto('/__harness/image-box');
    // At 2400 by 1600 the photo shrinks to 1800 by 1200 under the same limit, so the largest
    // square in it has sides of 1200.
    await chooseFile(page, 'gallery', { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 2400, 1600) });
    await expect(page.getByTestId('kishkosh')).toBeVisible();
    await page.getByLabel('crop').click();
    const cropper = page.getByTestId('cropper');
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
    await cropper.getByRole('button', { name: '1:1' }).click();
    await cropper.getByRole('button', { name: '✓' }).click();
    await expect(cropper).toBeHidden();
    await page.getByLabel('save').click();
    const cropped = await result(page);
    expect(cropped.type).toBe('image/jpeg');
    // One pixel of difference is allowed for rounding in the crop.
    expect(Math.abs(cropped.width - cropped.height)).toBeLessThanOrEqual(1);
    expect(cropped.height).toBeLessThanOrEqual(1200);
    // The lower limit shows that the crop took nearly the full height, not a small square from the
    // middle.
    expect(cropped.height).toBeGreaterThan(1000);
  });

  test('a crop keeps what was drawn before it', async ({ page }, testInfo) => {
    await page.goto('/__harness/image-box');
    await chooseFile(page, 'gallery', { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 2400, 1600) });
    await expect(page.getByTestId('kishkosh')).toBeVisible();
    // `stroke` wants offsets inside the pad, so the line is placed by fractions of its size. A
    // centred square of a 3:2 photo keeps about 17% to 83% of the width, well around the 40% to
    // 60% used here.
    const pad = (await page.getByTestId('signature-pad').boundingBox())!;
    // Across the middle, which a centred square crop keeps.
    await stroke(page, [pad.width * 0.4, pad.height * 0.5], [pad.width * 0.6, pad.height * 0.5]);
    await page.getByLabel('crop').click();
    const cropper = page.getByTestId('cropper');
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
    await cropper.getByRole('button', { name: '1:1' }).click();
    await page.screenshot({ path: testInfo.outputPath('cropper-with-drawing.png') });
    await cropper.getByRole('button', { name: '✓' }).click();
    await expect(cropper).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('kishkosh-after-crop.png') });
    await page.getByLabel('save').click();
    const cropped = await result(page);
    expect(cropped.type).toBe('image/jpeg');
    expect(Math.abs(cropped.width - cropped.height)).toBeLessThanOrEqual(1);
    // No pen is picked in this test, so the count depends on the drawing page's starting pen being
    // one the report counts as red.
    expect(cropped.red).toBeGreaterThan(1000);
  });

  test("a finger on the colour bar's first pixels picks a colour there, not the crop button beside it", async ({ page }, testInfo) => {
    await page.goto('/__harness/image-box');
    // A touch while the drawing page still slides in lands where the bar is not yet: wait for the
    // page's modal to report that it is in place.
    await page.evaluate(() =>
      document.addEventListener('ionModalDidPresent', () => ((window as unknown as { presented: boolean }).presented = true), { once: true }),
    );
    await chooseFile(page, 'gallery', { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 1200, 900) });
    await expect(page.getByTestId('kishkosh')).toBeVisible();
    // The flag is set by the listener registered before the file was chosen. Registered later, it
    // could miss the event and this poll would run into its timeout.
    await expect.poll(() => page.evaluate(() => (window as unknown as { presented?: boolean }).presented)).toBe(true);
    const clicks: string[] = [];
    // The array lives in the test process; the exposed function lets the page's click listener add
    // to it, which happens asynchronously.
    await page.exposeFunction('reportClick', (label: string) => clicks.push(label));
    // Listens in the capture phase, so a click is noted before the target's own handlers can stop
    // it. A target is reported by its `aria-label`; one without a label, as the colour bar is
    // expected to be, comes out as `color-picker`.
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (e) =>
          void (window as unknown as { reportClick: (l: string) => void }).reportClick(
            (e.target as Element).closest('[aria-label],[data-testid]')?.getAttribute('aria-label') ?? 'color-picker',
          ),
        true,
      ),
    );
    const picker = page.getByTestId('color-picker');
    const pen = page.getByTestId('pen');
    // Read before the touch, so the later check can show that the colour changed without knowing
    // which one was picked.
    const startColour = await pen.evaluate((e) => getComputedStyle(e).color);
    // A fingertip, not a mouse pointer: Chromium's touch adjustment looks at the whole contact area.
    const cdp = await page.context().newCDPSession(page);
    const box = (await picker.boundingBox())!;
    // The centre lies 1 px inside the bar's left edge, but a radius of 24 spreads the contact from
    // 23 px outside the bar to 25 px inside, reaching over the neighbouring button's side.
    const touch = { x: box.x + 1, y: box.y + box.height / 2, radiusX: 24, radiusY: 24, force: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
    // A touch end lists the points still down, here none. The browser then makes the click from
    // the finished tap.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => clicks).toEqual(['color-picker']);
    await expect(pen).not.toHaveCSS('color', startColour);
    // The one click of the touch went to the bar, so the crop button was never pressed.
    expect(clicks).toEqual(['color-picker']);
    await expect(page.getByTestId('cropper')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('kishkosh-colour-bar.png') });
  });

  test('a generated one-page PDF shows its first page', async ({ page }) => {
    await page.goto('/__harness/image-box');
    const pdf = onePagePdf();
    // The upper-case extension checks that the file is accepted as a PDF whichever way its ending
    // is written.
    await chooseFile(page, 'attach file', { name: 'Report.PDF', mimeType: 'application/pdf', buffer: pdf });
    const shown = page.getByAltText('document');
    await expect(shown).toBeVisible();
    // Rendered at twice the page size.
    expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([600, 400]);
    // The length equals the generated file's, so the PDF is handed on at its original size and not
    // swapped for the rendered page image.
    expect(await result(page)).toMatchObject({ type: 'application/pdf', length: pdf.length, isPdf: true });
    await page.getByLabel('open').click();
    // The opened document goes by this name, not by that of the picked file; the length after the
    // colon ties it to the same PDF.
    await expect(page.getByTestId('opened')).toHaveText(`BrakwenEqp.pdf:${pdf.length}`);
  });

  test('a picked PDF that cannot be rendered shows the no-document text and reports nothing', async ({ page }) => {
    await page.goto('/__harness/image-box');
    // The header looks like a PDF but no objects follow, so the file gets past a check of name and
    // type and fails when it is rendered.
    await chooseFile(page, 'attach file', {
      name: 'broken.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\nnot really\n'),
    });
    await expect(page.getByText('לא היה ניתן לטעון את המסמך')).toBeVisible();
    // Checked after the message has appeared, when the failed load has been dealt with; earlier,
    // an empty output would prove nothing.
    await expect(page.getByTestId('result')).toBeEmpty();
  });

  test('a stored PDF that cannot be rendered leaves the empty box with its buttons and an error', async ({ page }) => {
    await page.goto('/__harness/image-box-broken-stored-pdf');
    // Here the broken document is already the field's stored value when the page loads, so no file
    // is chosen.
    await expect(page.getByRole('alert')).toHaveText('לא היה ניתן לטעון את המסמך');
    await expect(page.getByLabel('camera')).toBeVisible();
    await expect(page.getByLabel('attach file')).toBeVisible();
  });

  test('the wrong-format strip shows for 3 seconds', async ({ page }) => {
    // Installs its observer through an init script, so it has to come before `goto` to see the
    // strip appear.
    const shownFor = await timeOnScreen(page, '.image-box-wrong-format');
    await page.goto('/__harness/image-box');
    await chooseFile(page, 'attach file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    const strip = page.getByText('אנא בחר בפורמט הנכון');
    await expect(strip).toBeVisible();
    // Gives the strip its 3 seconds and some slack; this wait just bounds the test, and the
    // duration itself is judged from the page's clock below.
    await expect(strip).toBeHidden({ timeout: 4500 });
    const ms = await shownFor();
    // The lower limit allows 100 ms for timer and observer granularity, the upper one a second for
    // a busy machine.
    expect(ms).toBeGreaterThan(2900);
    expect(ms).toBeLessThan(4000);
    await expect(page.getByTestId('result')).toBeEmpty();
  });
});

// Runs the same test in both directions; the name goes into the title, which must differ between
// the two.
for (const [name, query] of [
  ['left to right', ''],
  ['right to left (Hebrew)', '?lang=he'],
]) {
  test(`the photo strip, ${name}, shows the forward arrow until it is scrolled to its end, then the back arrow`, async ({ page }) => {
    await page.goto(`/__harness/image-log${query}`);
    await expect(page.getByTestId('image-box')).toHaveCount(4);
    // The position check below compares the arrow's left edge with 195, half of 390, so it counts
    // on a viewport about 390 px wide.
    const forward = page.getByLabel('forward');
    await expect(forward).toBeVisible();
    await expect(page.getByLabel('back')).toBeHidden();
    // The forward arrow stands at the strip's end side: the left in Hebrew.
    expect((await forward.boundingBox())!.x < 390 / 2).toBe(query !== '');
    // A single press must bring the strip to its end, since the forward arrow is expected to
    // disappear after it; the back arrow must undo that in one press too.
    await forward.click();
    await expect(page.getByLabel('back')).toBeVisible();
    await expect(forward).toBeHidden();
    await page.getByLabel('back').click();
    await expect(forward).toBeVisible();
  });
}
