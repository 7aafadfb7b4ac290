// Waiting for a reply the page gets late, after the user has moved on.
import type { Page } from '@playwright/test';

/** A reply on its way: its promise, and whether it has come yet. */
export type LateReply = { reply: Promise<unknown>; came: () => boolean };

/**
 * The reply to the page's next request of REST `operation` (of `object`, when given: in its address
 * or its form), waited for from now on: the request asked now, not one asked before or after it.
 * It counts as come once its body is in the browser, so the page can have read it.
 */
export function replyOf(page: Page, operation: string, object?: string): LateReply {
  let came = false;
  const reply = page
    .waitForRequest(
      (r) => r.url().includes(`/rest/api/${operation}`) && (object === undefined || decodeURIComponent(`${r.url()} ${r.postData() ?? ''}`).includes(object)),
      { timeout: 30_000 },
    )
    .then(async (request) => {
      const response = await request.response();
      await response?.finished();
      came = true;
      return response;
    });
  return { reply, came: () => came };
}

/** Lets the page run what a reply it has just received set off: its promise chain and the next frame. */
export const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
