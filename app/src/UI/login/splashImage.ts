// The splash picture is chosen by the screen's density, one picture per density name.

export type DensityName = 'ldpi' | 'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi';

// Exact ratios only: a ratio between two steps takes the largest picture, not the nearest.
const DENSITIES: readonly (readonly [number, DensityName])[] = [
  [0.75, 'ldpi'],
  [1, 'mdpi'],
  [1.5, 'hdpi'],
  [2, 'xhdpi'],
  [3, 'xxhdpi'],
];

/** The density name of the splash picture for a device pixel ratio. */
export function getSplashImage(devicePixelRatio: number): DensityName {
  return DENSITIES.find(([ratio]) => ratio === devicePixelRatio)?.[1] ?? 'xxxhdpi';
}

export const splashImagePath = (devicePixelRatio: number): string =>
  `${import.meta.env.BASE_URL}assets/splash/splash_screen_${getSplashImage(devicePixelRatio)}.png`;
