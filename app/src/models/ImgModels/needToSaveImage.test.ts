/*
 * Checks that byte buffers and views of them count as fresh image bytes, and that stored values,
 * texts, numbers and File objects do not.
 */
import { describe, expect, it } from 'vitest';
import { needToSaveImage } from './needToSaveImage';

describe('needToSaveImage', () => {
  // ArrayBuffer.isView is false for a plain ArrayBuffer, so the buffer and its views need separate
  // rows.
  it.each([
    ['nothing', undefined, false],
    ['null', null, false],
    ['the text "null"', 'null', false],
    ['an empty text', '', false],
    ['a stored file value', 'fileName=a.jpeg\ncontentType=application/jpeg', false],
    ['a file', new File([new Uint8Array([1])], 'a.pdf'), false],
    ['a number', 7, false],
    ['a byte buffer', new ArrayBuffer(3), true],
    ['a view of bytes', new Uint8Array([1, 2]), true],
    ['a data view', new DataView(new ArrayBuffer(2)), true],
  ] as const)('%s', (_label, value, expected) => {
    expect(needToSaveImage(value)).toBe(expected);
  });
});
