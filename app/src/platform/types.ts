// The device facilities the app uses, one small port each. Every port has a Capacitor
// implementation for devices and a web implementation for the browser (see createPlatform).
import type { PreferencesPort } from './preferences/port';
import type { SecureStorePort } from './secureStore/port';
import type { DeviceLanguagePort } from './deviceLanguage/port';
import type { AnalyticsPort } from './analytics/port';
import type { BackButtonPort } from './backButton/port';
import type { ImagePickerPort } from './imagePicker/port';
import type { PdfPickerPort } from './pdfPicker/port';
import type { CropperPort } from './cropper/port';
import type { ImageCodecPort } from './imageCodec/port';
import type { PdfRendererPort } from './pdfRenderer/port';
import type { SharePort } from './share/port';
import type { DeviceInfoPort } from './deviceInfo/port';
import type { FilesPort } from './files/port';
import type { PushRegistrationPort } from './pushRegistration/port';
import type { LocalNotificationsPort } from './localNotifications/port';
import type { UrlLauncherPort } from './urlLauncher/port';

/**
 * Gathers the ports into one object, so code that receives a Platform can run on a device, in a
 * browser or on test doubles without knowing which. The imports are type-only and vanish when
 * compiled, so this module pulls in no implementation. A member added here must be supplied
 * wherever a Platform is built, or type checking fails there.
 */
export type Platform = {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  deviceLanguage: DeviceLanguagePort;
  analytics: AnalyticsPort;
  backButton: BackButtonPort;
  imagePicker: ImagePickerPort;
  pdfPicker: PdfPickerPort;
  cropper: CropperPort;
  imageCodec: ImageCodecPort;
  pdfRenderer: PdfRendererPort;
  share: SharePort;
  deviceInfo: DeviceInfoPort;
  files: FilesPort;
  pushRegistration: PushRegistrationPort;
  localNotifications: LocalNotificationsPort;
  /**
   * The Capacitor launcher borrows canLaunch from the web one, so both accept the same address
   * schemes and differ only in how they open a window.
   */
  urlLauncher: UrlLauncherPort;
};
