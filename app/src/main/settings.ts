// Build-time settings. Nothing here changes while the app runs.
import type { Settings } from '../appStores/settings';

export type { Settings };

export const defaultSettings: Settings = {
  serverDomain: import.meta.env?.VITE_SERVER_DOMAIN ?? 'localhost:8787',
  appName: 'Kestrin',
  loopbackHttps: import.meta.env?.VITE_LOOPBACK_HTTPS === '1',
};
