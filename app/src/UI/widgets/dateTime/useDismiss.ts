import { useEffect, useRef } from 'react';

type BackButtonDetail = { register: (priority: number, handler: () => void) => void };

/** Escape and Android's back button close an open dialog or sheet as its Cancel does. */
export function useDismiss(onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useEffect(() => {
    // Before the screen's own Escape (which would leave the page too), and only once per press.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      latest.current();
    };
    // Above the router's own back handling, so the page stays where it is.
    const onBack = (e: Event) => (e as CustomEvent<BackButtonDetail>).detail?.register(150, () => latest.current());
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);
}
