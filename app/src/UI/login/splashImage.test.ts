/*
 * Checks which density name a pixel ratio gives, and that the pictures for the six exact ratios
 * exist in the app's public folder.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getSplashImage, splashImagePath, type DensityName } from './splashImage';

describe('getSplashImage', () => {
  it.each<[number, DensityName]>([
    [0.75, 'ldpi'],
    [1, 'mdpi'],
    [1.5, 'hdpi'],
    [2, 'xhdpi'],
    [3, 'xxhdpi'],
    [4, 'xxxhdpi'],
    // between two steps: the largest picture, not the nearest step
    [2.625, 'xxxhdpi'],
    [2.75, 'xxxhdpi'],
    [1.25, 'xxxhdpi'],
    [0.5, 'xxxhdpi'],
    [Number.NaN, 'xxxhdpi'],
  ])('ratio %d gives %s', (ratio, name) => {
    expect(getSplashImage(ratio)).toBe(name);
  });

  it.each([0.75, 1, 1.5, 2, 3, 4])('the picture for ratio %d is shipped with the app', (ratio) => {
    const path = splashImagePath(ratio);
    expect(path).toMatch(/^\/assets\/splash\/splash_screen_[a-z]+\.png$/);
    // Three levels up from app/src/UI/login is app, so ratio 2 looks for
    // app/public/assets/splash/splash_screen_xhdpi.png; join absorbs the path's leading slash.
    expect(existsSync(join(__dirname, '../../../public', path))).toBe(true);
  });
});
