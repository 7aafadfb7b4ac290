import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { argbToCss, type Argb } from '../signature/colors';
import { calculateSelectedColor, calculateShadedColor, clamp, STOPS } from './colorMath';
import './kishkosh.css';

type Props = {
  /** The bar's width in logical pixels. */
  width: number;
  onColorChanged: (color: Argb) => void;
  log?: (line: string) => void;
};

/** A hue bar: a tap or a sideways drag picks the colour under the finger. */
export function ColorPicker({ width, onColorChanged, log }: Props) {
  const [position, setPosition] = useState(0);
  // Fixed at the width the bar started with, so the reported colour is the selected one.
  const shadePosition = useRef(width / 2);
  const dragging = useRef<number | null>(null);
  const area = useRef<HTMLDivElement>(null);

  // Chromium moves a finger's tap onto the nearest element that listens for clicks itself (touch
  // adjustment); React listens at the root, so without a listener of its own a touch on the bar's
  // first pixels went to the crop button beside it.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const claimTap = () => undefined;
    el.addEventListener('click', claimTap);
    return () => el.removeEventListener('click', claimTap);
  }, []);

  const colorChangeHandler = (x: number) => {
    const p = clamp(x, 0, width);
    log?.(`New pos: ${p}`);
    setPosition(p);
    const selected = calculateSelectedColor(p, width, log);
    onColorChanged(calculateShadedColor(selected, shadePosition.current, width));
  };
  const offset = (e: ReactPointerEvent<HTMLDivElement>) => e.clientX - e.currentTarget.getBoundingClientRect().left;

  return (
    <div
      data-testid="color-picker"
      ref={area}
      className="color-picker"
      onPointerDown={(e) => {
        dragging.current = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        colorChangeHandler(offset(e));
      }}
      onPointerMove={(e) => {
        if (dragging.current !== e.pointerId) return;
        colorChangeHandler(offset(e));
      }}
      onPointerUp={() => (dragging.current = null)}
      onPointerCancel={() => (dragging.current = null)}
    >
      <div className="color-picker-bar" style={{ width, background: `linear-gradient(to right, ${STOPS.map(argbToCss).join(', ')})` }}>
        <div data-testid="color-marker" className="color-picker-marker" style={{ left: position - 12 }} />
      </div>
    </div>
  );
}
