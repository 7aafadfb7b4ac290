/** The installed application's own version information. */
export type PackageInfo = { appName: string; packageName: string; version: string; buildNumber: string };
export type AndroidInfo = { manufacturer: string; model: string; release: string };
/** `machine` is the hardware identifier, e.g. "iPhone13,4". */
export type IosInfo = { machine: string; systemVersion: string; isPhysicalDevice: boolean };
export type OperatingSystem = 'android' | 'ios' | 'other';

/** Device and package information, read at login for the user's device record and the version lookup. */
export type DeviceInfoPort = {
  operatingSystem(): OperatingSystem;
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidInfo>;
  iosInfo(): Promise<IosInfo>;
};
