import { useEffect, useRef } from 'react';

type BackButtonDetail = { register: (priority: number, handler: () => void) => void };

/** Escape and Android's back button close an open dialog or sheet as its Cancel does. */
export function useDismiss(onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    // Above the router's own back handling, so the page stays where it is.
    const onBack = (e: Event) => (e as CustomEvent<BackButtonDetail>).detail?.register(150, () => latest.current());
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);
}
