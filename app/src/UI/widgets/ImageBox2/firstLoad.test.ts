/*
 * Checks how a box's initial value becomes what the box shows, with the server and the PDF
 * renderer replaced by mocks. The load tests hand an input and the mocks from deps() to
 * getImageFirstTime and compare image, isPdf, pdfPage and failed. The last group runs
 * immediateFirstLoad beside the full load and ties the two together: a result known at once must
 * equal the loaded one and leave the mocks untouched. The byte constants differ in content, so an
 * equality check tells a stored picture, a document and its rendered page apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { getImageFirstTime, immediateFirstLoad, textIsPdf, type FirstLoadDeps, type FirstLoadInput } from './firstLoad';
import { ImageParams } from '../../../models/ImgModels/ImageParams';
import { bytesToBase64 } from '../../../utils/base64';

const PDF = new Uint8Array(Array.from('%PDF-1.7 page', (c) => c.charCodeAt(0)));
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 7]);
const PAGE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const params = Object.assign(new ImageParams(), { id: 42, objectName: 'toolsImg', file: 'img' });
/**
 * Just the line holding fileName goes into the address: "name=photo.jpg" is passed over and
 * "fileName=abc123.jpg" is appended to SERVLET.
 */
const FIELD = 'name=photo.jpg\nfileName=abc123.jpg\ncontentType=image/jpeg';
const PDF_FIELD = 'name=doc\nfileName=d9.pdf\ncontentType=application/pdf';
const SERVLET = 'https://www.example.test/storage/servlet/Image?c=7&';

/**
 * The argument is the text the server holds for the file; null makes the read fail. Without an
 * argument it is the JPEG, so a test that needs a PDF from storage must pass one in.
 */
function deps(stored: string | null = bytesToBase64(JPEG)): FirstLoadDeps & { [k: string]: ReturnType<typeof vi.fn> } {
  return {
    getFile: vi.fn(async () => stored),
    imageServletAddress: vi.fn((line: string) => SERVLET + line),
    fetchBytes: vi.fn(async () => PDF),
    renderFirstPage: vi.fn(async (b: Uint8Array) => {
      // Rejects bytes without the header, so a JPEG handed over as a PDF ends in the catch of
      // getImageFirstTime.
      if (new TextDecoder().decode(b.slice(0, 5)) !== '%PDF-') throw new Error('bad pdf');
      return PAGE;
    }),
  };
}

describe('getImageFirstTime', () => {
  // The columns after the input are the expected image, isPdf and failed. Null with failed false
  // means there was nothing to load, as for "x" without imageParams; a read that goes wrong gives
  // failed true instead.
  it.each<[string, Parameters<typeof getImageFirstTime>[0], unknown, boolean, boolean]>([
    ['"" is nothing', { image: '', isPdf: false, canBeImage: true, imageParams: params }, null, false, false],
    ['"null" is nothing', { image: 'null', isPdf: false, canBeImage: false, imageParams: params }, null, false, false],
    ['undefined is nothing', { image: undefined, isPdf: false, canBeImage: false }, null, false, false],
    [
      'an image field value gives the servlet address with its fileName line',
      { image: FIELD, isPdf: false, canBeImage: true, imageParams: params },
      SERVLET + 'fileName=abc123.jpg',
      false,
      false,
    ],
    ['a file field text is read from the server', { image: 'stored-file-value', isPdf: false, canBeImage: false, imageParams: params }, JPEG, false, false],
    ['canBeImage without fileName reads the stored file', { image: 'x', isPdf: false, canBeImage: true, imageParams: params }, JPEG, false, false],
    ['a text without imageParams gives nothing', { image: 'x', isPdf: false, canBeImage: false }, null, false, false],
    ['an http address is not shown from itself', { image: 'https://evil.test/a.jpg', isPdf: false, canBeImage: false }, null, false, false],
    ['bytes stay bytes', { image: JPEG, isPdf: false, canBeImage: false }, JPEG, false, false],
  ])('%s', async (_name, input, image, isPdf, failed) => {
    const result = await getImageFirstTime(input, deps());
    expect(result.image).toEqual(image);
    expect(result.isPdf).toBe(isPdf);
    expect(result.failed).toBe(failed);
  });

  // Without the content type line, the part after the last dot decides: "pdf" has no dot and is
  // its own last part, while "pdf.report" ends in "report".
  it.each([
    ['name ending in .pdf', 'report.pdf', true],
    ['capital extension', 'REPORT.PDF', true],
    ['bare "pdf"', 'pdf', true],
    ['pdf content type line', 'a\ncontentType=application/pdf', true],
    ['a jpeg', 'a.jpg', false],
    ['pdf inside the name', 'pdf.report', false],
  ])('textIsPdf: %s', (_n, text, expected) => expect(textIsPdf(text as string)).toBe(expected));

  it('renders the first page of a stored PDF', async () => {
    const d = deps(bytesToBase64(PDF));
    // The input says isPdf false; the text "doc.pdf" alone turns it on, which is why a page is
    // rendered.
    const result = await getImageFirstTime({ image: 'doc.pdf', isPdf: false, canBeImage: false, imageParams: params }, d);
    expect(d.getFile).toHaveBeenCalledWith(params);
    expect(result).toEqual({ image: PDF, isPdf: true, pdfPage: PAGE, failed: false });
  });

  it('fetches a stored PDF given by a servlet address as bytes before rendering it', async () => {
    const d = deps();
    const result = await getImageFirstTime({ image: PDF_FIELD, isPdf: false, canBeImage: true, imageParams: params }, d);
    // The content type line sets isPdf before the address is built, so the bytes are downloaded.
    // Had the stored file been read instead, the image would be the JPEG.
    expect(d.fetchBytes).toHaveBeenCalledWith(SERVLET + 'fileName=d9.pdf');
    expect(result).toEqual({ image: PDF, isPdf: true, pdfPage: PAGE, failed: false });
  });

  it.each<[string, FirstLoadDeps]>([
    ['the stored file cannot be read', deps(null)],
    ['the stored file is not Base64', deps('***')],
    ['the stored PDF cannot be rendered', deps(bytesToBase64(JPEG))],
    ['the PDF download fails', { ...deps(), fetchBytes: vi.fn(async () => Promise.reject(new Error('404'))) }],
  ])('fails to the empty state when %s', async (_name, d) => {
    // The row's title chooses the input: "download" selects the servlet route, and "PDF" sets the
    // flag. Renaming a row can therefore change what it tests.
    const input = _name.includes('download')
      ? { image: PDF_FIELD, isPdf: false, canBeImage: true, imageParams: params }
      : { image: 'x.pdf', isPdf: _name.includes('PDF'), canBeImage: false, imageParams: params };
    expect(await getImageFirstTime(input, d)).toEqual({ image: null, isPdf: false, pdfPage: null, failed: true });
  });
});

describe('immediateFirstLoad', () => {
  // isPdf rules out an immediate answer only when there is a value to render: "" with isPdf true
  // is known at once, the PDF's bytes are not.
  it.each<[string, FirstLoadInput, boolean]>([
    ['an empty box', { image: null, isPdf: false, canBeImage: true, imageParams: params }, true],
    ['"null"', { image: 'null', isPdf: false, canBeImage: false, imageParams: params }, true],
    ['a photo taken on the device', { image: JPEG, isPdf: false, canBeImage: true }, true],
    ['an empty box meant for a PDF', { image: '', isPdf: true, canBeImage: false }, true],
    ['a stored file value', { image: 'stored-file-value', isPdf: false, canBeImage: false, imageParams: params }, false],
    ['an image field value', { image: FIELD, isPdf: false, canBeImage: true, imageParams: params }, false],
    ["a PDF's bytes, whose page is rendered", { image: PDF, isPdf: true, canBeImage: false }, false],
  ])('%s: known at once exactly when the load needs nothing, and the same', async (_name, input, immediate) => {
    const d = deps(bytesToBase64(PDF));
    const known = immediateFirstLoad(input);
    const loaded = await getImageFirstTime(input, d);
    // The slow rows touch different mocks: the stored value getFile, the field value
    // imageServletAddress, the PDF bytes renderFirstPage. Watching one of them would miss the
    // others.
    const used = [d.getFile, d.imageServletAddress, d.fetchBytes, d.renderFirstPage].some((f) => vi.mocked(f).mock.calls.length > 0);
    expect(known !== null).toBe(immediate);
    expect(used).toBe(!immediate);
    if (known) expect(known).toEqual(loaded);
  });
});
