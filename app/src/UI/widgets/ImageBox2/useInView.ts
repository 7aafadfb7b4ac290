import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element has come near the screen once: a box whose picture is read from the
 * server waits for it, so that a long routine reads only the photos the user scrolls to.
 * Unless `watch` is set, and without IntersectionObserver, everything counts as in view.
 */
export function useInView(ref: RefObject<Element | null>, watch: boolean, rootMargin = '200px'): boolean {
  const [seen, setSeen] = useState(() => !watch || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setSeen(true);
        }
      },
      { rootMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, rootMargin, seen]);
  return seen;
}
