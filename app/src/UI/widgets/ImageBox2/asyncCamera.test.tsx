/*
 * Runs the photo-and-PDF box against fake capture services and checks what it shows, what it
 * reports through its callback and which ports it calls. Most tests go through mount, which waits
 * for the loading bar to go; those concerned with the bar or the first render call
 * renderWithCapture themselves. PDF picks are queued on fake.pdfs before a click on the labelled
 * button, and an empty async act lets the pick's promises settle before the checks. Object URLs
 * are stubbed before each test, and real timers and mocks come back after it. The last group calls
 * shareImage without a box.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncCamera, NO_DOCUMENT_TEXT, WRONG_FORMAT_TEXT, type AsyncCameraProps } from './asyncCamera';
import { shareImage } from './fullScreenImage';
import { ImageParams } from '../../../models/ImgModels/ImageParams';
import { bytesToBase64 } from '../../../utils/base64';
import { fakeCaptureServices, JPEG_BYTES, PDF_BYTES, PNG_BYTES, renderWithCapture, stubObjectUrls } from './testing/fakeCaptureServices';

let urls: ReturnType<typeof stubObjectUrls>;
beforeEach(() => {
  urls = stubObjectUrls();
});
// One test switches to fake timers; restoring the clock here means a failed check in it cannot
// leave later waitFor calls on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const params = Object.assign(new ImageParams(), { id: 5, objectName: 'toolsImg', file: 'file' });

/**
 * The props are spread last, so a test can replace any default, the callback included. The fake is
 * a parameter because stored files and picks must be in place before the box renders; its members
 * are returned beside the callback, so a test can take platform or log from the result.
 */
async function mount(props: Partial<AsyncCameraProps>, fake = fakeCaptureServices()) {
  const callback = vi.fn();
  const view = renderWithCapture(<AsyncCamera callback={callback} height={200} image={null} imageParams={params} isEnabled {...props} />, fake);
  // A box that is ready from its first render passes at once; one that reads a stored file is held
  // here until the read has been answered.
  await waitFor(() => expect(screen.queryByTestId('box-loading')).toBeNull());
  return { ...fake, callback, view };
}

describe('AsyncCamera', () => {
  it.each<[string, Partial<AsyncCameraProps>, string[]]>([
    ['"" gives the empty box with all buttons', { image: '' }, ['attach file', 'gallery', 'camera']],
    ['"null" without the PDF button', { image: 'null', isFile: false }, ['gallery', 'camera']],
  ])('%s', async (_name, props, buttons) => {
    await mount(props);
    // Goes through all three labels in both cases, so an extra button fails as well as a missing
    // one: with isFile false, 'attach file' must be absent.
    for (const b of ['attach file', 'gallery', 'camera']) {
      expect(screen.queryByLabelText(b) !== null).toBe(buttons.includes(b));
    }
    expect(screen.queryByLabelText('reset')).toBeNull();
  });

  // The camera button shows that no value is held, and the alert shows that the first load ended
  // as failed: the box draws the alert only in its empty state.
  it('an unreadable stored file shows the empty box with its buttons and an error, not a spinner', async () => {
    await mount({ image: 'stored value', canBeImage: false });
    expect(screen.getByLabelText('camera')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(NO_DOCUMENT_TEXT);
  });

  it('a stored PDF shows its first page and opens in the viewer under the box file name', async () => {
    // The file arrives as base64 text and must reach the viewer as the same bytes, which the last
    // check compares one by one.
    const fake = fakeCaptureServices({ getFile: vi.fn(async () => bytesToBase64(PDF_BYTES)) });
    await mount({ image: 'manual.pdf', fileName: 'BrakwenEqp' }, fake);
    expect(fake.platform.pdfRenderer.renderFirstPage).toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('open'));
    await waitFor(() => expect(fake.services.openPdf).toHaveBeenCalled());
    // The name is passed without an extension; the service behind openPdf adds '.pdf' itself.
    expect(vi.mocked(fake.services.openPdf).mock.calls[0][0]).toBe('BrakwenEqp');
    expect(Array.from(vi.mocked(fake.services.openPdf).mock.calls[0][1])).toEqual(Array.from(PDF_BYTES));
  });

  // The two refusals separate the two conditions: 'scan' has PDF bytes but no extension,
  // 'fake.pdf' has the extension but JPEG bytes. A check of the name alone or of the bytes alone
  // would let one of them through.
  it.each<[string, { name: string; bytes: Uint8Array }, boolean]>([
    ['a .pdf with a PDF header is taken', { name: 'a.pdf', bytes: PDF_BYTES }, true],
    ['a .PDF in capitals is taken', { name: 'SCAN.PDF', bytes: PDF_BYTES }, true],
    ['a name without a dot is refused', { name: 'scan', bytes: PDF_BYTES }, false],
    ['a .pdf that is really a JPEG is refused', { name: 'fake.pdf', bytes: JPEG_BYTES }, false],
  ])('%s', async (_name, file, taken) => {
    const fake = fakeCaptureServices();
    fake.pdfs.push({ ...file, path: `/tmp/${file.name}` });
    const { callback } = await mount({ image: '' }, fake);
    fireEvent.click(screen.getByLabelText('attach file'));
    // Picking, rendering and reporting run in promises after the click has returned; the empty
    // async act lets them finish and applies their state updates.
    await act(async () => undefined);
    if (taken) {
      expect(callback).toHaveBeenCalledWith(file.bytes, true);
      expect(screen.queryByText(WRONG_FORMAT_TEXT)).toBeNull();
    } else {
      expect(callback).not.toHaveBeenCalled();
      expect(screen.getByText(WRONG_FORMAT_TEXT)).toBeInTheDocument();
    }
  });

  it('the wrong-format strip hides after 3 s, and its timer goes with the box', async () => {
    const fake = fakeCaptureServices();
    // Two files, one for each click below. Their bytes are a PDF's, so it is the name that gets
    // them refused.
    fake.pdfs.push({ name: 'x.doc', path: 'x.doc', bytes: PDF_BYTES }, { name: 'x.doc', path: 'x.doc', bytes: PDF_BYTES });
    const { view } = await mount({ image: '' }, fake);
    // Switched on only after mount, whose waitFor polls on real timers. The strip's timeout is set
    // later, by the click, and so lands on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByLabelText('attach file'));
    await act(async () => undefined);
    expect(screen.getByText(WRONG_FORMAT_TEXT)).toBeInTheDocument();
    // The strip stays for 3000 ms: at 2900 it must still be there, and 200 more makes 3100, past
    // the limit.
    act(() => vi.advanceTimersByTime(2900));
    expect(screen.getByText(WRONG_FORMAT_TEXT)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText(WRONG_FORMAT_TEXT)).toBeNull();
    fireEvent.click(screen.getByLabelText('attach file'));
    await act(async () => undefined);
    // The first timer has already fired, so the one counted here belongs to the second refusal.
    // Unmounting must bring the count to 0, or the timeout would later set state on a box that is
    // gone.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a picked PDF that cannot be rendered is held without a page and not reported', async () => {
    const fake = fakeCaptureServices();
    fake.pdfs.push({ name: 'a.pdf', path: 'a.pdf', bytes: PDF_BYTES });
    // The file is already held when the render fails, so the box shows its open button with the
    // text in place of a page. The callback waits for a page and is not called.
    vi.mocked(fake.platform.pdfRenderer.renderFirstPage).mockRejectedValue(new Error('broken'));
    const { callback } = await mount({ image: '' }, fake);
    fireEvent.click(screen.getByLabelText('attach file'));
    await act(async () => undefined);
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByLabelText('open')).toHaveTextContent(NO_DOCUMENT_TEXT);
  });

  it('a picker error logs one line and changes nothing', async () => {
    const fake = fakeCaptureServices();
    // An Error in the queue makes the picker reject, which takes the box into the catch around the
    // pick, before any state has changed.
    fake.pdfs.push(new Error('denied'));
    const { callback, log } = await mount({ image: '' }, fake);
    fireEvent.click(screen.getByLabelText('attach file'));
    await act(async () => undefined);
    expect(log).toContain('Unsupported operationError: denied');
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByLabelText('camera')).toBeInTheDocument();
  });

  it.each<[string, Partial<AsyncCameraProps>, boolean]>([
    ['a photo', { image: JPEG_BYTES }, false],
    ['a PDF', { image: PDF_BYTES, isPdf: true }, true],
  ])('reset after %s reports its PDF flag', async (_name, props, pdf) => {
    // The flag describes what was removed, not what is left: the emptied box reports true after a
    // PDF and false after a photo.
    const { callback } = await mount(props);
    fireEvent.click(screen.getByLabelText('reset'));
    expect(callback).toHaveBeenCalledWith(null, pdf);
    expect(screen.getByLabelText('camera')).toBeInTheDocument();
  });

  it('a disabled box has no reset and its buttons do nothing, yet a tap opens the value', async () => {
    const fake = fakeCaptureServices();
    await mount({ image: '', isEnabled: false }, fake);
    // The buttons of a disabled box are still drawn and can be clicked; the check for isEnabled
    // sits in their handler, so the pickers must stay uncalled.
    fireEvent.click(screen.getByLabelText('camera'));
    fireEvent.click(screen.getByLabelText('attach file'));
    await act(async () => undefined);
    expect(fake.platform.imagePicker.pick).not.toHaveBeenCalled();
    expect(fake.platform.pdfPicker.pick).not.toHaveBeenCalled();
    // The first box is still on the page, but being empty it has neither an open nor a reset
    // button, so the queries below can only find the second one.
    const other = fakeCaptureServices({ getFile: vi.fn(async () => bytesToBase64(PDF_BYTES)) });
    await mount({ image: 'x.pdf', isEnabled: false }, other);
    expect(screen.queryByLabelText('reset')).toBeNull();
    fireEvent.click(screen.getByLabelText('open'));
    await waitFor(() => expect(other.services.openPdf).toHaveBeenCalled());
  });

  it('a tap on a photo opens it full screen, where share sends it as a JPEG', async () => {
    // Disabled on purpose: opening and sharing a photo do not depend on isEnabled.
    const { platform } = await mount({ image: JPEG_BYTES, isEnabled: false });
    fireEvent.click(screen.getByLabelText('open'));
    fireEvent.click(await screen.findByLabelText('share'));
    await waitFor(() => expect(platform.share.shareFile).toHaveBeenCalled());
    expect(vi.mocked(platform.share.shareFile).mock.calls[0][0]).toMatchObject({ name: 'Image.jpg', type: 'image/jpeg' });
    fireEvent.click(screen.getByLabelText('back'));
    await waitFor(() => expect(screen.queryByTestId('full-image')).toBeNull());
  });

  it('a photo fades in over the placeholder picture once it has loaded', async () => {
    await mount({ image: JPEG_BYTES });
    const photo = await screen.findByAltText('photo');
    // The fade itself is the stylesheet's (checked in the browser): hidden until loaded, then shown.
    expect(screen.getByTestId('photo-placeholder').style.getPropertyValue('--image-box-placeholder')).toContain('assets/photos/placeHolder.gif');
    // The class must wait for the image's load event, which the test fires by hand on the next
    // line.
    expect(photo).not.toHaveClass('loaded');
    fireEvent.load(photo);
    expect(photo).toHaveClass('image-box-photo loaded');
  });

  it('frees the object URL of its picture when it goes away', async () => {
    const { view } = await mount({ image: JPEG_BYTES });
    // Waits until the URL exists; a box unmounted before that would have nothing to free.
    await waitFor(() => expect(URL.createObjectURL).toHaveBeenCalled());
    view.unmount();
    expect(urls.revoked.length).toBeGreaterThan(0);
  });

  it('reads a stored picture only once the box comes into view, and frees it when the box goes', async () => {
    const observed: { element: Element; callback: IntersectionObserverCallback }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        /**
         * Records who is watched instead of watching, so the test decides when the box counts as
         * seen by calling the stored callback itself.
         */
        observe(element: Element) {
          observed.push({ element, callback: this.callback });
        }
        disconnect() {}
      },
    );
    // The finally block takes the stub away even when a check fails; the afterEach above restores
    // timers and mocks but not stubbed globals.
    try {
      const fake = fakeCaptureServices({ getFile: vi.fn(async () => bytesToBase64(JPEG_BYTES)) });
      const callback = vi.fn();
      // Rendered without mount, which would wait for the loading bar to go, and here it stays
      // until the box is reported as seen.
      const view = renderWithCapture(<AsyncCamera callback={callback} height={200} image="photo.jpeg" imageParams={params} isEnabled />, fake);
      await waitFor(() => expect(observed).toHaveLength(1));
      expect(fake.services.getFile).not.toHaveBeenCalled();
      expect(screen.getByTestId('box-loading')).toBeInTheDocument();

      const { element, callback: report } = observed[0];
      // The report changes state inside the box, so it runs in act. Only then may getFile be
      // called, and exactly once.
      act(() => report([{ isIntersecting: true, target: element } as IntersectionObserverEntry], {} as IntersectionObserver));
      await waitFor(() => expect(screen.queryByTestId('box-loading')).toBeNull());
      expect(fake.services.getFile).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(URL.createObjectURL).toHaveBeenCalled());
      view.unmount();
      expect(urls.revoked.length).toBeGreaterThan(0);

      // A box with nothing stored has nothing to read: it offers its buttons without being seen.
      renderWithCapture(<AsyncCamera callback={callback} height={200} image={null} imageParams={params} isEnabled />, fake);
      expect(await screen.findByLabelText('camera')).toBeInTheDocument();
      // Still the one entry from the first box: the empty box did not register with the observer.
      expect(observed).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each<[string, unknown]>([
    ['an empty box offers its buttons', null],
    ['a photo taken on the device shows', JPEG_BYTES],
  ])('%s from its first render, with no loading bar', (_name, image) => {
    const fake = fakeCaptureServices();
    renderWithCapture(<AsyncCamera callback={vi.fn()} height={200} image={image} imageParams={params} isEnabled />, fake);
    // Checked straight after the render, without waiting, because a waitFor would also pass if the
    // bar had shown for a moment.
    expect(screen.queryByTestId('box-loading')).toBeNull();
    expect(screen.getByLabelText(image === null ? 'camera' : 'open')).toBeInTheDocument();
    expect(fake.services.getFile).not.toHaveBeenCalled();
  });

  it('needToSaveImage is true for bytes alone', () => {
    // Only the bare byte array counts. A picked device file gives false although it carries bytes,
    // as do null, the text 'null', the empty text and any other text.
    expect([JPEG_BYTES, null, 'null', '', 'abc', { kind: 'deviceFile', name: 'a', path: 'a', bytes: JPEG_BYTES }].map(AsyncCamera.needToSaveImage)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

// Both the file name and the type follow from the bytes: the caller passes neither, yet PNG bytes
// must go out as 'Image.png' with 'image/png'.
describe('shareImage', () => {
  it.each([
    [JPEG_BYTES, 'Image.jpg', 'image/jpeg'],
    [PNG_BYTES, 'Image.png', 'image/png'],
  ])('shares bytes under their true type', async (bytes, name, type) => {
    const fake = fakeCaptureServices();
    await shareImage(bytes, { share: fake.platform.share, log: fake.services.log });
    expect(fake.platform.share.shareFile).toHaveBeenCalledWith({ bytes, name, type }, { title: 'titleImage', text: '' });
  });

  it.each([
    ['a stored text', 'aGVsbG8='],
    ['a PDF', PDF_BYTES],
  ])('does not share %s and logs why', async (_n, value) => {
    const fake = fakeCaptureServices();
    await shareImage(value, { share: fake.platform.share, log: fake.services.log });
    expect(fake.platform.share.shareFile).not.toHaveBeenCalled();
    // The refusal is not thrown to the caller: the awaited call resolves, and the reason is found
    // as the first log line, starting with 'error: '.
    expect(fake.log[0]).toMatch(/^error: /);
  });
});
