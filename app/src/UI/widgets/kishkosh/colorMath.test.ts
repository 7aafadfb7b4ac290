/*
 * Pins the hue and shade arithmetic to exact ARGB numbers, so a change in interpolation, rounding
 * or the order of the stops fails here. The offsets are pixels on a bar of the shared width W. The
 * last group checks the photo height at which the pen gets thicker.
 */
import { describe, expect, it } from 'vitest';
import { calculateSelectedColor, calculateShadedColor, penWidthFor, roundHalfAway, STOPS } from './colorMath';

const W = 120; // 12 stops apart: every 10 px is one stop

describe('hue bar colours', () => {
  it.each([
    [0, 0xffff0000],
    [W / 2, 0xff00ffff],
    [W, 0xff808080],
    [5, 0xffff4000], // t = 0.5: green 0 + (128 - 0) * 0.5 = 64
    [10, 0xffff8000],
    [15, 0xffffc000], // 128 + (255 - 128) * 0.5 = 191.5 -> 192
    // between 0xFFFF007F and 0xFF808080: red 255 - 63.5 = 191.5 -> 192, green 64, blue 127.5 -> 128
    [115, 0xffc04080],
  ])('offset %d gives %s', (offset, expected) => {
    expect(calculateSelectedColor(offset, W)).toBe(expected);
  });

  // STOPS has 13 entries, so i * 10 runs from 0 to 120, the full width.
  it('lands exactly on every stop at its offset', () => {
    STOPS.forEach((stop, i) => expect(calculateSelectedColor(i * 10, W)).toBe(stop));
  });

  // The middle leaves a colour as it is, 0 gives black and W gives white. At W / 4 each channel
  // halves: 128 becomes 64 and 64 becomes 32.
  it.each([
    [0xff00ffff, W / 2, 0xff00ffff],
    [0xff804000, W, 0xffffffff],
    [0xff804000, (W * 3) / 4, 0xffc0a080], // 128 + 127 * 0.5 = 191.5 -> 192, 64 + 191 * 0.5 = 159.5 -> 160, 0 + 255 * 0.5 = 127.5 -> 128
    [0xff804000, W / 4, 0xff402000],
    [0xffff0000, 0, 0xff000000],
  ])('shading %s at %d gives %s', (colour, q, expected) => {
    expect(calculateShadedColor(colour, q, W)).toBe(expected);
  });

  it('rounds halves away from zero', () => {
    expect([roundHalfAway(0.5), roundHalfAway(1.5), roundHalfAway(-0.5), roundHalfAway(2.4)]).toEqual([1, 2, -1, 2]);
  });
});

describe('pen width', () => {
  it.each([
    [1499, 7],
    [1500, 12],
    [800, 7],
    [4000, 12],
  ])('a photo %d px high starts with %d', (h, w) => expect(penWidthFor(h)).toBe(w));
});
