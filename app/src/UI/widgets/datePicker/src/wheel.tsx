import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import './wheel.css';

export type WheelProps = {
  /** Text of row i, or null past the last row (which ends the wheel). */
  stringAt: (index: number) => string | null;
  /** Row shown when the wheel is mounted or its syncToken changes. */
  initialIndex: number;
  /** Changing this moves the wheel back to initialIndex without remounting it. */
  syncToken?: number;
  rowHeight: number;
  height: number;
  itemStyle?: CSSProperties;
  label: string;
  testId?: string;
  /** Called as soon as the row under the lens changes. */
  onSelectedItemChanged: (index: number) => void;
  /** Called once the wheel has come to rest (after snapping), with the row under the lens. */
  onScrollEnd?: (index: number) => void;
};

// A wheel never holds more rows than a picker offers; the cap only guards a faulty model.
const MAX_ROWS = 1000;
// A short quiet period after the last scroll event counts as rest (see onScroll).
const QUIET_MS = 140;

export function rowsOf(stringAt: (index: number) => string | null): string[] {
  const rows: string[] = [];
  for (let i = 0; i < MAX_ROWS; i++) {
    const text = stringAt(i);
    if (text == null) break;
    rows.push(text);
  }
  return rows;
}

/** A turning wheel of fixed-height rows that snaps to a row; works by touch, mouse wheel, drag and keys. */
export function Wheel(props: WheelProps) {
  const { stringAt, initialIndex, syncToken, rowHeight, height, itemStyle, label, testId } = props;
  const rows = rowsOf(stringAt);
  const scroller = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(initialIndex);
  const selectedRef = useRef(initialIndex);
  const latest = useRef(props);
  latest.current = props;
  const quietTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const endedWhileHeld = useRef(false);
  const moved = useRef(false);
  const drag = useRef<{ startY: number; startTop: number; id: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  // Busy from the first scroll until the wheel has come to rest and reported it.
  const [turning, setTurning] = useState(false);
  const lastCount = Math.max(rows.length - 1, 0);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = initialIndex * rowHeight;
    selectedRef.current = initialIndex;
    setSelected(initialIndex);
    // Only a remount or a new token moves the wheel; later index props follow the user's turning.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [syncToken]);

  const settle = useCallback(() => {
    clearTimeout(quietTimer.current);
    quietTimer.current = undefined;
    // A scroll that ends under the finger is reported when the finger lifts.
    if (held.current) {
      endedWhileHeld.current = true;
      return;
    }
    endedWhileHeld.current = false;
    setTurning(false);
    if (!moved.current) return;
    moved.current = false;
    latest.current.onScrollEnd?.(selectedRef.current);
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onScrollEnd = () => settle();
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      el.removeEventListener('scrollend', onScrollEnd);
      clearTimeout(quietTimer.current);
    };
  }, [settle]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const index = Math.min(Math.max(Math.round(el.scrollTop / rowHeight), 0), lastCount);
    setTurning(true);
    if (index !== selectedRef.current) {
      selectedRef.current = index;
      moved.current = true;
      setSelected(index);
      latest.current.onSelectedItemChanged(index);
    }
    // A quiet period also means rest: not every browser sends scrollend, and one that does may
    // send its last scroll event after it.
    clearTimeout(quietTimer.current);
    quietTimer.current = setTimeout(settle, QUIET_MS);
  };

  // After a release the wheel may already be at rest, or may keep moving (momentum, snapping):
  // settle at once if the scroll ended under the finger, else after the next quiet period.
  const release = () => {
    held.current = false;
    if (endedWhileHeld.current) {
      settle();
      return;
    }
    clearTimeout(quietTimer.current);
    quietTimer.current = setTimeout(settle, QUIET_MS);
  };

  const scrollToRow = (index: number, smooth: boolean) => {
    const el = scroller.current;
    if (!el) return;
    const target = Math.min(Math.max(index, 0), lastCount) * rowHeight;
    if (Math.abs(el.scrollTop - target) < 0.5) {
      settle();
      return;
    }
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: target, behavior: smooth ? 'smooth' : 'auto' });
    else el.scrollTop = target;
  };

  // Mouse dragging: the browser only scrolls by the mouse wheel, so a drag moves the rows by hand
  // (snapping off while dragging) and lands on the nearest row when released.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || !scroller.current) return;
    drag.current = { startY: e.clientY, startTop: scroller.current.scrollTop, id: e.pointerId };
    held.current = true;
    scroller.current.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id || !scroller.current) return;
    scroller.current.scrollTop = d.startTop - (e.clientY - d.startY);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id || !scroller.current) return;
    drag.current = null;
    held.current = false;
    setDragging(false);
    const travelled = Math.abs(e.clientY - d.startY);
    if (travelled < 4) {
      // A click on a row turns the wheel to it.
      // The captured pointer reports the scroller as target, so find the row under the pointer.
      const hit = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(e.clientX, e.clientY) : null;
      const row = hit?.closest<HTMLElement>('[data-row]');
      if (row) {
        scrollToRow(Number(row.dataset.row), true);
        return;
      }
    }
    scrollToRow(Math.round(scroller.current.scrollTop / rowHeight), true);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    scrollToRow(selectedRef.current + step, false);
  };

  // Touch: the finger holds the wheel until it is lifted; scrolling that follows is momentum.
  const onTouchStart = () => {
    held.current = true;
  };
  const onTouchEnd = () => release();

  const spacer = (height - rowHeight) / 2;
  return (
    <div className="kw-wheel" style={{ height }} data-testid={testId}>
      <div
        ref={scroller}
        className={dragging ? 'kw-wheel-scroller kw-dragging' : 'kw-wheel-scroller'}
        role="listbox"
        aria-label={label}
        aria-busy={turning}
        tabIndex={0}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onKeyDown={onKeyDown}
      >
        <div style={{ height: spacer }} aria-hidden="true" />
        {rows.map((text, i) => (
          <div key={i} className="kw-wheel-row" role="option" aria-selected={i === selected} data-row={i} style={{ height: rowHeight, ...itemStyle }}>
            {text}
          </div>
        ))}
        <div style={{ height: spacer }} aria-hidden="true" />
      </div>
      <div className="kw-wheel-lens" style={{ top: spacer, height: rowHeight }} aria-hidden="true" />
    </div>
  );
}
