import { argb, blueOf, greenOf, redOf, type Argb } from '../signature/colors';

/** The hue bar's colours, left to right. */
export const STOPS: readonly Argb[] = [
  0xffff0000, 0xffff8000, 0xffffff00, 0xff80ff00, 0xff00ff00, 0xff00ff80, 0xff00ffff, 0xff0080ff, 0xff0000ff, 0xff7f00ff, 0xffff00ff, 0xffff007f, 0xff808080,
];

/** Rounds halves away from zero (Math.round sends -0.5 up). */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The colour under the marker at position p of a bar `width` wide. */
export function calculateSelectedColor(p: number, width: number, log?: (line: string) => void): Argb {
  const t = (p / width) * (STOPS.length - 1);
  log?.(String(t));
  const i = Math.trunc(t);
  log?.(String(i));
  const f = t - i;
  if (f === 0 || i >= STOPS.length - 1) return STOPS[Math.min(i, STOPS.length - 1)];
  const a = STOPS[i];
  const b = STOPS[i + 1];
  const mix = (ca: number, cb: number) => (ca === cb ? ca : roundHalfAway(ca + (cb - ca) * f));
  return argb(255, mix(redOf(a), redOf(b)), mix(greenOf(a), greenOf(b)), mix(blueOf(a), blueOf(b)));
}

/** Lightens (right half) or darkens (left half) a colour by the shade position q. */
export function calculateShadedColor(selected: Argb, q: number, width: number): Argb {
  const s = q / width;
  const channels = [redOf(selected), greenOf(selected), blueOf(selected)];
  if (s > 0.5) {
    const [r, g, b] = channels.map((c) => (c === 255 ? 255 : roundHalfAway(c + ((255 - c) * (s - 0.5)) / 0.5)));
    return argb(255, r, g, b);
  }
  if (s < 0.5) {
    const [r, g, b] = channels.map((c) => (c === 0 ? 0 : roundHalfAway((c * s) / 0.5)));
    return argb(255, r, g, b);
  }
  return selected;
}

/** Pen width in photo pixels: thicker on tall photos so strokes stay visible. */
export const penWidthFor = (photoHeight: number) => (photoHeight < 1500 ? 7.0 : 12.0);
