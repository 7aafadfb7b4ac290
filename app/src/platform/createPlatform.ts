/*
 * Assembles the object through which the app reaches its platform, with one implementation per
 * port. A single native-or-browser flag picks between paired factories, while the cropper, image
 * codec and PDF renderer have one implementation that serves both sides. Device information is
 * built ahead of the rest because the native notifications port asks it for the operating system.
 */
import type { Platform } from './types';
import { webPreferences } from './preferences/web';
import { capacitorPreferences } from './preferences/capacitor';
import { encryptedSecureStore } from './secureStore/web';
import { capacitorSecureStore } from './secureStore/capacitor';
import { webDeviceLanguage } from './deviceLanguage/web';
import { capacitorDeviceLanguage } from './deviceLanguage/capacitor';
import { RecordingAnalytics } from './analytics/web';
import { capacitorAnalytics } from './analytics/capacitor';
import { webBackButton } from './backButton/web';
import { capacitorBackButton } from './backButton/capacitor';
import { Capacitor } from '@capacitor/core';
import { webImagePicker } from './imagePicker/web';
import { capacitorImagePicker } from './imagePicker/capacitor';
import { webPdfPicker } from './pdfPicker/web';
import { capacitorPdfPicker } from './pdfPicker/capacitor';
import { webCropper } from './cropper/web';
import { webImageCodec } from './imageCodec/web';
import { webPdfRenderer } from './pdfRenderer/web';
import { webShare } from './share/web';
import { capacitorShare } from './share/capacitor';
import { webDeviceInfo } from './deviceInfo/web';
import { capacitorDeviceInfo } from './deviceInfo/capacitor';
import { webFiles } from './files/web';
import { capacitorFiles } from './files/capacitor';
import { webPushRegistration } from './pushRegistration/web';
import { capacitorPushRegistration } from './pushRegistration/capacitor';
import { webLocalNotifications } from './localNotifications/web';
import { capacitorLocalNotifications } from './localNotifications/capacitor';
import { webUrlLauncher } from './urlLauncher/web';
import { capacitorUrlLauncher } from './urlLauncher/capacitor';

/** Chooses the device or browser implementation of every port. */
export function createPlatform(): Platform {
  // Read once, so that the choices below cannot disagree within one platform object.
  const native = Capacitor.isNativePlatform();
  // Kept in a constant because it is used twice: as a port of the result and inside the Android
  // check given to the notifications port.
  const deviceInfo = native ? capacitorDeviceInfo() : webDeviceInfo();
  // Each conditional runs only the factory of the chosen side, although the modules of both sides
  // are imported above and so have to load on either. The Android check is passed as a function,
  // so the operating system is asked when the port calls it. Every call of createPlatform builds
  // new ports: a second one would start with its own empty analytics lists, for example.
  return {
    preferences: native ? capacitorPreferences() : webPreferences(),
    secureStore: native ? capacitorSecureStore() : encryptedSecureStore(),
    deviceLanguage: native ? capacitorDeviceLanguage() : webDeviceLanguage(),
    analytics: native ? capacitorAnalytics() : new RecordingAnalytics(),
    backButton: native ? capacitorBackButton() : webBackButton(),
    imagePicker: native ? capacitorImagePicker() : webImagePicker(),
    pdfPicker: native ? capacitorPdfPicker() : webPdfPicker(),
    cropper: webCropper(),
    imageCodec: webImageCodec(),
    pdfRenderer: webPdfRenderer(),
    share: native ? capacitorShare() : webShare(),
    deviceInfo,
    files: native ? capacitorFiles() : webFiles(),
    pushRegistration: native ? capacitorPushRegistration() : webPushRegistration(),
    localNotifications: native ? capacitorLocalNotifications(() => deviceInfo.operatingSystem() === 'android') : webLocalNotifications(),
    urlLauncher: native ? capacitorUrlLauncher() : webUrlLauncher(),
  };
}
