import type { BackButtonPort } from './port';

/** Browsers have no back button of their own for the app: nothing to hook. */
export function webBackButton(): BackButtonPort {
  return { start: () => undefined };
}
