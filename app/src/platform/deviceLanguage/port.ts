/** The device's current language code as the system reports it (e.g. "iw", "he", "en"), or null. */
export type DeviceLanguagePort = {
  current(): string | null;
};
