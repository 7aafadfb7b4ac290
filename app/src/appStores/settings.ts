// The build-time settings the stores read; the root gives them (see main/settings.ts).
export type Settings = {
  /** Server domain after the host prefix, e.g. "example.com" or "localhost:8787". */
  serverDomain: string;
  /** Name under which the server's version table records this application. */
  appName: string;
  /** Reach a loopback server over https rather than http. */
  loopbackHttps?: boolean;
};
