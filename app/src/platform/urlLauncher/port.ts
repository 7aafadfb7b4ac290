/** Opens an address outside the app: the system browser, the mail or phone application. */
export type UrlLauncherPort = {
  /** Whether the device has something that opens the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app's own page. */
  launch(url: string): Promise<void>;
};
