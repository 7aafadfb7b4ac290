// A part of a screen that is off the screen when it opens (a closed side menu) is built when the
// browser is next idle after the screen has shown, so that it costs nothing of the screen's first
// frame; `buildNow` builds it at once where it is wanted before that.
import { useCallback, useEffect, useState } from 'react';

/** The longest the part waits for idle time. */
const LATEST_MS = 1000;

export function useBuiltWhenIdle(): { built: boolean; buildNow: () => void } {
  const [built, setBuilt] = useState(false);
  const buildNow = useCallback(() => setBuilt(true), []);
  useEffect(() => {
    if (built) return;
    // A web view without idle callbacks builds it at the next turn instead.
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(buildNow, 0);
      return () => clearTimeout(timer);
    }
    const id = requestIdleCallback(buildNow, { timeout: LATEST_MS });
    return () => cancelIdleCallback(id);
  }, [built, buildNow]);
  return { built, buildNow };
}
