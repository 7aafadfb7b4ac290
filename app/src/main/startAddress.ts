// Every page load starts with the start-up decision, whatever address the browser opened (a reload
// on "/home", a bookmark, an address that no longer exists): the first route shows the splash
// screen for a remembered login, else the login screen. No screen is shown before a login.

const HARNESS_PREFIX = '/__harness/';

/**
 * The address a page load starts on: the first route "/", or, in the end-to-end build, a harness
 * page as addressed (those pages need no login).
 */
export function startAddress(pathname: string, harness: boolean): string {
  return harness && pathname.startsWith(HARNESS_PREFIX) ? pathname : '/';
}

/** Moves the browser's address to where the page load starts, keeping a harness page's query. */
export function goToStartAddress(location: Location, history: History, harness: boolean): void {
  const to = startAddress(location.pathname, harness);
  if (to !== location.pathname) history.replaceState(null, '', to);
}
