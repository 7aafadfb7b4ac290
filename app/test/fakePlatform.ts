// In-memory versions of every platform port, for unit and component tests.
// `fakePlatform({ preferences: failingPreferences() })` replaces single ports.
import type { Platform } from '../src/platform/types';
import type { PreferencesPort } from '../src/platform/preferences/port';
import type { SecureStorePort } from '../src/platform/secureStore/port';
import type { DeviceLanguagePort } from '../src/platform/deviceLanguage/port';
import { RecordingAnalytics } from '../src/platform/analytics/web';
import { fetchHttp } from '../src/platform/http/web';
import type { DeviceInfoPort, OperatingSystem } from '../src/platform/deviceInfo/port';
import type { FilesPort } from '../src/platform/files/port';
import { webPushRegistration, type WebPushRegistration } from '../src/platform/pushRegistration/web';
import { webLocalNotifications } from '../src/platform/localNotifications/web';

/** A key-value port in memory; `values` shows what was written. */
export function memoryStore(initial: Record<string, string> = {}): PreferencesPort &
  SecureStorePort & {
    values: Map<string, string>;
  } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** A store that cannot be opened: every call rejects with `error`. */
export function failingStore(error: unknown = new Error('store cannot be opened')): PreferencesPort & SecureStorePort {
  const fail = () => Promise.reject(error);
  return { get: fail, set: fail, remove: fail };
}

/** The device language; `code` null is a device that reports none. */
export function fixedDeviceLanguage(code: string | null): DeviceLanguagePort & { refreshes: number } {
  const port = {
    refreshes: 0,
    current: () => code,
    refresh: async () => {
      port.refreshes++;
    },
  };
  return port;
}

/** A stand-in for a port nobody set up in this test: any use fails with a clear message. */
function unexpected(port: string): never {
  throw new Error(`fakePlatform: the ${port} port is not set up in this test; pass it in the overrides`);
}

/** Device and package information of a phone; `os` picks which system it claims to be. */
export function fakeDeviceInfo(os: OperatingSystem = 'android', version = '1.0.0'): DeviceInfoPort {
  return {
    operatingSystem: () => os,
    packageInfo: async () => ({ appName: 'Kestrin', packageName: 'com.kestrin.app', version, buildNumber: '7' }),
    androidInfo: async () => ({ manufacturer: 'Acme', model: 'Phone 9', release: '14' }),
    iosInfo: async () => ({ machine: 'iPhone13,4', systemVersion: '17.2', isPhysicalDevice: true }),
  };
}

/** Written files in memory; `opened` lists what was handed to the viewer, and `openError` makes the viewer fail. */
export function memoryFiles(openError?: unknown): FilesPort & { written: Map<string, Uint8Array>; opened: { path: string; mimeType: string }[] } {
  const written = new Map<string, Uint8Array>();
  const opened: { path: string; mimeType: string }[] = [];
  return {
    written,
    opened,
    documentsDirectory: async () => '/data/docs',
    writeDocument: async (name, data) => {
      written.set(`/data/docs/${name}`, data);
      return `/data/docs/${name}`;
    },
    openDocument: async (path, mimeType) => {
      opened.push({ path, mimeType });
      if (openError !== undefined) throw openError;
    },
  };
}

/**
 * The browser's stand-in registration (tests deliver messages through it) with a fixed token;
 * counts removals, and `error` makes them fail.
 */
export function recordingPushRegistration(error?: unknown, token = 'push-token-1'): WebPushRegistration & { removals: number } {
  const port = Object.assign(
    webPushRegistration(() => token),
    {
      removals: 0,
      removeToken: async () => {
        port.removals++;
        if (error !== undefined) throw error;
      },
      // The stand-in prefixes its own tokens; a test names the token it expects.
      getToken: async () => token,
    },
  );
  return port;
}

export type FakePlatform = Platform & {
  preferences: ReturnType<typeof memoryStore>;
  secureStore: ReturnType<typeof memoryStore>;
  analytics: RecordingAnalytics;
  backButton: Platform['backButton'] & { starts: number };
  urlLauncher: Platform['urlLauncher'] & { launched: string[] };
};

/** Opens nothing: `launched` lists the addresses it was asked to open; it can open every address. */
export function recordingUrlLauncher(): Platform['urlLauncher'] & { launched: string[] } {
  const launched: string[] = [];
  return { launched, canLaunch: async () => true, launch: async (url) => void launched.push(url) };
}

export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const backButton = {
    starts: 0,
    start: () => {
      backButton.starts++;
    },
  };
  const base: FakePlatform = {
    preferences: memoryStore(),
    secureStore: memoryStore(),
    deviceLanguage: fixedDeviceLanguage('en'),
    analytics: new RecordingAnalytics(),
    backButton,
    // Pickers answer as a user who cancels; the rest fail unless a test provides them.
    imagePicker: { pick: async () => null },
    pdfPicker: { pick: async () => null },
    cropper: { crop: async () => null },
    imageCodec: {
      decode: async () => unexpected('imageCodec'),
      compressToJpeg: async () => unexpected('imageCodec'),
    },
    pdfRenderer: { renderFirstPage: async () => unexpected('pdfRenderer') },
    share: { shareFile: async () => unexpected('share') },
    deviceInfo: fakeDeviceInfo(),
    files: memoryFiles(),
    pushRegistration: recordingPushRegistration(),
    // The global fetch, read at each request: tests stub it or reach an emulator.
    http: fetchHttp(),
    localNotifications: webLocalNotifications(),
    urlLauncher: recordingUrlLauncher(),
  };
  return { ...base, ...overrides } as FakePlatform;
}
