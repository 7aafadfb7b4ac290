/** The device's current language code as the system reports it (e.g. "iw", "he", "en-US"), or null. */
export type DeviceLanguagePort = {
  current(): string | null;
  /** Reads the device's language again; devices only answer asynchronously, so start-up waits for it. */
  refresh(): Promise<void>;
};
