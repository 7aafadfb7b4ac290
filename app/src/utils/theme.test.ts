/*
 * Pins the theme's CSS variables to literal values, so a changed shade or a change in hex or RGB
 * formatting fails here. The lookup cases share one variable map; the last case writes to an
 * element instead.
 */
import { describe, expect, it } from 'vitest';
import { accentSwatch, applyTheme, cssHex, primarySwatch, themeVariables } from './theme';

describe('the theme', () => {
  const vars = themeVariables();

  it.each([
    ['--ion-color-primary', '#e9bd02'],
    ['--ion-color-primary-rgb', '233, 189, 2'],
    ['--ion-color-primary-contrast', '#000000'],
    ['--ion-color-primary-shade', '#c7a308'],
    ['--ion-color-primary-tint', '#edc82c'],
    ['--ion-color-secondary', '#ff8901'],
    ['--ion-color-secondary-rgb', '255, 137, 1'],
    ['--ion-color-danger', '#f44336'],
    ['--kestrin-error-red-on-dark', '#ff8a80'],
    ['--kestrin-primary-50', '#fbf4d5'],
    ['--kestrin-primary-900', '#615318'],
    ['--kestrin-accent-50', '#ffebd5'],
    ['--kestrin-accent-900', '#472b0b'],
  ])('%s is %s', (name, value) => {
    expect(vars[name]).toBe(value);
  });

  it('has a variable for every shade of both swatches', () => {
    for (const [name, swatch] of [
      ['primary', primarySwatch],
      ['accent', accentSwatch],
    ] as const) {
      for (const [shade, argb] of Object.entries(swatch)) expect(vars[`--kestrin-${name}-${shade}`]).toBe(cssHex(argb));
    }
    // Two swatches of ten shades make 20. The digit ending leaves out names such as
    // --kestrin-error-red.
    expect(Object.keys(vars).filter((k) => k.startsWith('--kestrin-') && /-\d+$/.test(k))).toHaveLength(20);
  });

  it('keeps leading zeros of a channel', () => {
    // Masking off the alpha leaves 0xa0b, which prints as "a0b" and needs padding to six digits.
    expect(cssHex(0xff000a0b)).toBe('#000a0b');
  });

  it('applies to the document root', () => {
    const root = document.createElement('div');
    applyTheme(root);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#e9bd02');
  });
});
