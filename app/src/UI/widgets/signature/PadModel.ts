import type { Argb } from './colors';

// What the pad remembers of a drawing: pen changes, points and pen-ups as tagged entries, so no
// coordinate can be mistaken for a marker.
export type Pen = { color: Argb; width: number };
export type PadEntry = ({ kind: 'pen' } & Pen) | { kind: 'point'; x: number; y: number } | { kind: 'up' };
export type Point = { x: number; y: number };
export type Stroke = { pen: Pen; points: Point[] };

export class PadModel {
  entries: PadEntry[];
  private pen: Pen;
  private drawing = false;

  constructor(color: Argb, width: number) {
    this.pen = { color, width };
    this.entries = [{ kind: 'pen', ...this.pen }];
  }

  get currentPen(): Pen {
    return this.pen;
  }

  /** True while a finger is down. */
  get isDrawing(): boolean {
    return this.drawing;
  }

  /** A finger touched: the stroke starts exactly there, so a tap leaves a dot. */
  down(p: Point): void {
    if (this.drawing) this.up();
    this.drawing = true;
    this.entries.push({ kind: 'point', x: p.x, y: p.y });
  }

  /** The finger moved; ignored when no stroke is under way. */
  move(p: Point): boolean {
    if (!this.drawing) return false;
    this.entries.push({ kind: 'point', x: p.x, y: p.y });
    return true;
  }

  /** The finger lifted, or the gesture was cancelled: the stroke ends either way. */
  up(): void {
    if (!this.drawing) return;
    this.drawing = false;
    this.entries.push({ kind: 'up' });
  }

  changeColor(color: Argb): void {
    this.setPen({ color, width: this.pen.width });
  }

  changeWidth(width: number): void {
    this.setPen({ color: this.pen.color, width });
  }

  /** Removes every stroke; the current pen stays for the next one. */
  clear(): void {
    this.drawing = false;
    this.entries = [{ kind: 'pen', ...this.pen }];
  }

  get isEmpty(): boolean {
    return !this.entries.some((e) => e.kind === 'point');
  }

  /** The strokes with the pen each was drawn with. */
  strokes(): Stroke[] {
    const out: Stroke[] = [];
    let pen: Pen = this.pen;
    let current: Stroke | null = null;
    for (const e of this.entries) {
      if (e.kind === 'pen') {
        pen = { color: e.color, width: e.width };
        current = null;
      } else if (e.kind === 'up') {
        current = null;
      } else {
        if (!current) {
          current = { pen, points: [] };
          out.push(current);
        }
        current.points.push({ x: e.x, y: e.y });
      }
    }
    return out;
  }

  private setPen(pen: Pen): void {
    // A pen change between two points of one stroke would otherwise join them.
    this.up();
    this.pen = pen;
    this.entries.push({ kind: 'pen', ...pen });
  }
}
