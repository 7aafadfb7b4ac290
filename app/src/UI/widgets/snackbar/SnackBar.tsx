import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './SnackBar.css';

export type SnackBarAction = { label: string; onPress: () => void };

export type SnackBarMessage = {
  text: string;
  /** A CSS colour; the standard dark strip when absent. */
  background?: string;
  action?: SnackBarAction;
  /** How long it stays once it shows; 4 s when absent. */
  durationMs?: number;
};

/** The snack bars of one page: one shows at a time, the others wait in order. */
export type SnackBarController = {
  /** Removes the current snack bar and shows `message` at once; the waiting ones stay behind it. */
  replace(message: SnackBarMessage): void;
  /** Shows `message` after the current one and those already waiting. */
  queue(message: SnackBarMessage): void;
  hideCurrent(): void;
};

export const SNACK_BAR_DURATION_MS = 4000;
export const SNACK_BAR_BACKGROUND = '#323232';

type Entry = SnackBarMessage & { id: number };

const SnackBarContext = createContext<SnackBarController | null>(null);
/** The height in pixels of the snack bar on show, 0 when none: what a floating button must rise by. */
const SnackBarHeightContext = createContext(0);

/** The snack bars of the page around it; put it inside the page, around the page's content. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const [height, setHeight] = useState(0);
  const nextId = useRef(0);

  const controller = useMemo<SnackBarController>(() => {
    const entry = (message: SnackBarMessage): Entry => ({ ...message, id: nextId.current++ });
    return {
      replace: (message) => setEntries((list) => [entry(message), ...list.slice(1)]),
      queue: (message) => setEntries((list) => [...list, entry(message)]),
      hideCurrent: () => setEntries((list) => list.slice(1)),
    };
  }, []);

  const current = entries[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setEntries((list) => (list[0]?.id === current.id ? list.slice(1) : list)), current.durationMs ?? SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);

  const onAction = (entry: Entry) => {
    entry.action?.onPress();
    setEntries((list) => (list[0]?.id === entry.id ? list.slice(1) : list));
  };

  return (
    <SnackBarContext.Provider value={controller}>
      <SnackBarHeightContext.Provider value={height}>
        {children}
        {current && <SnackBar key={current.id} entry={current} onAction={() => onAction(current)} onHeight={setHeight} />}
      </SnackBarHeightContext.Provider>
    </SnackBarContext.Provider>
  );
}

function SnackBar({ entry, onAction, onHeight }: { entry: Entry; onAction: () => void; onHeight: (px: number) => void }) {
  const pressed = useRef(false);
  const strip = useRef<HTMLDivElement>(null);
  // Measured before paint, so a floating button never shows under the strip; a strip that goes
  // is replaced in the same commit by the next one's height, or by none.
  useLayoutEffect(() => {
    onHeight(strip.current?.offsetHeight ?? 0);
    return () => onHeight(0);
  }, [onHeight]);
  return (
    <div ref={strip} className="snack-bar" role="status" aria-live="polite" style={{ background: entry.background ?? SNACK_BAR_BACKGROUND }}>
      <div className="snack-bar-text">{entry.text}</div>
      {entry.action && (
        <button
          type="button"
          className="snack-bar-action"
          onClick={() => {
            // One press only, even while the strip is leaving.
            if (pressed.current) return;
            pressed.current = true;
            onAction();
          }}
        >
          {entry.action.label}
        </button>
      )}
    </div>
  );
}

/** The height of the page's snack bar on show, 0 when none. */
export function useSnackBarHeight(): number {
  return useContext(SnackBarHeightContext);
}

/** The snack bars of the page the caller is on. */
export function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (!controller) throw new Error('useSnackBar outside a SnackBarHost: wrap the page content in <SnackBarHost>');
  return controller;
}
