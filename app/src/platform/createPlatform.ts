import type { Platform } from './types';
import { webPreferences } from './preferences/web';
import { memorySecureStore } from './secureStore/web';
import { webDeviceLanguage } from './deviceLanguage/web';
import { RecordingAnalytics } from './analytics/web';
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

/** Chooses the device or browser implementation of every port. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    preferences: webPreferences(),
    secureStore: memorySecureStore(),
    deviceLanguage: webDeviceLanguage(),
    analytics: new RecordingAnalytics(),
    imagePicker: native ? capacitorImagePicker() : webImagePicker(),
    pdfPicker: native ? capacitorPdfPicker() : webPdfPicker(),
    cropper: webCropper(),
    imageCodec: webImageCodec(),
    pdfRenderer: webPdfRenderer(),
    share: native ? capacitorShare() : webShare(),
  };
}
