// The application's colours: the gold primary swatch and the orange accent swatch, shade -> ARGB.
export type Swatch = Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;

export const primarySwatch: Swatch = {
  50: 0xfffbf4d5,
  100: 0xfff8e9ab,
  200: 0xfff4de81,
  300: 0xfff0d356,
  400: 0xffedc82c,
  500: 0xffe9bd02,
  600: 0xffc7a308,
  700: 0xffa5880d,
  800: 0xff836e13,
  900: 0xff615318,
};

export const accentSwatch: Swatch = {
  50: 0xffffebd5,
  100: 0xffffd8aa,
  200: 0xffffc480,
  300: 0xffffb056,
  400: 0xffff9d2b,
  500: 0xffff8901,
  600: 0xffd17204,
  700: 0xffa35a06,
  800: 0xff754309,
  900: 0xff472b0b,
};

/** The red of error messages and of the drawing pen. */
export const errorRed = 0xfff44336;

/** The red of error messages on a dark background, where the plain red reads too faintly. */
export const errorRedOnDark = 0xffff8a80;

const channels = (argb: number): [number, number, number] => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/** "#rrggbb" of an opaque ARGB colour. */
export const cssHex = (argb: number): string => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

const rgbList = (argb: number): string => channels(argb).join(', ');

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** Ionic's six variables of one named colour. */
function ionColor(name: string, base: number, contrast: number, shade: number, tint: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssHex(base),
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: cssHex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: cssHex(shade),
    [`--ion-color-${name}-tint`]: cssHex(tint),
  };
}

/** Every CSS custom property of the theme: Ionic's colours and one variable per swatch shade. */
export function themeVariables(): Record<string, string> {
  const shades: Record<string, string> = {};
  for (const [name, swatch] of [
    ['primary', primarySwatch],
    ['accent', accentSwatch],
  ] as const) {
    for (const [shade, argb] of Object.entries(swatch)) shades[`--kestrin-${name}-${shade}`] = cssHex(argb);
  }
  return {
    // Gold and orange are light colours: dark text on them.
    ...ionColor('primary', primarySwatch[500], BLACK, primarySwatch[600], primarySwatch[400]),
    ...ionColor('secondary', accentSwatch[500], BLACK, accentSwatch[600], accentSwatch[400]),
    ...ionColor('tertiary', primarySwatch[800], WHITE, primarySwatch[900], primarySwatch[700]),
    ...ionColor('danger', errorRed, WHITE, 0xffd73b30, 0xfff5564a),
    ...shades,
    '--kestrin-error-red': cssHex(errorRed),
    '--kestrin-error-red-on-dark': cssHex(errorRedOnDark),
  };
}

export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
