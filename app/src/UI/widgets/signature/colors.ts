/** A colour as a 32-bit ARGB number, e.g. 0xFFF44336. */
export type Argb = number;

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;

export const argb = (a: number, r: number, g: number, b: number): Argb => (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;

/** CSS text of an ARGB colour. */
export function argbToCss(c: Argb): string {
  const a = alphaOf(c);
  const rgb = `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;
  return a === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const GOLD: Argb = 0xffe9bd02;
export const RED: Argb = 0xfff44336;
export const BLACK: Argb = 0xff000000;
/** Black at 87 % opacity: the signature's first pen. */
export const INK: Argb = 0xdd000000;
