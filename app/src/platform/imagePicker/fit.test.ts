/*
 * Table tests for two photo size rules: fitWithin caps both sides at one maximum, while
 * compressedSize takes a minimum width and height.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './fit';
import { compressedSize } from '../imageCodec/compressSize';

describe('fitting a photo within 1800 × 1800', () => {
  // 10000 × 10 scales by 0.18, so 1.8 rounds to 2; for 100000 × 1 the height 0.018 is raised to 1,
  // never 0.
  it.each([
    [4000, 3000, 1800, 1350],
    [3000, 4000, 1350, 1800],
    [1800, 1800, 1800, 1800],
    [1200, 900, 1200, 900],
    [10000, 10, 1800, 2],
    [10, 10000, 2, 1800],
    [100000, 1, 1800, 1],
  ])('%d × %d becomes %d × %d', (w, h, ew, eh) => expect(fitWithin(w, h, 1800)).toEqual({ width: ew, height: eh }));
});

describe('compressed size with minimum 1920 × 1080', () => {
  it.each([
    [3840, 2160, 1920, 1080],
    [4000, 3000, 1920, 1440],
    [1800, 1350, 1800, 1350],
    [2000, 1000, 2000, 1000],
  ])('%d × %d becomes %d × %d', (w, h, ew, eh) => expect(compressedSize(w, h, 1920, 1080)).toEqual({ width: ew, height: eh }));
});
