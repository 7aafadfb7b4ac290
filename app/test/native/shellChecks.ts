// Reads the committed Android and iOS projects and lists what they lack of what the app uses.
// Each check is a pure function over file texts and gives its problems as messages; an empty list
// means the project is in order.
import { posix } from 'node:path';

/** A Capacitor plugin among the app's dependencies, as installed. */
export type NativePlugin = {
  /** npm package name, e.g. "@capacitor/camera". */
  name: string;
  /** The name its Package.swift gives it, e.g. "CapacitorCamera". */
  swiftName: string;
};

export type AndroidPermission = { name: string; maxSdkVersion?: number };

/**
 * Everything the app asks of an Android phone, and nothing more: the server and Firebase need the
 * network; photos the camera; pushed and local notifications their permission (Android 13+); the
 * gallery the storage permission up to Android 9 (later versions use the system's photo picker, and
 * the files the app opens are in its own storage).
 */
export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 28 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
];

/**
 * Permissions the plugins' and Firebase's own manifests would add, which the app does not use: its
 * local notifications are shown at once (no exact alarms, nothing to restore after a restart), and
 * it shows no advertising. The app's manifest removes them from the merged one.
 */
export const REMOVED_ANDROID_PERMISSIONS: readonly string[] = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.gms.permission.AD_ID',
];

/** The densities of an Android drawable and the pixel size of a 24dp notification icon in each. */
export const NOTIFICATION_ICON_SIZES: readonly (readonly [string, number])[] = [
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
];

/** The iOS usage texts the camera and gallery picker need; iOS ends the app without them. */
export const IOS_USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'] as const;

/** The file types the app writes and hands to the system's viewer: release notes and pushed files. */
export const VIEWED_TYPES = [
  { extension: 'pdf', uti: 'com.adobe.pdf' },
  { extension: 'html', uti: 'public.html' },
] as const;

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

function parseXml(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`not well-formed XML: ${error.textContent ?? ''}`);
  return document;
}

const androidAttribute = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
const elements = (root: Document | Element, tag: string) => Array.from(root.getElementsByTagName(tag));

export function checkAndroidManifest(manifestXml: string, smallIcon: string): string[] {
  const manifest = parseXml(manifestXml);
  const problems: string[] = [];
  const permissions = elements(manifest, 'uses-permission');
  const removed = new Set(
    permissions.filter((element) => element.getAttributeNS(TOOLS_NS, 'node') === 'remove').map((element) => androidAttribute(element, 'name')),
  );
  const declared = new Map(
    permissions
      .filter((element) => !removed.has(androidAttribute(element, 'name')))
      .map((element) => [androidAttribute(element, 'name') ?? '', androidAttribute(element, 'maxSdkVersion')]),
  );
  for (const { name, maxSdkVersion } of ANDROID_PERMISSIONS) {
    if (!declared.has(name)) problems.push(`AndroidManifest.xml lacks the permission ${name}`);
    else if (declared.get(name) !== (maxSdkVersion === undefined ? null : String(maxSdkVersion)))
      problems.push(`AndroidManifest.xml declares ${name} for other system versions than up to API ${maxSdkVersion ?? 'any'}`);
  }
  for (const name of declared.keys()) {
    if (!ANDROID_PERMISSIONS.some((permission) => permission.name === name) && !REMOVED_ANDROID_PERMISSIONS.includes(name))
      problems.push(`AndroidManifest.xml asks for ${name}, which the app does not use`);
  }
  for (const name of REMOVED_ANDROID_PERMISSIONS) {
    if (!removed.has(name)) problems.push(`AndroidManifest.xml must remove ${name} (tools:node="remove"), which a library adds and the app does not use`);
  }
  const camera = elements(manifest, 'uses-feature').find((element) => androidAttribute(element, 'name') === 'android.hardware.camera');
  if (!camera || androidAttribute(camera, 'required') !== 'false')
    problems.push('AndroidManifest.xml must mark the camera as optional, or phones without one cannot install the app');

  const provider = elements(manifest, 'provider').find((element) => androidAttribute(element, 'authorities') === '${applicationId}.fileprovider');
  const paths = provider && elements(provider, 'meta-data').find((element) => androidAttribute(element, 'name') === 'android.support.FILE_PROVIDER_PATHS');
  if (!provider || androidAttribute(provider, 'grantUriPermissions') !== 'true' || androidAttribute(paths ?? provider, 'resource') !== '@xml/file_paths')
    problems.push(
      'AndroidManifest.xml lacks the file provider "${applicationId}.fileprovider" (granting read access, paths in @xml/file_paths) that the file opener uses',
    );

  const pushIcon = elements(manifest, 'meta-data').find(
    (element) => androidAttribute(element, 'name') === 'com.google.firebase.messaging.default_notification_icon',
  );
  if (!pushIcon || androidAttribute(pushIcon, 'resource') !== `@drawable/${smallIcon}`)
    problems.push(`AndroidManifest.xml must give pushed messages the icon @drawable/${smallIcon}`);
  return problems;
}

/** The file provider must reach the app's own files (written for the viewer) and its cache (shared). */
export function checkFileProviderPaths(pathsXml: string): string[] {
  const paths = parseXml(pathsXml);
  return (['files-path', 'cache-path'] as const).flatMap((tag) =>
    elements(paths, tag).some((element) => element.getAttribute('path') === '.')
      ? []
      : [`file_paths.xml lacks <${tag} path="."> for the files the app opens or shares`],
  );
}

/** Width, height and whether it has an alpha channel, from a PNG's header. */
export function pngHeader(bytes: Uint8Array): { width: number; height: number; alpha: boolean } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 26 || signature.some((byte, i) => bytes[i] !== byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const colourType = bytes[25];
  return { width: view.getUint32(16), height: view.getUint32(20), alpha: colourType === 4 || colourType === 6 };
}

/** `read` gives a drawable's bytes for a density, or undefined when it is missing. */
export function checkNotificationIcon(name: string, read: (density: string) => Uint8Array | undefined): string[] {
  return NOTIFICATION_ICON_SIZES.flatMap(([density, size]) => {
    const bytes = read(density);
    const where = `res/drawable-${density}/${name}.png`;
    if (!bytes) return [`${where} is missing`];
    const header = pngHeader(bytes);
    if (!header) return [`${where} is not a PNG`];
    if (header.width !== size || header.height !== size) return [`${where} is ${header.width}×${header.height}, not ${size}×${size}`];
    return header.alpha ? [] : [`${where} has no transparency; Android draws a notification icon from its alpha alone`];
  });
}

/** The Gradle project name Capacitor gives a plugin package. */
export const gradleProjectName = (name: string) => name.replace(/^@/, '').replace('/', '-');

/**
 * The Android plugin list (capacitor.settings.gradle and app/capacitor.build.gradle) must name each
 * plugin, from where it is installed, and no other. `pluginDirFromAndroid` gives the path from the
 * android folder to an installed plugin's package.
 */
export function checkAndroidPlugins(
  settingsGradle: string,
  buildGradle: string,
  plugins: readonly NativePlugin[],
  pluginDirFromAndroid: (name: string) => string,
): string[] {
  const included = new Map([...settingsGradle.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((match) => [match[1], match[2]]));
  included.delete('capacitor-android');
  const implemented = new Set([...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((match) => match[1]));
  const stale = 'the Android plugin list is stale: run npm run build:native';
  const problems: string[] = [];
  for (const plugin of plugins) {
    const project = gradleProjectName(plugin.name);
    const dir = included.get(project);
    if (dir === undefined || !implemented.has(project)) problems.push(`${stale} (${plugin.name} is missing)`);
    else if (posix.normalize(dir) !== posix.join(pluginDirFromAndroid(plugin.name), 'android')) problems.push(`${stale} (${plugin.name} is taken from ${dir})`);
  }
  const known = new Set(plugins.map((plugin) => gradleProjectName(plugin.name)));
  for (const project of new Set([...included.keys(), ...implemented])) {
    if (!known.has(project)) problems.push(`${stale} (${project} is no longer a dependency)`);
  }
  return problems;
}

/**
 * The iOS plugin list (CapApp-SPM/Package.swift) must name each plugin, from where it is installed or
 * through the link the configuration asks for, and Capacitor's own package at the installed version.
 */
export function checkSwiftPackages(
  packageSwift: string,
  plugins: readonly NativePlugin[],
  options: { iosVersion: string; symlinked: ReadonlySet<string>; pluginDirFromSpm: (name: string) => string },
): string[] {
  const stale = 'the iOS plugin list is stale: run npm run build:native';
  const problems: string[] = [];
  const capacitor = /\.package\(url: "https:\/\/github\.com\/ionic-team\/capacitor-swift-pm\.git", exact: "([^"]+)"\)/.exec(packageSwift);
  if (capacitor?.[1] !== options.iosVersion) problems.push(`${stale} (Capacitor ${capacitor?.[1] ?? 'missing'}, installed ${options.iosVersion})`);
  const packages = new Map([...packageSwift.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)].map((match) => [match[1], match[2]]));
  const products = new Set([...packageSwift.matchAll(/\.product\(name: "([^"]+)", package: "([^"]+)"\)/g)].map((match) => match[2]));
  for (const plugin of plugins) {
    const path = packages.get(plugin.swiftName);
    const expected = options.symlinked.has(plugin.name) ? `symlinks/${plugin.swiftName}` : options.pluginDirFromSpm(plugin.name);
    if (path === undefined || !products.has(plugin.swiftName)) problems.push(`${stale} (${plugin.name} is missing)`);
    else if (path !== expected) problems.push(`${stale} (${plugin.name} is taken from ${path}, not ${expected})`);
  }
  const known = new Set(plugins.map((plugin) => plugin.swiftName));
  for (const name of packages.keys()) {
    if (!known.has(name)) problems.push(`${stale} (${name} is no longer a dependency)`);
  }
  return problems;
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? '';
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return Array.from(element.children).map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = Array.from(element.children);
      for (let i = 0; i + 1 < children.length; i += 2) entries[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return entries;
    }
    default:
      return element.textContent ?? '';
  }
}

/** The top dictionary of a property list. */
export function readPlist(text: string): Record<string, PlistValue> {
  const root = parseXml(text).getElementsByTagName('dict')[0];
  const value = root ? plistValue(root) : {};
  return typeof value === 'object' && !Array.isArray(value) ? value : {};
}

const strings = (value: PlistValue | undefined): string[] => (Array.isArray(value) ? value.filter((item) => typeof item === 'string') : []);

export function checkInfoPlist(plistXml: string, appName: string): string[] {
  const plist = readPlist(plistXml);
  const problems: string[] = [];
  if (plist.CFBundleDisplayName !== appName) problems.push(`Info.plist shows the app as ${String(plist.CFBundleDisplayName)}, not ${appName}`);
  for (const key of IOS_USAGE_TEXTS) {
    const text = plist[key];
    // A usage text is shown to the user when iOS asks: it says why, in a sentence.
    if (typeof text !== 'string' || text.trim().split(/\s+/).length < 5) problems.push(`Info.plist lacks the usage text ${key}`);
  }
  if (!strings(plist.UIBackgroundModes).includes('remote-notification'))
    problems.push('Info.plist lacks the background mode remote-notification that pushed messages need');
  const documentTypes = Array.isArray(plist.CFBundleDocumentTypes) ? plist.CFBundleDocumentTypes : [];
  const declared = new Set(documentTypes.flatMap((type) => (typeof type === 'object' && !Array.isArray(type) ? strings(type.LSItemContentTypes) : [])));
  for (const { extension, uti } of VIEWED_TYPES) {
    if (!declared.has(uti)) problems.push(`Info.plist lacks the document type ${uti} (the ${extension} files the app opens)`);
  }
  return problems;
}

/** The push capability: the entitlement, and the project signing every configuration with it. */
export function checkPushCapability(entitlementsXml: string, entitlementsPath: string, pbxproj: string): string[] {
  const problems: string[] = [];
  const environment = readPlist(entitlementsXml)['aps-environment'];
  if (environment !== 'development' && environment !== 'production') problems.push('App.entitlements lacks aps-environment, the push capability');
  const configurations = [...pbxproj.matchAll(/INFOPLIST_FILE = App\/Info\.plist;/g)].length;
  const signed = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].filter((match) => match[1] === entitlementsPath).length;
  if (configurations === 0 || signed !== configurations) problems.push(`project.pbxproj must sign every configuration with ${entitlementsPath}`);
  return problems;
}

/** The lines of a .gitignore that are patterns. */
export const ignoredPatterns = (gitignore: string) =>
  new Set(
    gitignore
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#')),
  );
