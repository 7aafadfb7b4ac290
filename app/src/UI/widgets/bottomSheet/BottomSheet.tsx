import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './BottomSheet.css';

type BackButtonDetail = { register: (priority: number, handler: () => void) => void };

// Above the screens' own back action, so the back button closes the sheet and not the page.
const SHEET_BACK_PRIORITY = 150;

/**
 * A modal sheet at the foot of the screen. A tap on the shade above it, Escape and the back
 * button close it (Escape goes no further, so the page beneath stays).
 */
export function BottomSheet({ onClose, label, children }: { onClose: () => void; label: string; children: ReactNode }) {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      latest.current();
    };
    const onBack = (e: Event) => (e as CustomEvent<BackButtonDetail>).detail?.register(SHEET_BACK_PRIORITY, () => latest.current());
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);

  return createPortal(
    <div
      className="bottom-sheet-shade"
      data-testid="bottom-sheet-shade"
      onClick={(e) => {
        if (e.target === e.currentTarget) latest.current();
      }}
    >
      <div className="bottom-sheet" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
