/*
 * Runs the project checks on small texts and bytes built in memory and compares the problems they
 * return, so it needs neither the real projects nor installed plugins. Each suite has an input
 * that passes with an empty list, and its failing cases change one thing and expect the message
 * for it. The Gradle, Swift and property list builders write the forms that the checks' patterns
 * and parser look for; a change to either side has to be made in both. The two plugin suites share
 * one plugin list.
 */
import { describe, expect, it } from 'vitest';
import {
  checkAndroidManifest,
  checkAndroidPlugins,
  checkFileProviderPaths,
  checkInfoPlist,
  checkNotificationIcon,
  checkPushCapability,
  checkSwiftPackages,
  type NativePlugin,
} from './shellChecks';

/**
 * The XML declaration must be the very first characters, or the text is not well-formed.
 * `\${applicationId}` is escaped so that the Gradle placeholder stays in the text instead of being
 * filled in by JavaScript. Each permission has a line of its own because some cases below delete
 * one by matching its whole line.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application>
    <provider android:name="androidx.core.content.FileProvider" android:authorities="\${applicationId}.fileprovider"
        android:exported="false" android:grantUriPermissions="true">
      <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" />
    </provider>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/app_icon" />
  </application>
  <uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-feature android:name="android.hardware.camera" android:required="false" />
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="28" />
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove" />
  <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />
</manifest>`;

describe('checkAndroidManifest', () => {
  it('passes a manifest with everything the app uses', () => {
    expect(checkAndroidManifest(MANIFEST, 'app_icon')).toEqual([]);
  });

  // Each change must break a single rule. For example, SCHEDULE_EXACT_ALARM without its
  // `tools:node="remove"` becomes a declared permission, but the check for unused permissions
  // skips names on the removal list, so just the "must remove" message is left.
  it.each<[string, (manifest: string) => string, string]>([
    ['a missing permission', (m) => m.replace(/.*POST_NOTIFICATIONS.*\n/, ''), 'lacks the permission android.permission.POST_NOTIFICATIONS'],
    [
      'storage on every version',
      (m) => m.replace('READ_EXTERNAL_STORAGE" android:maxSdkVersion="28"', 'READ_EXTERNAL_STORAGE"'),
      'declares android.permission.READ_EXTERNAL_STORAGE for other system versions than up to API 28',
    ],
    [
      'a permission nothing uses',
      (m) => m.replace('</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>'),
      'asks for android.permission.READ_CONTACTS',
    ],
    [
      'a library permission left in',
      (m) => m.replace('SCHEDULE_EXACT_ALARM" tools:node="remove"', 'SCHEDULE_EXACT_ALARM"'),
      'must remove android.permission.SCHEDULE_EXACT_ALARM',
    ],
    ['a library permission not removed', (m) => m.replace(/.*AD_ID.*\n/, ''), 'must remove com.google.android.gms.permission.AD_ID'],
    ['a required camera', (m) => m.replace('android:required="false"', 'android:required="true"'), 'must mark the camera as optional'],
    ['no file provider', (m) => m.replace('.fileprovider', '.provider'), 'lacks the file provider'],
    ['other file provider paths', (m) => m.replace('@xml/file_paths', '@xml/other_paths'), 'lacks the file provider'],
    ['another push icon', (m) => m.replace('@drawable/app_icon', '@mipmap/ic_launcher'), 'must give pushed messages the icon @drawable/app_icon'],
  ])('finds %s', (_case, change, problem) => {
    const problems = checkAndroidManifest(change(MANIFEST), 'app_icon');
    // The exact count also catches a change that no longer matches the manifest: `replace` would
    // then return it unaltered, with no problems, and the case fails instead of testing nothing.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('refuses a manifest that is not XML', () => {
    // DOMParser does not throw on bad XML but returns a document holding a `parsererror` element,
    // which the check turns into an exception. An unclosed tag is enough to cause it.
    expect(() => checkAndroidManifest('<manifest>', 'app_icon')).toThrow(/not well-formed/);
  });
});

describe('checkFileProviderPaths', () => {
  // The path must be exactly `.`, the whole folder. The last case has a `files-path`, but one that
  // covers just `docs/`, and so counts as lacking it.
  it.each([
    ['<paths><files-path name="d" path="." /><cache-path name="c" path="." /></paths>', []],
    ['<paths><cache-path name="c" path="." /></paths>', ['file_paths.xml lacks <files-path path="."> for the files the app opens or shares']],
    [
      '<paths><files-path name="d" path="docs/" /><cache-path name="c" path="." /></paths>',
      ['file_paths.xml lacks <files-path path="."> for the files the app opens or shares'],
    ],
  ])('%s', (xml, problems) => {
    expect(checkFileProviderPaths(xml)).toEqual(problems);
  });
});

/** The first 26 bytes of a PNG: signature and header chunk. */
function png(width: number, height: number, colourType: number): Uint8Array {
  // 33 bytes are the signature and a full header chunk: 8 + 25. The bytes after the colour type
  // stay zero, checksum included, because `pngHeader` does not read them; it does need at least 26
  // bytes.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // Width and height follow the 16 bytes set above. DataView writes big-endian unless told
  // otherwise, which is the byte order of PNG and the one `pngHeader` reads back.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes[24] = 8;
  // `pngHeader` takes colour types 4 and 6 as having an alpha channel and any other value as
  // having none.
  bytes[25] = colourType;
  return bytes;
}

describe('checkNotificationIcon', () => {
  // Written out here and not imported from the checker, so a changed size there fails these cases.
  // The sizes are 24 times the density's scale: hdpi is 1.5, which gives 36.
  const sizes: Record<string, number> = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

  // The checker stops at the first problem of a density, so each altered image yields one message.
  // In the transparency case mdpi has type 2 and fails, while the others have type 4 and pass; the
  // remaining cases use type 6. `GIF89a` is 6 bytes long, too short for a header, and is reported
  // as not a PNG without a size complaint.
  it.each<[string, (density: string) => Uint8Array | undefined, string[]]>([
    ['every density at its size', (d) => png(sizes[d], sizes[d], 6), []],
    ['a missing density', (d) => (d === 'xxhdpi' ? undefined : png(sizes[d], sizes[d], 6)), ['res/drawable-xxhdpi/app_icon.png is missing']],
    ['a wrong size', (d) => (d === 'hdpi' ? png(48, 48, 6) : png(sizes[d], sizes[d], 6)), ['res/drawable-hdpi/app_icon.png is 48×48, not 36×36']],
    [
      'no transparency',
      (d) => png(sizes[d], sizes[d], d === 'mdpi' ? 2 : 4),
      ['res/drawable-mdpi/app_icon.png has no transparency; Android draws a notification icon from its alpha alone'],
    ],
    ['not a PNG', (d) => (d === 'xhdpi' ? new TextEncoder().encode('GIF89a') : png(sizes[d], sizes[d], 6)), ['res/drawable-xhdpi/app_icon.png is not a PNG']],
  ])('%s', (_case, read, problems) => {
    expect(checkNotificationIcon('app_icon', read)).toEqual(problems);
  });
});

/**
 * One plugin of each kind for the iOS suite: the camera is expected at its install path, messaging
 * through a link.
 */
const PLUGINS: NativePlugin[] = [
  { name: '@capacitor/camera', swiftName: 'CapacitorCamera' },
  { name: '@capacitor-firebase/messaging', swiftName: 'CapacitorFirebaseMessaging' },
];
const fromAndroid = (name: string) => `../../node_modules/${name}`;

/**
 * Includes Capacitor's own project, which the checker must leave out of the comparison. Otherwise
 * `capacitor-android` would be reported as a former dependency even in the passing case.
 */
const settingsGradle = (names: string[]) =>
  [
    "include ':capacitor-android'",
    "project(':capacitor-android').projectDir = new File('../../node_modules/@capacitor/android/capacitor')",
    ...names.flatMap((name) => {
      const project = name.replace(/^@/, '').replace('/', '-');
      return [`include ':${project}'`, `project(':${project}').projectDir = new File('../../node_modules/${name}/android')`];
    }),
  ].join('\n');
const buildGradle = (names: string[]) => names.map((name) => `    implementation project(':${name.replace(/^@/, '').replace('/', '-')}')`).join('\n');

describe('checkAndroidPlugins', () => {
  const names = PLUGINS.map((plugin) => plugin.name);

  // A plugin must be in both files, so being in the settings alone still counts as missing. A
  // former dependency is reported when either file names it; here just the settings do. In the
  // last case the path climbs one folder instead of two, so it differs from the expected install
  // path even after normalising.
  it.each<[string, string, string, string[]]>([
    ['in step', settingsGradle(names), buildGradle(names), []],
    ['a dependency missing', settingsGradle(names.slice(0, 1)), buildGradle(names.slice(0, 1)), ['(@capacitor-firebase/messaging is missing)']],
    ['a dependency only half listed', settingsGradle(names), buildGradle(names.slice(0, 1)), ['(@capacitor-firebase/messaging is missing)']],
    [
      'a former dependency',
      settingsGradle([...names, '@capacitor/push-notifications']),
      buildGradle(names),
      ['(capacitor-push-notifications is no longer a dependency)'],
    ],
    [
      'another install place',
      settingsGradle(names).replace('../../node_modules/@capacitor/camera', '../node_modules/@capacitor/camera'),
      buildGradle(names),
      ['(@capacitor/camera is taken from ../node_modules/@capacitor/camera/android)'],
    ],
  ])('%s', (_case, settings, build, problems) => {
    // The cases hold just the part in brackets; the common start of the message is added here.
    expect(checkAndroidPlugins(settings, build, PLUGINS, fromAndroid)).toEqual(
      problems.map((problem) => `the Android plugin list is stale: run npm run build:native ${problem}`),
    );
  });
});

/**
 * Writes each plugin both as a package and as a product, since the checker needs the two.
 * Capacitor's own line has a `url` and no `name`, so the pattern for plugin packages passes over
 * it and it is not taken for a former dependency.
 */
const packageSwift = (version: string, packages: [string, string][]) => `
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${version}"),
${packages.map(([name, path]) => `        .package(name: "${name}", path: "${path}")`).join(',\n')}
    ],
    targets: [
        .target(name: "CapApp-SPM", dependencies: [
${packages.map(([name]) => `            .product(name: "${name}", package: "${name}")`).join(',\n')}
        ])
    ]`;

describe('checkSwiftPackages', () => {
  const options = {
    iosVersion: '8.6.2',
    symlinked: new Set(['@capacitor-firebase/messaging']),
    // Four steps up, because paths in Package.swift start from `app/ios/App/CapApp-SPM`.
    pluginDirFromSpm: (name: string) => `../../../../node_modules/${name}`,
  };
  const camera: [string, string] = ['CapacitorCamera', '../../../../node_modules/@capacitor/camera'];
  const messaging: [string, string] = ['CapacitorFirebaseMessaging', 'symlinks/CapacitorFirebaseMessaging'];

  // In the link case the path is the real install folder, yet it is still wrong, because messaging
  // is in `symlinked` and must come from `symlinks/`. The former plugin can have the path `x`,
  // since a name that matches no dependency is reported without its path being compared.
  it.each<[string, string, string[]]>([
    ['in step', packageSwift('8.6.2', [camera, messaging]), []],
    ['an older Capacitor', packageSwift('8.5.0', [camera, messaging]), ['(Capacitor 8.5.0, installed 8.6.2)']],
    ['a dependency missing', packageSwift('8.6.2', [camera]), ['(@capacitor-firebase/messaging is missing)']],
    [
      'a link not made',
      packageSwift('8.6.2', [camera, ['CapacitorFirebaseMessaging', '../../../../node_modules/@capacitor-firebase/messaging']]),
      ['(@capacitor-firebase/messaging is taken from ../../../../node_modules/@capacitor-firebase/messaging, not symlinks/CapacitorFirebaseMessaging)'],
    ],
    [
      'a former dependency',
      packageSwift('8.6.2', [camera, messaging, ['CapacitorPushNotifications', 'x']]),
      ['(CapacitorPushNotifications is no longer a dependency)'],
    ],
  ])('%s', (_case, file, problems) => {
    expect(checkSwiftPackages(file, PLUGINS, options)).toEqual(problems.map((problem) => `the iOS plugin list is stale: run npm run build:native ${problem}`));
  });
});

/**
 * The display name is fixed here and equals the name passed to the check below, so no case gets a
 * message about it.
 */
const infoPlist = (entries: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>CFBundleDisplayName</key><string>Kestrin</string>
  ${entries}
</dict></plist>`;
/**
 * The check wants at least five words in a usage text. This one has eight, so shortening it can
 * make the passing case fail.
 */
const CAMERA = '<key>NSCameraUsageDescription</key><string>Kestrin takes photos of the equipment you inspect.</string>';
const LIBRARY = '<key>NSPhotoLibraryUsageDescription</key><string>Kestrin attaches photos you choose from your library.</string>';
const PUSH = '<key>UIBackgroundModes</key><array><string>remote-notification</string></array>';
/**
 * Key and value must alternate, because the parser takes a dictionary's children in pairs. The
 * checker reads just `LSItemContentTypes`; the type name is there to fill out the entry.
 */
const documentTypes = (...types: string[]) =>
  `<key>CFBundleDocumentTypes</key><array>${types.map((type) => `<dict><key>CFBundleTypeName</key><string>${type}</string><key>LSItemContentTypes</key><array><string>${type}</string></array></dict>`).join('')}</array>`;

describe('checkInfoPlist', () => {
  // The blank library text shows that the key alone is not enough: trimmed and split it gives a
  // single empty word, fewer than five, and so gets the same message as a missing key.
  it.each<[string, string, string[]]>([
    ['everything the app uses', [CAMERA, LIBRARY, PUSH, documentTypes('com.adobe.pdf', 'public.html')].join(''), []],
    ['no camera text', [LIBRARY, PUSH, documentTypes('com.adobe.pdf', 'public.html')].join(''), ['Info.plist lacks the usage text NSCameraUsageDescription']],
    [
      'an empty library text',
      [CAMERA, LIBRARY.replace(/<string>.*<\/string>/, '<string> </string>'), PUSH, documentTypes('com.adobe.pdf', 'public.html')].join(''),
      ['Info.plist lacks the usage text NSPhotoLibraryUsageDescription'],
    ],
    [
      'no push background mode',
      [CAMERA, LIBRARY, documentTypes('com.adobe.pdf', 'public.html')].join(''),
      ['Info.plist lacks the background mode remote-notification that pushed messages need'],
    ],
    [
      'no HTML type',
      [CAMERA, LIBRARY, PUSH, documentTypes('com.adobe.pdf')].join(''),
      ['Info.plist lacks the document type public.html (the html files the app opens)'],
    ],
  ])('%s', (_case, entries, problems) => {
    expect(checkInfoPlist(infoPlist(entries), 'Kestrin')).toEqual(problems);
  });
});

describe('checkPushCapability', () => {
  const entitlements = '<plist version="1.0"><dict><key>aps-environment</key><string>development</string></dict></plist>';
  // The checker counts `INFOPLIST_FILE` lines as configurations and compares that with the number
  // of matching entitlement lines. Two signed blocks give 2 and 2; one signed and one unsigned
  // give 2 and 1, which is reported.
  const configuration = (signed: boolean) =>
    `buildSettings = {\n${signed ? 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n' : ''}INFOPLIST_FILE = App/Info.plist;\n};`;

  it.each<[string, string, string, string[]]>([
    ['both configurations signed', entitlements, configuration(true) + configuration(true), []],
    [
      'a release without it',
      entitlements,
      configuration(true) + configuration(false),
      ['project.pbxproj must sign every configuration with App/App.entitlements'],
    ],
    [
      'no push entitlement',
      '<plist version="1.0"><dict></dict></plist>',
      configuration(true) + configuration(true),
      ['App.entitlements lacks aps-environment, the push capability'],
    ],
  ])('%s', (_case, file, pbxproj, problems) => {
    // The path must be spelled as in the build setting above, because the checker compares the two
    // as plain text.
    expect(checkPushCapability(file, 'App/App.entitlements', pbxproj)).toEqual(problems);
  });
});
