// Build-time settings. Nothing here changes while the app runs.
export type Settings = {
  /** Server domain after the host prefix, e.g. "example.com" or "localhost:8787". */
  serverDomain: string;
  /** Name under which the server's version table records this application. */
  appName: string;
};

export const defaultSettings: Settings = {
  serverDomain: import.meta.env?.VITE_SERVER_DOMAIN ?? 'localhost:8787',
  appName: 'Kestrin',
};
