/// <reference types="vite/client" />

declare const __E2E__: boolean;

// Vite extends this by declaration merging, which needs an interface.
// eslint-disable-next-line @typescript-eslint/consistent-type-definitions
interface ImportMetaEnv {
  /** Domain of the server platform, after the host prefix: "https://" + host + "." + domain. */
  readonly VITE_SERVER_DOMAIN?: string;
  /** "1": a loopback server domain is reached over https. */
  readonly VITE_LOOPBACK_HTTPS?: string;
  /** Application version reported when the platform cannot tell (browser builds). */
  readonly VITE_APP_VERSION?: string;
}
