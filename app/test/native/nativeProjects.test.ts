// The committed Android and iOS projects against what the app uses. Needs no native toolchain:
// it reads the manifests, property lists, Gradle and Swift package files, and the installed
// plugins. The copies that `npm run build:native` writes (web assets, configuration, plugin list)
// are git-ignored; they are checked when present.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkAndroidManifest,
  checkAndroidPlugins,
  checkFileProviderPaths,
  checkInfoPlist,
  checkNotificationIcon,
  checkPushCapability,
  checkSwiftPackages,
  ignoredPatterns,
  type NativePlugin,
} from './shellChecks';

/**
 * Under Vitest `__dirname` is this test's own folder, so two steps up is the app folder and a
 * third the repository root. The paths below build on these, so the tests do not depend on the
 * folder they are started from.
 */
const appDir = join(__dirname, '..', '..');
const repoDir = join(appDir, '..');
const android = join(appDir, 'android');
const ios = join(appDir, 'ios');
const spm = join(ios, 'App', 'CapApp-SPM');
const res = join(android, 'app', 'src', 'main', 'res');

const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
/**
 * The cast checks nothing: a file of another shape shows up later as undefined or as a failed
 * expectation. A missing file or malformed JSON throws here.
 */
const readJson = <T>(...path: string[]): T => JSON.parse(read(...path)) as T;
const toPosix = (path: string) => path.split(sep).join('/');

/**
 * Names just the fields the tests read. The comparison with the native copies uses the whole
 * parsed object, so keys left out of this type still count there.
 */
type Config = {
  appId: string;
  appName: string;
  webDir: string;
  plugins: { LocalNotifications: { smallIcon: string } };
  experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } };
};
type PackageJson = { version: string; dependencies?: Record<string, string>; capacitor?: { android?: unknown; ios?: unknown } };

const config = readJson<Config>(appDir, 'capacitor.config.json');

/** Where npm put a dependency of the app: its own node_modules, else the workspace's. */
function packageDir(name: string): string {
  // Looks for the package.json and not the folder, because a folder without one is no installed
  // package. The workspace path is returned unchecked: for a package in neither place, the
  // caller's next read throws with that path in its message.
  const own = join(appDir, 'node_modules', name);
  return existsSync(join(own, 'package.json')) ? own : join(repoDir, 'node_modules', name);
}

/**
 * A dependency counts as a plugin when its own package.json has a `capacitor` entry, so the
 * dependencies must be installed before these tests load. devDependencies are not looked at.
 */
const plugins: NativePlugin[] = Object.keys(readJson<PackageJson>(appDir, 'package.json').dependencies ?? {})
  .filter((name) => readJson<PackageJson>(packageDir(name), 'package.json').capacitor !== undefined)
  .map((name) => {
    // The capital P matters: it finds the package's own declaration and passes over the lower-case
    // `.package(` lines of its dependencies. A plugin without a match throws while the file loads,
    // so none of its tests run, rather than leaving a gap in the list.
    const swiftName = /Package\(\s*name:\s*"([^"]+)"/.exec(read(packageDir(name), 'Package.swift'))?.[1];
    if (!swiftName) throw new Error(`${name} has no Swift package name`);
    return { name, swiftName };
  });

/** Every file under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // The recursive listing also returns folders, hence the file test. Separators are made uniform
  // before sorting, so `assets\index.js` on Windows becomes `assets/index.js` and can be compared
  // with the paths in index.html.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(dir, path)).isFile())
    .map(toPosix)
    .sort();
}

describe('the Android project', () => {
  it('declares the permissions, file provider and push icon the app uses, and nothing more', () => {
    expect(checkAndroidManifest(read(res, '..', 'AndroidManifest.xml'), config.plugins.LocalNotifications.smallIcon)).toEqual([]);
    expect(checkFileProviderPaths(read(res, 'xml', 'file_paths.xml'))).toEqual([]);
  });

  it('has the local notifications icon in every density', () => {
    const icon = config.plugins.LocalNotifications.smallIcon;
    // Pins the name itself. The check below takes the name from the configuration, so it would
    // also pass if the setting and the images were renamed together.
    expect(icon).toBe('app_icon');
    const readIcon = (density: string) => {
      // Gives undefined for a missing image, as the checker expects, so every missing density is
      // reported instead of the first one throwing.
      const path = join(res, `drawable-${density}`, `${icon}.png`);
      return existsSync(path) ? readFileSync(path) : undefined;
    };
    expect(checkNotificationIcon(icon, readIcon)).toEqual([]);
  });

  it('is the app, under its id and name', () => {
    const gradle = read(android, 'app', 'build.gradle');
    // These are plain text matches, so the spelling counts: `applicationId` is written without an
    // equals sign and `namespace` with one.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read(res, 'values', 'strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
  });

  it("lists every plugin among the app's dependencies, from where it is installed", () => {
    // Gradle paths are relative to the android folder. A package in the workspace's node_modules
    // gives `../../node_modules/<name>`, one in the app's own gives `../node_modules/<name>`; the
    // checker appends `/android` itself.
    const fromAndroid = (name: string) => toPosix(relative(android, packageDir(name)));
    expect(checkAndroidPlugins(read(android, 'capacitor.settings.gradle'), read(android, 'app', 'capacitor.build.gradle'), plugins, fromAndroid)).toEqual([]);
    // Guards the list itself: if no plugin were recognised, an empty list would agree with empty
    // Gradle files and the check above would pass.
    expect(plugins.map((plugin) => plugin.name)).toEqual(expect.arrayContaining(['@capacitor-firebase/messaging', '@capacitor-firebase/analytics']));
  });

  it('builds without google-services.json, which git ignores', () => {
    expect(ignoredPatterns(read(android, '.gitignore'))).toContain('app/google-services.json');
    expect(existsSync(join(android, 'app', 'google-services.sample.json'))).toBe(true);
    // The Google services plugin stops the build when its file is missing, so it must be applied
    // inside the existence test, with a warning in the other branch.
    expect(read(android, 'app', 'build.gradle')).toMatch(
      /if \(servicesJSON\.exists\(\)[^\n]*\{\n\s*apply plugin: 'com\.google\.gms\.google-services'\n\} else \{\n\s*logger\.warn/,
    );
  });
});

describe('the iOS project', () => {
  // Read while the tests are being collected and shared by them, so a missing project file fails
  // the collection and not one test.
  const pbxproj = read(ios, 'App', 'App.xcodeproj', 'project.pbxproj');

  it('declares the usage texts, push and document types the app uses', () => {
    expect(checkInfoPlist(read(ios, 'App', 'App', 'Info.plist'), config.appName)).toEqual([]);
    expect(checkPushCapability(read(ios, 'App', 'App', 'App.entitlements'), 'App/App.entitlements', pbxproj)).toEqual([]);
    // Firebase messaging learns the push registration and the pushed messages from the app delegate.
    const delegate = read(ios, 'App', 'App', 'AppDelegate.swift');
    for (const forwarded of [
      '.capacitorDidRegisterForRemoteNotifications',
      '.capacitorDidFailToRegisterForRemoteNotifications',
      'Notification.Name("didReceiveRemoteNotification")',
    ])
      expect(delegate).toContain(`NotificationCenter.default.post(name: ${forwarded}`);
  });

  it('is the app, under its id', () => {
    // Exactly two entries are expected, both the app's id. A further target, or a configuration
    // with its own suffix, fails here and needs this list changed with it.
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1])).toEqual([config.appId, config.appId]);
  });

  it("lists every plugin among the app's dependencies, from where it is installed", () => {
    const options = config.experimental?.ios?.spm?.packageOptions ?? {};
    // Just the packages whose `symlink` is true are expected under `symlinks/`; an entry with
    // other options keeps its normal install path.
    const symlinked = new Set(Object.keys(options).filter((name) => options[name].symlink));
    // Package.swift pins an exact version, so it is compared with the installed package and not
    // with the range in the app's package.json.
    const iosVersion = readJson<PackageJson>(packageDir('@capacitor/ios'), 'package.json').version;
    const fromSpm = (name: string) => toPosix(relative(spm, packageDir(name)));
    expect(checkSwiftPackages(read(spm, 'Package.swift'), plugins, { iosVersion, symlinked, pluginDirFromSpm: fromSpm })).toEqual([]);
  });

  it('builds without GoogleService-Info.plist, which git ignores', () => {
    expect([...ignoredPatterns(read(ios, '.gitignore'))]).toEqual(expect.arrayContaining(['App/App/GoogleService-Info.plist', 'App/CapApp-SPM/symlinks/']));
    expect(existsSync(join(ios, 'App', 'App', 'GoogleService-Info.sample.plist'))).toBe(true);
    // Xcode bundles the file through a script that warns when it is missing, not as a resource it would fail on.
    expect(pbxproj).toContain('/* Copy Firebase configuration */,');
    // The project file keeps a script as one quoted string, so the pattern looks for a literal
    // backslash before each quote and each `n`, not for real line breaks.
    expect(pbxproj).toMatch(/if \[ -f \\"\$SOURCE\\" \]; then\\n {2}cp .*else\\n {2}echo \\"warning: /);
    expect(pbxproj).not.toMatch(/GoogleService-Info\.plist in Resources/);
    // A sandboxed script may read only inputs it declares, and a declared input must exist.
    expect(pbxproj.match(/ENABLE_USER_SCRIPT_SANDBOXING = NO;/g)).toHaveLength(2);
  });
});

// Present after `npm run build:native` only: each must match what it was copied from.
const syncedCopies = [
  {
    platform: 'Android',
    config: join(android, 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
    web: join(android, 'app', 'src', 'main', 'assets', 'public'),
  },
  { platform: 'iOS', config: join(ios, 'App', 'App', 'capacitor.config.json'), web: join(ios, 'App', 'App', 'public') },
];
// Files the CLI adds to the copied web app.
const CLI_FILES = new Set(['cordova.js', 'cordova_plugins.js']);
const webBuild = join(appDir, config.webDir);

describe.each(syncedCopies)('the $platform copies of the web app', ({ config: configCopy, web }) => {
  it.runIf(existsSync(configCopy))('carry the current configuration', () => {
    // `packageClassList` is absent from the source configuration, so it is taken out before the
    // comparison and just its shape is checked.
    const { packageClassList, ...copied } = readJson<Record<string, unknown>>(configCopy);
    expect(copied, 'the copied configuration is stale: run npm run build:native').toEqual(config);
    if (packageClassList !== undefined) expect(Array.isArray(packageClassList)).toBe(true);
  });

  it.runIf(existsSync(web))('hold a whole build', () => {
    const files = new Set(filesUnder(web));
    // Finds references that start at the web root and drops the slash: `src="/assets/index.js"`
    // gives `assets/index.js`, the form `filesUnder` returns. Full `https:` addresses do not
    // match.
    const referenced = [...read(web, 'index.html').matchAll(/(?:src|href)="\/([^"]+)"/g)].map((match) => match[1]);
    expect(referenced.filter((path) => !files.has(path))).toEqual([]);
  });

  it.runIf(existsSync(web) && existsSync(webBuild))('are the current build', () => {
    const built = filesUnder(webBuild);
    const copied = filesUnder(web).filter((path) => !CLI_FILES.has(path));
    const stale = 'the web app in the native project is stale against app/dist: run npm run build:native';
    // The names are compared first because the byte comparison below reads each built path from
    // the copy, and a missing file would throw there without this message.
    expect(copied, stale).toEqual(built);
    expect(
      built.filter((path) => !readFileSync(join(web, path)).equals(readFileSync(join(webBuild, path)))),
      stale,
    ).toEqual([]);
  });
});

it.runIf(existsSync(join(android, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json')))('the Android copy of the plugin list names every plugin', () => {
  const listed = readJson<{ pkg: string }[]>(android, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json').map((entry) => entry.pkg);
  // Both sides are sorted, so order does not matter, but a plugin listed twice still fails.
  expect(listed.sort(), 'the copied plugin list is stale: run npm run build:native').toEqual(plugins.map((plugin) => plugin.name).sort());
});
