/*
 * Checks both Base64 directions against fixed pairs covering each padding length, a photo-sized
 * array and untidy input.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x4d], 'TQ=='],
    [[0x4d, 0x61], 'TWE='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0xff, 0xfe, 0x00, 0x80], '//4AgA=='],
  ])('encodes %j as %s and back', (input, text) => {
    expect(bytesToBase64(new Uint8Array(input))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(input);
  });

  it('round-trips a 5 MB photo without overflowing the stack', () => {
    // 160 full slices of 0x8000 bytes plus a last one of 7, so a short final slice is covered too.
    const big = new Uint8Array(5 * 1024 * 1024 + 7);
    for (let i = 0; i < big.length; i++) big[i] = (i * 31) & 0xff;
    const text = bytesToBase64(big);
    expect(text.length).toBe(Math.ceil(big.length / 3) * 4);
    const back = base64ToBytes(text);
    expect(back.length).toBe(big.length);
    expect(back[big.length - 1]).toBe(big[big.length - 1]);
    // Index 0x8000 is the first byte of the second slice, where a slicing error would show.
    expect(back[0x8000]).toBe(big[0x8000]);
  });

  it('ignores line breaks and rejects foreign characters', () => {
    // Whitespace is stripped before atob sees the text.
    expect(Array.from(base64ToBytes('TW\nFu\r\n'))).toEqual([0x4d, 0x61, 0x6e]);
    expect(() => base64ToBytes('TW*u')).toThrow();
  });
});
