/*
 * Checks how the store sends files and images to the server and gets them back. The pure helpers
 * come first: stamped file names, image addresses, id lists and JSON replies. The upload tests
 * then run against `uploadServer`, a small fake that remembers the file name it was sent and shows
 * it on a later read, since an upload counts as done only when the record names the file. The
 * image record tests build on that upload and follow `id` and `dirty`, which decide whether a save
 * creates, updates or sends nothing. The last group reads files back and opens them in a viewer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkedHarness } from './testing/storeHarness';
import type { RestRequest } from './testing/fakeRest';
import { memoryFiles } from '../../test/fakePlatform';
import { FimagEqp, Fimg } from '../models/ImgModels/imageRecords';
import { UploadError, servletAddress, servletAddressOfValue, stampedFileName, holdsId, jsonObjectOf } from './appStoreHelpers';

afterEach(() => {
  // Several tests replace the clock. Left in place, it would stop the waits of later tests that
  // rely on real time.
  vi.useRealTimers();
});
// As after a login, so that a session id or password in any log line fails the test.
const harness = checkedHarness({ loggedIn: true });

describe('stamped file names', () => {
  // The stamp is day, month, year, then the time on a twelve-hour clock. Months count from 0 in
  // the Date constructor, so 2 becomes 03. Hour 14 becomes 02, and both 0 and 12 become 12.
  // Nothing marks morning or afternoon, so 00:30 and 12:30 of one day give the same name.
  it.each([
    [new Date(2021, 2, 3, 14, 7, 9), 'shgaraSignature_03_03_2021_02_07_09.jpeg'],
    [new Date(2021, 11, 31, 0, 30, 0), 'shgaraSignature_31_12_2021_12_30_00.jpeg'],
    [new Date(2021, 0, 1, 12, 0, 5), 'shgaraSignature_01_01_2021_12_00_05.jpeg'],
    [new Date(2021, 0, 1, 13, 5, 0), 'shgaraSignature_01_01_2021_01_05_00.jpeg'],
    [new Date(2021, 0, 1, 23, 59, 59), 'shgaraSignature_01_01_2021_11_59_59.jpeg'],
  ])('%s gives %s', (at, expected) => {
    expect(stampedFileName('shgaraSignature', 'jpeg', at)).toBe(expected);
  });
});

describe('image servlet address', () => {
  const base = 'https://www.example.test';
  // The value is a text of lines, of which the fourth and fifth count; the address puts the file
  // name before the id. Carriage returns are dropped wherever they stand, so "7\r7" reads as 77.
  // The values are encoded, which keeps "7&x=1" a single parameter. With fewer than five lines the
  // result is the text "null".
  it.each([
    ['l0\nl1\nl2\nid=77\nfileName=a.jpg', 'https://www.example.test/storage/servlet/Image?c=812&fileName=a.jpg&id=77'],
    ['l0\r\nl1\r\nl2\r\nid=77\r\nfileName=a.jpg\r\nrest', 'https://www.example.test/storage/servlet/Image?c=812&fileName=a.jpg&id=77'],
    ['l0\nl1\nl2\nid=7&x=1\nfileName=my photo#1.jpg', 'https://www.example.test/storage/servlet/Image?c=812&fileName=my%20photo%231.jpg&id=7%26x%3D1'],
    ['l0\nl1\nl2\nid=7\r7\nfileName=a\rb.jpg\r\r', 'https://www.example.test/storage/servlet/Image?c=812&fileName=ab.jpg&id=77'],
    ['l0\nl1\nl2\nid=77', 'null'],
    ['', 'null'],
  ])('%j', (value, expected) => {
    expect(servletAddressOfValue(base, 812, value)).toBe(expected);
  });

  // The lines arrive already split and keep their order. Only the first "=" parts name from value,
  // so "fileName=a=b" gives the value "a=b" with its sign encoded as %3D. A line without "=" is
  // added as it is.
  it.each([
    [['fileName=x.jpg'], '&fileName=x.jpg'],
    [['fileName=a=b'], '&fileName=a%3Db'],
    [['plain\r'], '&plain'],
    [['fileName=y.png', 'id=3'], '&fileName=y.png&id=3'],
  ])('lines %j give the parameters %s', (lines, expected) => {
    expect(servletAddress(base, 9, lines)).toBe(`${base}/storage/servlet/Image?c=9${expected}`);
  });

  it('the store gives "null" for no value and builds on its host and customer id', () => {
    const h = harness();
    h.store.custumerId = 812;
    expect(h.store.getUrlFromImageField(undefined)).toBe('null');
    // The text "null" is treated like a missing value, before any splitting into lines.
    expect(h.store.getUrlFromImageField('null')).toBe('null');
    expect(h.store.getUrlFromImageField('a\nb\nc\nid=1\nfileName=f.png')).toBe('https://www.example.test/storage/servlet/Image?c=812&fileName=f.png&id=1');
  });
});

describe('id lists', () => {
  // An id must match a whole number in the text, whatever stands between the numbers: commas,
  // brackets, spaces or bars. So "13,40" holds 40 but not 1, and neither "121" nor "210" holds 21.
  // A missing text or a missing id gives false.
  it.each([
    ['21', 21, true],
    ['121', 21, false],
    ['210', 21, false],
    ['13,40', 1, false],
    ['13,40', 40, true],
    ['[13, 21]', 21, true],
    ['13|21|34', 34, true],
    [undefined, 21, false],
    ['21', undefined, false],
  ])('%j holds %j: %j', (text, id, expected) => {
    expect(holdsId(text, id)).toBe(expected);
  });
});

/** A record whose file field shows the stored name only after `lag` reads. */
function uploadServer(lag: number, opts: { fieldValue?: (stamped: string, read: number) => unknown } = {}) {
  // Shared by the handlers below: the upload stores the name here and the reads give it back. Each
  // call of uploadServer has its own pair, so tests do not affect each other.
  let stamped = '';
  let reads = 0;
  return {
    reads: () => reads,
    handlers: {
      setBinaryData: (r: RestRequest) => {
        stamped = Object.fromEntries(r.form).fileName;
        return { body: { status: 'ok' } };
      },
      getRecord: (r: RestRequest) => {
        reads++;
        // The field list has the form "id,sign", so the second entry is the file field whose value
        // the client wants to see.
        const field = r.params.get('fieldList')?.split(',')[1] ?? '';
        // With a lag of 2 the first two reads show nothing and the third shows the name. A
        // `fieldValue` function replaces this rule and decides the value for each read.
        const value = opts.fieldValue ? opts.fieldValue(stamped, reads) : reads > lag ? stamped : undefined;
        // An undefined value leaves the field out of the reply altogether, while null is sent as
        // null, so tests can produce either form of an empty entry.
        return { body: value === undefined ? { id: 5 } : { id: 5, [field]: value } };
      },
      createRecord: () => ({ body: { id: 900 } }),
      updateRecord: () => ({ body: {} }),
    },
  };
}

describe('JSON object replies', () => {
  // The caller supplies the error, so the expected messages below consist of the problem text
  // alone.
  const fail = (problem: string) => new Error(problem);
  it.each([
    ['{"a":1}', { a: 1 }],
    ['{}', {}],
  ])('%j reads as an object', (text, expected) => {
    expect(jsonObjectOf(text, fail)).toEqual(expected);
  });

  // Two failures are kept apart: text that does not parse, and valid JSON that is not an object.
  // Arrays and null belong to the second kind although `typeof` calls both an object.
  it.each([
    ['{"a":', 'not JSON'],
    ['', 'not JSON'],
    ['[1,2]', 'not an object'],
    ['null', 'not an object'],
    ['"text"', 'not an object'],
    ['42', 'not an object'],
  ])('%j fails as %j', (text, problem) => {
    expect(() => jsonObjectOf(text, fail)).toThrow(new Error(problem));
  });
});

describe('uploadFile', () => {
  it('sends the upload form in order and confirms on the first read without waiting', async () => {
    // The clock is fixed because the file name is stamped with the time of the upload: 14:07:09
    // appears as 02_07_09.
    vi.useFakeTimers({ now: new Date(2021, 2, 3, 14, 7, 9) });
    const server = uploadServer(0);
    const h = harness({ handlers: server.handlers });
    await expect(h.store.uploadFile(5, 'sign', 'eqpControl', 'QUJD', 'application/jpeg', 'shgaraSignature', 'jpeg')).resolves.toBe(true);
    // The form is a list of pairs, so this comparison fixes the order of the fields as well as
    // their values.
    expect(h.rest.sent('setBinaryData')[0].form).toEqual([
      ['id', '5'],
      ['fieldName', 'sign'],
      ['value', 'QUJD'],
      ['contentType', 'application/jpeg'],
      ['fileName', 'shgaraSignature_03_03_2021_02_07_09.jpeg'],
    ]);
    const read = h.rest.sent('getRecord')[0].params;
    expect([read.get('objName'), read.get('id'), read.get('fieldList')]).toEqual(['eqpControl', '5', 'id,sign']);
    expect(h.storeLines).not.toContain('waiting 500ms');
  });

  it('an entry not there yet is read again, 500 ms apart, until it names the file', async () => {
    vi.useFakeTimers();
    const server = uploadServer(2);
    const h = harness({ handlers: server.handlers });
    let done = false;
    const upload = h.store.uploadFile(5, 'img', 'toolsImg', 'QUJD', 'application/jpeg', 'R754007999', 'jpeg').then((v) => {
      done = true;
      return v;
    });
    // Advancing by 0 ms lets the pending promises run, so the upload gets as far as its first read
    // while no waiting time has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.reads()).toBe(1);
    // One millisecond before the limit there must be no second read; the next step of 1 ms brings
    // it. Together they fix the wait at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(await upload).toBe(true);
    expect(done).toBe(true);
    expect(server.reads()).toBe(3);
    // Three reads have two waits between them; nothing is waited for after the read that succeeds.
    expect(h.storeLines.filter((l) => l === 'waiting 500ms')).toHaveLength(2);
  });

  // A wrong name and a null entry both count as "not there yet", so both are retried until the
  // reads run out.
  it.each([
    ['never names the file', (_s: string) => 'other.jpeg'],
    ['stays empty', () => null],
  ])('a record that %s fails after five reads and four waits', async (_case, fieldValue) => {
    vi.useFakeTimers();
    const server = uploadServer(0, { fieldValue });
    const h = harness({ handlers: server.handlers, language: 'he' });
    h.store.strings = { he: { errors: { 'Please reload picture': 'נא לטעון שוב' } } };
    const upload = h.store.uploadFile(5, 'img', 'toolsImg', 'QUJD', 'application/jpeg', 'x', 'jpeg');
    // The expectation is attached before the clock moves. Otherwise the upload would be rejected
    // while nothing handles it, which the test run reports as an error of its own. The message is
    // the translated text followed by a space.
    const outcome = expect(upload).rejects.toThrow(new UploadError('נא לטעון שוב '));
    // Five reads have four waits between them, 2000 ms in all; the fifth read is the last and no
    // wait follows it.
    await vi.advanceTimersByTimeAsync(4 * 500);
    await outcome;
    expect(server.reads()).toBe(5);
    expect(h.storeLines.filter((l) => l === 'waiting 500ms')).toHaveLength(4);
  });

  // A number can never become the file name, so the upload gives up on the first read instead of
  // retrying. That is why this test needs no fake clock.
  it('a file entry of another kind fails the upload', async () => {
    const server = uploadServer(0, { fieldValue: () => 17 });
    const h = harness({ handlers: server.handlers });
    await expect(h.store.uploadFile(5, 'img', 'toolsImg', 'QUJD', 'application/jpeg', 'x', 'jpeg')).rejects.toThrow(/not a text/);
    expect(server.reads()).toBe(1);
  });

  // An empty value is still sent, because that is how the field is cleared. There is no file name
  // to wait for, so no read follows.
  it('the empty text clears the field without any read', async () => {
    const server = uploadServer(0);
    const h = harness({ handlers: server.handlers });
    await expect(h.store.uploadFile(5, 'img', 'toolsImg', '', 'application/jpeg', 'x', 'jpeg')).resolves.toBe(true);
    expect(Object.fromEntries(h.rest.sent('setBinaryData')[0].form).value).toBe('');
    expect(server.reads()).toBe(0);
  });

  // Unlike the empty text, these values send nothing at all and leave the field as it is, yet the
  // upload still reports success. The word is recognised with a capital letter too.
  it.each([['null'], ['Null'], [undefined], [null]])('%j is never stored as a file', async (value) => {
    const server = uploadServer(0);
    const h = harness({ handlers: server.handlers });
    await expect(h.store.uploadFile(5, 'img', 'toolsImg', value, 'application/jpeg', 'x', 'jpeg')).resolves.toBe(true);
    expect(h.rest.requests).toHaveLength(0);
  });
});

describe('image records', () => {
  function photo(init: Partial<Fimg>): Fimg {
    return Object.assign(new Fimg(), init);
  }

  it('a new malfunction photo is created, uploaded as JPEG, and keeps its id so a second save sends nothing', async () => {
    const server = uploadServer(0);
    const h = harness({ handlers: server.handlers });
    // The type says pdf on purpose: a malfunction photo is sent as JPEG whatever its type, as the
    // content type and file name below show.
    const img = photo({ base64image: 'QUJD', type: 'pdf', comment: 'crack', dirty: true });
    await h.store.uplaodLogImages(44, img, 'R642494327', '0');
    expect(h.rest.sent('createRecord')[0].form).toEqual([
      ['objName', 'fImg'],
      ['R642494327', '44'],
      ['imgClass', '0'],
      ['MyComment', 'crack'],
    ]);
    const upload = Object.fromEntries(h.rest.sent('setBinaryData')[0].form);
    expect([upload.id, upload.fieldName, upload.contentType]).toEqual(['900', 'imgFile', 'application/jpeg']);
    // The file name begins with the name of the relation field, followed by the time stamp.
    expect(upload.fileName).toMatch(/^R642494327_\d\d_\d\d_\d{4}_\d\d_\d\d_\d\d\.jpeg$/);
    expect([img.id, img.dirty]).toEqual([900, false]);
    // Saving the record set its id and cleared `dirty`, so the second call must leave the number
    // of requests unchanged.
    const before = h.rest.requests.length;
    await h.store.uplaodLogImages(44, img, 'R642494327', '0');
    expect(h.rest.requests).toHaveLength(before);
  });

  // Each row lacks one of the conditions for a save: the first is dirty but has neither an id nor
  // a picture, the second has both but is not dirty.
  it.each([
    ['a new record without a picture', photo({ dirty: true })],
    ['a stored record that did not change', photo({ id: 3, base64image: 'QUJD' })],
  ])('%s sends nothing', async (_case, img) => {
    const h = harness();
    await h.store.uplaodLogImages(44, img, 'R642494327', '0');
    expect(h.rest.requests).toHaveLength(0);
  });

  it('a stored record whose picture was removed is deactivated, without its comment', async () => {
    const h = harness({ handlers: uploadServer(0).handlers });
    const img = photo({ id: 3, dirty: true, comment: 'old' });
    await h.store.uplaodLogImages(44, img, 'R642494327', '0');
    expect(h.rest.requests.map((r) => r.operation)).toEqual(['updateRecord']);
    // Removing the picture keeps the record and sets `cbAct` to 0. The comment "old" is missing
    // from the form, and as there is no picture, no upload follows.
    expect(h.rest.sent('updateRecord')[0].form).toEqual([
      ['objName', 'fImg'],
      ['id', '3'],
      ['R642494327', '44'],
      ['imgClass', '0'],
      ['cbAct', '0'],
    ]);
    expect(img.dirty).toBe(false);
  });

  it('a stored section document is updated and uploaded into its record together', async () => {
    const server = uploadServer(0);
    const h = harness({ handlers: server.handlers });
    const img = Object.assign(new FimagEqp(), { id: 8, dirty: true, base64image: 'JVBE', type: 'pdf', comment: '' });
    // With `isImage` false the record's own type decides the content type and the extension, here
    // pdf, and the contents go to the field "file" instead of "imgFile".
    await h.store.uplaodLogImagesEqp(12, img, 'toolsImg', 'R754007999', '1', { isImage: false });
    // The empty comment is left out of the form, not sent as an empty field.
    expect(h.rest.sent('updateRecord')[0].form).toEqual([
      ['objName', 'toolsImg'],
      ['id', '8'],
      ['R754007999', '12'],
      ['imgClass', '1'],
    ]);
    const upload = Object.fromEntries(h.rest.sent('setBinaryData')[0].form);
    expect([upload.id, upload.fieldName, upload.contentType]).toEqual(['8', 'file', 'application/pdf']);
    expect(upload.fileName).toMatch(/\.pdf$/);
    expect(h.rest.sent('getRecord')[0].params.get('objName')).toBe('toolsImg');
    expect(img.dirty).toBe(false);
  });

  it('a failed upload after the create keeps the new id, so a retry updates that record', async () => {
    const server = uploadServer(0);
    let failUpload = true;
    const h = harness({
      handlers: {
        ...server.handlers,
        // The flag is read at each request, so changing it later in the test makes the same fake
        // server accept the retry.
        setBinaryData: (r) => (failUpload ? { status: 500, body: { message: 'disk full' } } : server.handlers.setBinaryData(r)),
      },
    });
    const img = photo({ base64image: 'QUJD', dirty: true });
    await expect(h.store.uplaodLogImages(44, img, 'R642494327', '0')).rejects.toThrow();
    // The id is kept as soon as the create has succeeded, and `dirty` stays set because the save
    // as a whole did not. Without the id, the retry would create a second record.
    expect([img.id, img.dirty]).toEqual([900, true]);
    failUpload = false;
    await h.store.uplaodLogImages(44, img, 'R642494327', '0');
    expect(h.rest.sent('createRecord')).toHaveLength(1);
    expect(h.rest.sent('updateRecord')).toHaveLength(1);
  });
});

describe('getFile and files for viewing', () => {
  // A file that cannot be read never rejects: each of these cases resolves to undefined, and the
  // error line is the only trace of the failure.
  it.each([
    ['a missing field', { body: { other: { fileData: 'x' } } }],
    ['a failed request', { status: 500, body: { message: 'boom' } }],
    ['file data of another kind', { body: { sign: { fileData: 5 } } }],
  ])('%s yields nothing and logs the error line', async (_case, reply) => {
    const h = harness({ handlers: { getBinaryData: () => reply } });
    await expect(h.store.getFile(5, 'eqpControl', 'sign')).resolves.toBeUndefined();
    expect(h.storeLines.some((l) => l.startsWith('ERROR IN GET FILE\n '))).toBe(true);
  });

  it('gives the Base64 contents', async () => {
    const h = harness({ handlers: { getBinaryData: () => ({ body: { sign: { fileData: 'QUJD' } } }) } });
    await expect(h.store.getFile(5, 'eqpControl', 'sign')).resolves.toBe('QUJD');
  });

  it.each([
    ['pdf', 'application/pdf'],
    ['html', 'text/html'],
  ])('a %s file is written to the private directory and opened', async (extension, mimeType) => {
    // Only Date is replaced, because the file name is taken from the current time in milliseconds.
    // Timers keep running as usual.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    const files = memoryFiles();
    const h = harness({ platform: { files } });
    const path = await h.store.createFileFromString(new Uint8Array([1, 2, 3]), extension);
    expect(path).toBe(`/data/docs/1700000000123.${extension}`);
    expect(files.written.get(path)).toEqual(new Uint8Array([1, 2, 3]));
    // Gives the opening of the document one more turn to run, since the path can be returned
    // before the viewer has been called.
    await Promise.resolve();
    expect(files.opened).toEqual([{ path, mimeType }]);
    expect(h.storeLines).toContain(path);
  });

  it('a viewer that fails does not fail the write', async () => {
    // The write itself works here and only the viewer rejects. The caller must still get the path,
    // because the file exists by then.
    const files = { ...memoryFiles(), openDocument: () => Promise.reject(new Error('no viewer')) };
    const h = harness({ platform: { files } });
    await expect(h.store.createFileFromString(new Uint8Array([1]), 'pdf')).resolves.toMatch(/\.pdf$/);
  });
});
