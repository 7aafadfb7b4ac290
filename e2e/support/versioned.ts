import { expect, type Locator } from '@playwright/test';

/**
 * Runs `action`, then waits until the harness output `out` shows a newer `data-version`: what it
 * holds then is the action's result, where a check on its text alone could pass on an older one.
 */
export async function whenRenewed(out: Locator, action: () => Promise<unknown>): Promise<void> {
  const before = await out.getAttribute('data-version');
  if (before === null) throw new Error('the output carries no data-version');
  await action();
  await expect(out).not.toHaveAttribute('data-version', before);
}
