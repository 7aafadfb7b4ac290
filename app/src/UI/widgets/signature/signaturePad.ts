import type { Argb } from './colors';
import { PadModel, type Point } from './PadModel';
import { paintDot, paintSegment, paintStrokes } from './strokePainter';

export type Size = { width: number; height: number };
/** Paints under the strokes, in the pad's logical pixels. */
export type BackgroundPainter = (ctx: CanvasRenderingContext2D, size: Size) => void;

export type SignaturePadOptions = {
  color: Argb;
  strokeWidth: number;
  /** Called after each point a finger adds. */
  onSign?: () => void;
  backgroundPainter?: BackgroundPainter;
};

/**
 * The drawing surface's controller. Its owner makes it once, keeps it for the life of the page,
 * hands it to every render of <SignaturePadView> and calls its operations directly.
 * Drawing is incremental: each new point paints one segment; only a clear, a new background or a
 * new size repaints everything.
 */
export class SignaturePad {
  color: Argb;
  strokeWidth: number;
  onSign: (() => void) | undefined;
  readonly model: PadModel;
  /** The pad's logical size at its last layout; null before the first. */
  size: Size | null = null;
  private background: BackgroundPainter | undefined;
  private canvas: HTMLCanvasElement | null = null;
  private ratio = 1;

  constructor(options: SignaturePadOptions) {
    this.color = options.color;
    this.strokeWidth = options.strokeWidth;
    this.onSign = options.onSign;
    this.background = options.backgroundPainter;
    this.model = new PadModel(options.color, options.strokeWidth);
  }

  get backgroundPainter(): BackgroundPainter | undefined {
    return this.background;
  }

  set backgroundPainter(painter: BackgroundPainter | undefined) {
    this.background = painter;
    this.repaint();
  }

  changeColor(color: Argb): void {
    this.color = color;
    this.model.changeColor(color);
  }

  changeStrokeWith(width: number): void {
    if (typeof width !== 'number' || !Number.isFinite(width)) throw new TypeError('pen width must be a number');
    this.strokeWidth = width;
    this.model.changeWidth(width);
  }

  clear(): void {
    this.model.clear();
    this.repaint();
  }

  get isEmpty(): boolean {
    return this.model.isEmpty;
  }

  /** The view registers its canvas (or null when it goes away) and its layout. */
  attach(canvas: HTMLCanvasElement | null, size: Size | null, pixelRatio: number): void {
    this.canvas = canvas;
    this.size = size;
    this.ratio = pixelRatio;
    this.repaint();
  }

  pointerDown(p: Point): void {
    this.model.down(p);
    const ctx = this.context();
    if (ctx) paintDot(ctx, this.model.currentPen, p);
    this.onSign?.();
  }

  pointerMove(p: Point): void {
    const entries = this.model.entries;
    const last = entries[entries.length - 1];
    if (!this.model.move(p)) return;
    const ctx = this.context();
    if (ctx && last?.kind === 'point') paintSegment(ctx, this.model.currentPen, last, p);
    this.onSign?.();
  }

  /** A lifted finger and a cancelled gesture both end the stroke. */
  pointerUp(): void {
    this.model.up();
  }

  /** The background and strokes at the pad's logical size (not scaled by the screen's density). */
  async getData(): Promise<HTMLCanvasElement> {
    const size = this.size;
    if (!size) throw new Error('the pad has not been laid out yet');
    const out = document.createElement('canvas');
    out.width = Math.round(size.width);
    out.height = Math.round(size.height);
    const ctx = out.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    this.paintAll(ctx, size);
    return out;
  }

  private context(): CanvasRenderingContext2D | null {
    const ctx = this.canvas?.getContext('2d') ?? null;
    if (ctx) ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    return ctx;
  }

  private paintAll(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    ctx.clip();
    this.background?.(ctx, size);
    paintStrokes(ctx, this.model.strokes());
    ctx.restore();
  }

  private repaint(): void {
    const ctx = this.context();
    if (!ctx || !this.size) return;
    ctx.clearRect(0, 0, this.size.width, this.size.height);
    this.paintAll(ctx, this.size);
  }
}
