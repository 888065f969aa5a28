/*
 * Proves that the Android project check accepts the committed project and notices when a single
 * thing in it is broken. The project's files are read once as texts; each case swaps one text for
 * an altered copy in memory, runs the check and looks for the expected message. Nothing is written
 * to disk, so the cases do not affect each other. The committed project must itself be free of
 * problems, or the message a case finds might not come from its own change.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidPluginsOf,
  checkAndroidProject,
  readAndroidProject,
  type AndroidProjectFiles,
} from './android-project-check';

const root = join(import.meta.dirname, '..');
/**
 * Shared by all the tests below and never changed: each case spreads it into a new object with one
 * text replaced.
 */
const committed = readAndroidProject(root);
/**
 * Derived from the committed package.json and kept for the broken copies too, so a case that edits
 * package.json is still checked against the original plugin list.
 */
const plugins = androidPluginsOf(committed.packageJson, root);

/** Replaces text that must be there, so a case never passes on a copy that did not change. */
function edit(text: string, from: string | RegExp, to: string): string {
  // With a string as `from`, only the first occurrence is replaced. In `to`, `$1` and the like
  // stand for the groups of a pattern, which some cases use to put back text around the removed
  // part.
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`fixture text not found: ${String(from)}`);
  return changed;
}

function withPackage(change: (pkg: Record<string, Record<string, string>>) => void): string {
  // Parsed anew on each call, so `change` may alter the object freely without touching the
  // committed text or another case.
  const pkg = JSON.parse(committed.packageJson) as Record<string, Record<string, string>>;
  change(pkg);
  return JSON.stringify(pkg);
}

describe('the committed Android project', () => {
  it('has every Capacitor plugin of package.json and nothing wrong', () => {
    const names = plugins.map((plugin) => plugin.name);
    // Lists plugins that must be there but allows more, so adding a plugin to package.json does
    // not break this test.
    expect(names).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor-community/file-opener',
        '@capacitor/app',
        '@capacitor/camera',
        '@capacitor/filesystem',
      ]),
    );
    // Packages without Android code of their own are not synced as plugins.
    expect(names).not.toContain('@capacitor/core');
    expect(names).not.toContain('@capacitor/android');
    expect(names).not.toContain('@capacitor/cli');
    expect(names).not.toContain('react');
    // An empty list means no problems. The other tests rest on this result: a message found in a
    // broken copy then comes from the change made to it.
    expect(checkAndroidProject(committed, plugins)).toEqual([]);
  });
});

/**
 * In order: the case's name for the test title, the file to alter, the function that alters its
 * text, and a part of the message the check must give.
 */
type Breakage = readonly [string, keyof AndroidProjectFiles, (text: string) => string, string];

/**
 * Must match the manifest's line exactly, because `edit` throws when the text is not found. One
 * case wraps it in an XML comment, where the permission is still in the text but must count as
 * missing.
 */
const INSTALL_PERMISSION = '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />';

/**
 * Each row breaks one rule, and rows on the same rule break it in different ways. For versions,
 * '8.7.1' is exact but differs from the other core packages, '^8.0.1' is a range, and '9.0.0' is
 * exact but has the wrong major number. The late registration case swaps groups 2 and 4 with
 * `$1$4$3$2`, so `super.onCreate` comes first and the spacing stays. The status bar case uses
 * `replaceAll`, since leaving one of several copies of the item would be a weaker break.
 */
const breakages: Breakage[] = [
  [
    'the install permission is missing',
    'manifest',
    (t) => edit(t, INSTALL_PERMISSION, ''),
    'manifest: missing permission android.permission.REQUEST_INSTALL_PACKAGES',
  ],
  [
    'the install permission is only in a comment',
    'manifest',
    (t) => edit(t, INSTALL_PERMISSION, `<!-- ${INSTALL_PERMISSION} -->`),
    'manifest: missing permission android.permission.REQUEST_INSTALL_PACKAGES',
  ],
  [
    'a permission the app does not use',
    'manifest',
    (t) =>
      edit(
        t,
        INSTALL_PERMISSION,
        `${INSTALL_PERMISSION}\n<uses-permission android:name="android.permission.CAMERA" />`,
      ),
    'manifest: permission android.permission.CAMERA is not used by the app',
  ],
  [
    'the soft-input mode is missing',
    'manifest',
    (t) => edit(t, /\s*android:windowSoftInputMode="adjustNothing"/, ''),
    'android:windowSoftInputMode="adjustNothing"',
  ],
  [
    'the activity resizes for the keyboard',
    'manifest',
    (t) =>
      edit(
        t,
        'android:windowSoftInputMode="adjustNothing"',
        'android:windowSoftInputMode="adjustResize|stateHidden"',
      ),
    'android:windowSoftInputMode="adjustNothing"',
  ],
  [
    'backups are allowed',
    'manifest',
    (t) => edit(t, 'android:allowBackup="false"', 'android:allowBackup="true"'),
    'android:allowBackup must be "false"',
  ],
  [
    'the backup setting is missing',
    'manifest',
    (t) => edit(t, /\s*android:allowBackup="false"/, ''),
    'android:allowBackup must be "false"',
  ],
  [
    'no data extraction rules',
    'manifest',
    (t) => edit(t, /\s*android:dataExtractionRules="[^"]*"/, ''),
    'android:dataExtractionRules must name',
  ],
  [
    'preferences copied to a new phone',
    'dataExtractionRules',
    (t) => edit(t, /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1'),
    'device-transfer must exclude the root and sharedpref domains',
  ],
  [
    'the release build allows plain http',
    'mainNetworkConfig',
    (t) => edit(t, 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
    'release base-config must set cleartextTrafficPermitted="false"',
  ],
  [
    'the release build allows plain http to one domain',
    'mainNetworkConfig',
    (t) =>
      edit(
        t,
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
      ),
    'release builds must not allow plain http to any domain',
  ],
  [
    'the debug build allows plain http to a public host',
    'debugNetworkConfig',
    (t) =>
      edit(t, '<domain includeSubdomains="false">localhost</domain>', '<domain>api.example.com</domain>'),
    'plain http to api.example.com is not the local development server',
  ],
  [
    'the manifest opens plain http everywhere',
    'manifest',
    (t) =>
      edit(t, 'android:supportsRtl="true"', 'android:supportsRtl="true" android:usesCleartextTraffic="true"'),
    'usesCleartextTraffic="true"',
  ],
  [
    'a DayNight theme',
    'styles',
    (t) =>
      edit(t, 'parent="Theme.AppCompat.Light.NoActionBar"', 'parent="Theme.AppCompat.DayNight.NoActionBar"'),
    'DayNight',
  ],
  [
    'light status bar icons',
    'styles',
    (t) => t.replaceAll('<item name="android:windowLightStatusBar">true</item>', ''),
    'android:windowLightStatusBar',
  ],
  [
    'system bar icons that follow the dark mode',
    'capacitorConfig',
    (t) => edit(t, "style: 'LIGHT'", "style: 'DEFAULT'"),
    "SystemBars style must be 'LIGHT'",
  ],
  [
    'a file provider without the cache folder',
    'filePaths',
    (t) => edit(t, /<cache-path[^>]*\/>/, ''),
    'the FileProvider must cover the cache folder',
  ],
  [
    'a file opener whose provider no longer covers the cache folder',
    'fileOpenerPaths',
    (t) => edit(t, /<cache-path[^>]*\/>/, ''),
    "the file opener's FileProvider no longer covers the cache folder",
  ],
  [
    'a plugin left out of capacitor.settings.gradle',
    'capacitorSettingsGradle',
    (t) => edit(t, /include ':capacitor-camera'\n.*\n/, ''),
    'capacitor.settings.gradle: plugin @capacitor/camera is not in the Android project',
  ],
  [
    'a plugin left out of capacitor.build.gradle',
    'capacitorBuildGradle',
    (t) => edit(t, /.*implementation project\(':capacitor-filesystem'\)\n/, ''),
    'capacitor.build.gradle: plugin @capacitor/filesystem is not in the Android project',
  ],
  [
    'a plugin that package.json no longer has',
    'capacitorSettingsGradle',
    (t) =>
      `${t}\ninclude ':capacitor-haptics'\nproject(':capacitor-haptics').projectDir = new File('../node_modules/@capacitor/haptics/android')\n`,
    ':capacitor-haptics is no longer a dependency',
  ],
  [
    'a fixed versionName',
    'appBuildGradle',
    (t) => edit(t, 'versionName appPackage.version', 'versionName "1.0"'),
    "versionName must be package.json's version",
  ],
  [
    'a versionName read from another file',
    'appBuildGradle',
    (t) => edit(t, "file('../../package.json')", "file('version.json')"),
    "versionName must be package.json's version",
  ],
  [
    'a fixed versionCode',
    'appBuildGradle',
    (t) => edit(t, /versionCode appBuildNumber.*/, 'versionCode 1'),
    'versionCode must come from APP_BUILD_NUMBER',
  ],
  [
    'core and android on different versions',
    'packageJson',
    () => withPackage((pkg) => (pkg.dependencies!['@capacitor/core'] = '8.7.1')),
    'core, android and cli must be one version',
  ],
  [
    'a plugin on a version range',
    'packageJson',
    () => withPackage((pkg) => (pkg.dependencies!['@capacitor-community/file-opener'] = '^8.0.1')),
    '@capacitor-community/file-opener must be pinned to an exact 8.x version',
  ],
  [
    'a Capacitor 9 package',
    'packageJson',
    () => withPackage((pkg) => (pkg.dependencies!['@capacitor/app'] = '9.0.0')),
    '@capacitor/app must be pinned to an exact 8.x version',
  ],
  [
    'an app id changed in capacitor.config.ts alone',
    'capacitorConfig',
    (t) => edit(t, "appId: 'dev.chengxi.mazhan'", "appId: 'com.example.other'"),
    'app id differs',
  ],
  [
    'the install-permission plugin registered too late',
    'mainActivity',
    (t) =>
      edit(
        t,
        /(\s*)(registerPlugin\(InstallPermissionPlugin\.class\);)(\s*)(super\.onCreate\(savedInstanceState\);)/,
        '$1$4$3$2',
      ),
    'InstallPermissionPlugin must be registered before super.onCreate',
  ],
  [
    'an install-permission method under another name',
    'installPermissionPlugin',
    (t) => edit(t, 'public void status(PluginCall call)', 'public void getStatus(PluginCall call)'),
    'no @PluginMethod status',
  ],
  [
    'the install-permission plugin under another name',
    'installPermissionPlugin',
    (t) => edit(t, '@CapacitorPlugin(name = "InstallPermission")', '@CapacitorPlugin(name = "Installer")'),
    'no @CapacitorPlugin(name = "InstallPermission")',
  ],
  ['a missing debug network config', 'debugNetworkConfig', () => '', 'debug network_security_config.xml'],
];

describe('a broken copy of the Android project', () => {
  it.each(breakages)('is caught: %s', (_name, file, breakFile, expected) => {
    // The computed key replaces just the named file, and `breakFile` receives that same file's
    // committed text. The last row ignores its input and returns an empty text, which stands for a
    // missing file.
    const broken = { ...committed, [file]: breakFile(committed[file]) };
    // One matching message is enough and others may stand beside it, since a single edit can break
    // more than one rule.
    expect(checkAndroidProject(broken, plugins)).toContainEqual(expect.stringContaining(expected));
  });

  it('is caught when a newly added plugin was never synced', () => {
    // Here the project files stay as committed and the plugin list grows instead, as it does when
    // a package is installed without a sync.
    const added = [...plugins, { name: '@capacitor/haptics', androidSrc: 'android' }];
    // Compares the whole list: the new plugin is reported once for each of the two Gradle files,
    // settings first, and nothing else is. The text includes the command to run, so a change of
    // wording has to be made here as well.
    expect(checkAndroidProject(committed, added)).toEqual([
      'capacitor.settings.gradle: plugin @capacitor/haptics is not in the Android project (run npm run build:android)',
      'capacitor.build.gradle: plugin @capacitor/haptics is not in the Android project (run npm run build:android)',
    ]);
  });
});
