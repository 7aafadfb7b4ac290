import type { Page } from '@playwright/test';

/**
 * How long the first element matching `selector` stays in the page, in ms by the page's own clock,
 * from its insertion to its removal. A test's own looks at the page can come late on a busy
 * machine and shorten what they measure. Call it before the page that shows the element loads.
 */
export async function timeOnScreen(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.addInitScript((sel) => {
    const w = window as unknown as { onScreenFor?: Record<string, Promise<number>> };
    w.onScreenFor ??= {};
    w.onScreenFor[sel] = new Promise<number>((resolve) => {
      let shownAt: number | undefined;
      const observer = new MutationObserver(() => {
        const present = document.querySelector(sel) !== null;
        if (shownAt === undefined && present) shownAt = performance.now();
        else if (shownAt !== undefined && !present) {
          observer.disconnect();
          resolve(performance.now() - shownAt);
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  }, selector);
  return () => page.evaluate((sel) => (window as unknown as { onScreenFor: Record<string, Promise<number>> }).onScreenFor[sel], selector);
}
