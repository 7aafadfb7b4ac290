import { expect, type Page } from '@playwright/test';

const KEY = 'kestrin-e2e.snackBars';

/**
 * Records the text of every snack bar the tab shows from now on, across its reloads. A check that
 * no snack bar came then covers the whole time up to it, where a look at the page sees one moment
 * and passes when the strip has not come yet.
 */
export type SnackBarRecord = () => Promise<string[]>;

export async function recordSnackBars(page: Page): Promise<SnackBarRecord> {
  await page.addInitScript((key) => {
    let storage: Storage;
    try {
      storage = sessionStorage;
    } catch {
      return; // A blank first page has none.
    }
    // Ionic moves a page's elements when it stacks the page: one strip is counted once.
    const seen = new WeakSet<Element>();
    const note = (el: Element) => {
      if (seen.has(el)) return;
      seen.add(el);
      storage.setItem(key, JSON.stringify([...JSON.parse(storage.getItem(key) ?? '[]'), el.textContent ?? '']));
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches('.snack-bar')) note(node);
          node.querySelectorAll('.snack-bar').forEach(note);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, KEY);
  return () => page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], KEY);
}

/**
 * Runs `action` and waits for the snack bars it brings itself: one still up from before, with the
 * same text, would satisfy a look at the page at once.
 */
export async function expectNewSnackBars(record: SnackBarRecord, action: () => Promise<unknown>, texts: string[]): Promise<void> {
  const before = (await record()).length;
  await action();
  await expect.poll(async () => (await record()).slice(before)).toEqual(texts);
}
