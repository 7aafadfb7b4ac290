// Waiting for a reply the page gets late, after the user has moved on.
import type { Page } from '@playwright/test';

/**
 * The reply to the page's next request of REST `operation` (of `object`, when given: in its address
 * or its form), waited for from now on: the request asked now, not one asked before or after it.
 */
export const replyOf = (page: Page, operation: string, object?: string): Promise<unknown> =>
  page
    .waitForRequest(
      (r) => r.url().includes(`/rest/api/${operation}`) && (object === undefined || decodeURIComponent(`${r.url()} ${r.postData() ?? ''}`).includes(object)),
      { timeout: 30_000 },
    )
    .then((request) => request.response());

/** Lets the page run what a reply it has just received set off: its promise chain and the next frame. */
export const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
