/*
 * Exercises the photo logs' rules without rendering anything: writing a result into a record,
 * judging whether a log holds a photo, sizing the grid, padding the list and locating the ends of
 * the strip. The tables concentrate on values at either side of a limit, where a small change to a
 * comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { Fimg, FimagEqp } from '../../../models/ImgModels/imageRecords';
import { eqpGridHeight, fileCallBack, imageLogEqpValid, imageLogHasPhoto, padWithBlank, scrollLeftFor, stripEdge } from './imageLogRules';

/**
 * Four bytes, so the expected Base64 has two groups: the first three bytes give '/9j/' and the
 * last gives '4A=='.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * Builds a real Fimg and overwrites just the named fields; the rest keep the class's defaults.
 */
const rec = (fields: Partial<Fimg>) => Object.assign(new Fimg(), fields);

describe('fileCallBack', () => {
  it.each<[string, boolean, string]>([
    ['a photo', false, 'jpeg'],
    ['a PDF', true, 'pdf'],
  ])('writes %s into its record', (_n, isPdf, type) => {
    const r = new FimagEqp();
    fileCallBack(r, JPEG, isPdf);
    expect(r).toMatchObject({ dirty: true, type, base64image: '/9j/4A==', currentImage: JPEG });
  });

  it('a reset leaves the record dirty with picture, text and comment cleared, keeping its id', () => {
    const r = rec({ id: 9, currentImage: 'stored', base64image: 'abc', comment: 'note', type: 'jpeg' });
    fileCallBack(r, null, false);
    expect(r).toMatchObject({ id: 9, dirty: true, currentImage: undefined, base64image: undefined, comment: undefined });
  });
});

// The Base64 limit is strict: 11 characters pass and 10 fail. For the current image, text other
// than '' and 'null' counts as a picture.
describe('image log validation', () => {
  it.each<[string, Partial<Fimg>[], boolean]>([
    ['only blank records', [{}, {}], false],
    ['a record on screen', [{}, { currentImage: JPEG }], true],
    ['a stored value', [{ currentImage: 'name=a\nfileName=b' }], true],
    ['11 Base64 characters without a picture', [{ base64image: 'a'.repeat(11) }], true],
    ['10 Base64 characters', [{ base64image: 'a'.repeat(10) }], false],
    ['the server text "null"', [{ currentImage: 'null' }], false],
    ['an empty text', [{ currentImage: '' }], false],
  ])('ImageLog with %s', (_n, records, valid) => {
    expect(imageLogHasPhoto(records.map(rec))).toBe(valid);
  });

  // Stricter than the rule above: 40 Base64 characters without a current image still fail here.
  it.each<[string, Partial<Fimg>[], boolean, boolean]>([
    ['mandatory without pictures', [{}], true, false],
    ['mandatory with Base64 only', [{ base64image: 'a'.repeat(40) }], true, false],
    ['mandatory with a picture', [{}, { currentImage: JPEG }], true, true],
    ['optional and empty', [{}], false, true],
  ])('ImageLogEqp %s', (_n, records, mandatory, valid) => {
    expect(imageLogEqpValid(records.map(rec), mandatory)).toBe(valid);
  });

  // The add tile takes a cell too: 2 records make 3 cells, hence 2 rows of 205, which is 410.
  it.each([
    [0, 205],
    [1, 205],
    [2, 410],
    [3, 410],
    [4, 615],
  ])('a grid of %d records is %d high', (n, h) => expect(eqpGridHeight(n)).toBe(h));

  it('an empty list gains one blank record, a filled one none', () => {
    const empty: Fimg[] = [];
    padWithBlank(empty, () => new Fimg());
    expect(empty).toHaveLength(1);
    expect(empty[0]).toBeInstanceOf(Fimg);
    // The same array again, now holding one record, so this call must leave it alone.
    padWithBlank(empty, () => new Fimg());
    expect(empty).toHaveLength(1);
  });
});

describe('photo strip ends', () => {
  // Half a pixel of tolerance lets 299.6 of 300 count as the end, since it is at least 299.5. With
  // a maximum of 0 both ends coincide and the start must win, or the strip would count as scrolled
  // away from its start.
  it.each<[string, number, number, 'start' | 'end' | null]>([
    ['left to right, at the start', 0, 300, 'start'],
    ['left to right, in the middle', 150, 300, null],
    ['left to right, at the end', 300, 300, 'end'],
    ['a fractional end offset on a dense screen', 299.6, 300, 'end'],
    ['right to left, at the start', 0, 300, 'start'],
    ['right to left, in the middle', -150, 300, null],
    ['right to left, at the end (negative offsets)', -300, 300, 'end'],
    ['a strip that does not scroll', 0, 0, 'start'],
  ])('%s', (_n, scrollLeft, max, edge) => expect(stripEdge(scrollLeft, max)).toBe(edge));

  // A right-to-left row with offset 0 would produce -0, which toBe distinguishes from 0.
  it.each([
    [false, 0, 0],
    [false, 300, 300],
    [true, 300, -300],
  ])('rtl %s: offset %d from the start is scrollLeft %d', (rtl, offset, left) => expect(scrollLeftFor(offset, rtl)).toBe(left));
});
