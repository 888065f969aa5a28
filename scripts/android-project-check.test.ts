/*
 * Tests the project checker from both sides: the committed Android project must give no problem,
 * and a copy broken in one way must give the problem named for it. The project's files are loaded
 * once as texts, and the plugin list is worked out from the package.json among them. Each broken
 * case puts one changed text into a fresh object and hands that to the checker with the same
 * plugin list, so broken copies exist only in memory and cases do not depend on their order. The
 * edits search the real files for exact text, so rewording a project file can call for a matching
 * change here.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidPluginsOf,
  checkAndroidProject,
  readAndroidProject,
  type AndroidProjectFiles,
} from './android-project-check';

/**
 * Taken from this script's folder, so the tests find the project whatever directory they are
 * started in.
 */
const root = join(import.meta.dirname, '..');
/**
 * Loaded while the module is evaluated, so a failure to load stops the file before a single test
 * is registered. Every test below shares this object; a test that assigned to one of its fields
 * would change the starting point of those after it.
 */
const committed = readAndroidProject(root);
const plugins = androidPluginsOf(committed.packageJson, root);

/** Replaces text that must be there, so a case never passes on a copy that did not change. */
function edit(text: string, from: string | RegExp, to: string): string {
  // A string or a regex without the g flag replaces the first match only, so a text that occurs
  // several times needs a pattern that reaches the right one. The status bar case that drops its
  // item wherever it stands calls replaceAll instead. Dollar sequences in the replacement are
  // special: '$1' puts back the first captured group, which lets a case keep the text leading up
  // to what it removes, and a literal '$&' would have to be written '$$&'.
  const changed = text.replace(from, to);
  // Comparing the whole text before and after also catches a replacement equal to what it
  // replaces. The edits run inside the test body, not while the table is built, so the throw fails
  // that one case and the others still run. String() shows a regex by its source, which makes the
  // text that went missing easy to look up.
  if (changed === text) throw new Error(`fixture text not found: ${String(from)}`);
  return changed;
}

/**
 * Breaks package.json as data and not as text, so a case does not depend on its layout or key
 * order. Each call parses a fresh object, which the callback may change in place without touching
 * the committed text. The type fits sections such as dependencies, where names map to version
 * strings; the top-level version is itself a string, which is why the case that sets it casts
 * first.
 */
function withPackage(change: (pkg: Record<string, Record<string, string>>) => void): string {
  const pkg = JSON.parse(committed.packageJson) as Record<string, Record<string, string>>;
  change(pkg);
  // The result is one line without the file's indentation, so the checker has to read package.json
  // as JSON: a rule that relied on line breaks would behave differently on these copies.
  return JSON.stringify(pkg);
}

describe('the committed Android project', () => {
  it('has every Capacitor plugin of package.json and nothing wrong', () => {
    const names = plugins.map((plugin) => plugin.name);
    // The five plugins must be present, in whatever order, and further ones are allowed. Adding a
    // plugin to the project leaves this test alone, while dropping one of these, or failing to
    // recognise it as a plugin, fails it.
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
    // This empty list gives the broken cases their meaning: as the committed project reports
    // nothing, a problem reported for a broken copy comes from its one edit. When this test fails,
    // look at it first, because a problem already standing in the project could also satisfy a
    // broken case that expects the same words.
    expect(checkAndroidProject(committed, plugins)).toEqual([]);
  });
});

/**
 * In order: the words for the test title, the project file to break, a function from that file's
 * committed text to the broken one, and a fragment of the problem expected. The order counts, as
 * it.each hands the entries to the test as positional arguments and %s takes the first. The keyof
 * type makes a misspelt file a type error. The function may ignore its input: the missing debug
 * config returns an empty text, and the package.json cases start from the committed copy
 * themselves.
 */
type Breakage = readonly [string, keyof AndroidProjectFiles, (text: string) => string, string];

/**
 * Must match the manifest character for character, as three cases search for it. One removes it,
 * one wraps it in a comment, and one uses it as the place to add the CAMERA permission. The
 * comment case matters because the words are still in the file, so a checker that merely searched
 * the raw text would miss it.
 */
const INSTALL_PERMISSION = '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />';

/**
 * Each edit should break one rule and leave the rest of the file as it was. To test order alone,
 * the nested edits take a statement out and put it back after super.onCreate, so the code is still
 * present but runs too late. Where the same element can occur in several places, the pattern
 * starts from its surroundings, as with the exclude inside device-transfer. Values are chosen to
 * differ in result: for 1.2.3 the changed versionCode formula gives 100 + 20 + 3 = 123 where the
 * real one gives 10203.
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
    'a theme that stays light when the phone is dark',
    'styles',
    (t) =>
      edit(t, 'parent="Theme.AppCompat.DayNight.NoActionBar"', 'parent="Theme.AppCompat.Light.NoActionBar"'),
    'Base.AppTheme must follow the phone (a DayNight parent)',
  ],
  [
    'white status bar icons by day',
    'styles',
    (t) => t.replaceAll('<item name="android:windowLightStatusBar">@bool/lightSystemBars</item>', ''),
    'styles: AppTheme.NoActionBar draws white status bar icons on a light status bar by day',
  ],
  [
    'dark status bar icons at night',
    'boolsNight',
    (t) => edit(t, '<bool name="lightSystemBars">false</bool>', '<bool name="lightSystemBars">true</bool>'),
    'styles: AppTheme.NoActionBarLaunch draws dark status bar icons on a dark status bar at night',
  ],
  [
    'a launch window that stays white at night',
    'colorsNight',
    (t) => edit(t, /\s*<color name="surface">[^<]*<\/color>/, ''),
    "colors: surface at night is #FFFFFF but the page's surface is #1C1D21",
  ],
  [
    "bars of another colour than the page's dark surface",
    'theme',
    (t) => edit(t, /(:root\[data-theme='dark'\] \{\n[^}]*--app-surface: )#[0-9a-f]{6}/, '$1#202124'),
    "colors: surface at night is #1C1D21 but the page's surface is #202124",
  ],
  [
    'system bar icons fixed dark whatever the phone',
    'capacitorConfig',
    (t) => edit(t, "style: 'DEFAULT'", "style: 'LIGHT'"),
    "SystemBars style must be 'DEFAULT'",
  ],
  [
    'the window plugin unable to paint the bars',
    'appWindowPlugin',
    (t) => edit(t, 'public void paintBars(PluginCall call)', 'public void paint(PluginCall call)'),
    'AppWindowPlugin.java: no @PluginMethod paintBars',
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
    (t) => edit(t, 'versionName = appPackage.version', 'versionName = "1.0"'),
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
    (t) => edit(t, 'versionCode = appVersionCode', 'versionCode = 1'),
    "versionCode must follow package.json's version",
  ],
  [
    'a versionCode from the build number again',
    'appBuildGradle',
    (t) =>
      edit(
        t,
        'versionCode = appVersionCode',
        "versionCode = (System.getenv('APP_BUILD_NUMBER') ?: '1').toInteger()",
      ),
    'APP_BUILD_NUMBER is no longer read',
  ],
  [
    'a versionCode by another formula',
    'appBuildGradle',
    (t) => edit(t, 'major * 10000 + minor * 100 + patch\n', 'major * 100 + minor * 10 + patch\n'),
    "versionCode must follow package.json's version",
  ],
  [
    'a versionCode from parts of another version',
    'appBuildGradle',
    (t) => edit(t, '(1..3).collect { versionParts.group(it)', '(1..3).collect { otherParts.group(it)'),
    "versionCode must follow package.json's version",
  ],
  [
    'a version without a versionCode',
    'packageJson',
    () => withPackage((pkg) => ((pkg as unknown as { version: string }).version = '1.100.0')),
    'version must be major.minor.patch (minor and patch below 100)',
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
        edit(t, 'registerPlugin(InstallPermissionPlugin.class);', ''),
        'super.onCreate(savedInstanceState);',
        'super.onCreate(savedInstanceState);\nregisterPlugin(InstallPermissionPlugin.class);',
      ),
    'InstallPermissionPlugin must be registered before super.onCreate',
  ],
  [
    'the window plugin never registered',
    'mainActivity',
    (t) => edit(t, 'registerPlugin(AppWindowPlugin.class);', ''),
    'AppWindowPlugin must be registered before super.onCreate',
  ],
  [
    'the window plugin under another name',
    'appWindowPlugin',
    (t) => edit(t, '@CapacitorPlugin(name = "AppWindow")', '@CapacitorPlugin(name = "Window")'),
    'no @CapacitorPlugin(name = "AppWindow")',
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
  [
    'no predictive back',
    'manifest',
    (t) => edit(t, /\s*android:enableOnBackInvokedCallback="true"/, ''),
    'android:enableOnBackInvokedCallback must be "true"',
  ],
  [
    'a window that resizes up to Android 13',
    'mainActivity',
    (t) => edit(t, 'Build.VERSION_CODES.R)', 'Build.VERSION_CODES.TIRAMISU)'),
    'must resize the window for the keyboard below Android 11 only',
  ],
  [
    'a window that resizes on every level',
    'mainActivity',
    (t) =>
      edit(
        t,
        /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.R\) \{\s*resizeForKeyboard\(\);\s*\}/,
        'resizeForKeyboard();',
      ),
    'must resize the window for the keyboard below Android 11 only',
  ],
  [
    'a window that pans instead of resizing',
    'mainActivity',
    (t) =>
      edit(
        t,
        'int adjust = WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE;',
        'int adjust = WindowManager.LayoutParams.SOFT_INPUT_ADJUST_PAN;',
      ),
    'must resize the window for the keyboard below Android 11 only',
  ],
  [
    'the keyboard mode set once the bridge runs',
    'mainActivity',
    (t) =>
      edit(
        edit(
          t,
          /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.R\) \{\s*resizeForKeyboard\(\);\s*\}/,
          '',
        ),
        'super.onCreate(savedInstanceState);',
        'super.onCreate(savedInstanceState);\n        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {\n            resizeForKeyboard();\n        }',
      ),
    'the keyboard mode must be set before super.onCreate',
  ],
  [
    'the window plugin reporting the keyboard mode under a name the page does not read',
    'nativeAppWindow',
    (t) => edit(t, 'keyboardResizesWindow?: unknown', 'resizes?: unknown'),
    'does not read "keyboardResizesWindow"',
  ],
  [
    'the window plugin reporting something else than a resizing window',
    'appWindowPlugin',
    (t) =>
      edit(
        t,
        'adjust == WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE',
        'adjust != WindowManager.LayoutParams.SOFT_INPUT_ADJUST_NOTHING',
      ),
    "keyboardResizesWindow must report the window's SOFT_INPUT_ADJUST_RESIZE",
  ],
  [
    'a white navigation bar with white buttons on Android 7',
    'styles',
    (t) =>
      edit(
        t,
        '<item name="android:navigationBarColor">@color/navigationBarDark</item>',
        '<item name="android:navigationBarColor">@color/surface</item>',
      ),
    'AppTheme.NoActionBar draws white navigation buttons on a light navigation bar on Android level 24',
  ],
  [
    'a dark navigation bar colour that is light',
    'colors',
    (t) =>
      edit(
        t,
        '<color name="navigationBarDark">#000000</color>',
        '<color name="navigationBarDark">#FAFAFA</color>',
      ),
    'on a light navigation bar on Android level 24',
  ],
  [
    'a white launch window bar on Android 8.0, before any code darkens its buttons',
    'stylesV26',
    (t) =>
      edit(
        t,
        '</resources>',
        '<style name="AppTheme.NoActionBarLaunch" parent="Base.AppTheme.Launch"><item name="android:navigationBarColor">@color/surface</item></style></resources>',
      ),
    'AppTheme.NoActionBarLaunch draws white navigation buttons on a light navigation bar on Android level 26',
  ],
  [
    'a white launch window bar on Android 8.1 without dark buttons',
    'stylesV27',
    (t) =>
      edit(
        t,
        /(NoActionBarLaunch[\s\S]*?)<item name="android:windowLightNavigationBar">@bool\/lightSystemBars<\/item>/,
        '$1',
      ),
    'AppTheme.NoActionBarLaunch draws white navigation buttons on a light navigation bar on Android level 27',
  ],
  [
    'dark navigation buttons on the dark bar at night',
    'stylesV27',
    (t) =>
      edit(
        t,
        '<item name="android:windowLightNavigationBar">@bool/lightSystemBars</item>',
        '<item name="android:windowLightNavigationBar">true</item>',
      ),
    'AppTheme.NoActionBar draws dark navigation buttons on a dark navigation bar on Android level 27 at night',
  ],
  [
    "the whole external storage in the file provider's paths",
    'filePaths',
    (t) => edit(t, '</paths>', '<external-path name="my_images" path="." /></paths>'),
    "<external-path> shares more of the phone's storage than the camera needs",
  ],
  [
    "the camera's folder left out of the file provider's paths",
    'filePaths',
    (t) => edit(t, /<external-files-path[^>]*\/>/, ''),
    'the camera needs <external-files-path path="Pictures">',
  ],
  [
    "all of the app's external files in the file provider's paths",
    'filePaths',
    (t) => edit(t, 'path="Pictures"', 'path="."'),
    'external-files-path "." is not the camera\'s folder',
  ],
  [
    'app links without verification',
    'manifest',
    (t) => edit(t, '<intent-filter android:autoVerify="true">', '<intent-filter>'),
    'the app-link intent filter needs android:autoVerify="true"',
  ],
  [
    'app links that browsers cannot hand over',
    'manifest',
    (t) => edit(t, /\s*<category android:name="android\.intent\.category\.BROWSABLE" \/>/, ''),
    'the app-link intent filter needs android.intent.category.BROWSABLE',
  ],
  [
    'app links for a fixed host',
    'manifest',
    (t) => edit(t, 'android:host="${siteHost}"', 'android:host="www.chengxi.dev"'),
    'the app-link host must be ${siteHost}',
  ],
  [
    'app links for a custom scheme',
    'manifest',
    (t) =>
      edit(
        t,
        '<data android:scheme="http" />',
        '<data android:scheme="http" /><data android:scheme="chengxi" />',
      ),
    'app links are for https (and http) addresses',
  ],
  [
    'app links for site pages the app cannot show',
    'manifest',
    (t) =>
      edit(
        t,
        '<data android:pathPrefix="/a/" />',
        '<data android:pathPrefix="/a/" /><data android:pathPrefix="/u/" />',
      ),
    'app links name /u/, whose pages the app cannot show',
  ],
  [
    'app links for the whole site',
    'manifest',
    (t) =>
      edit(
        t,
        '<data android:pathPrefix="/a/" />',
        '<data android:pathPrefix="/a/" /><data android:pathPattern=".*" />',
      ),
    'app links name path prefixes only, not android:pathPattern',
  ],
  [
    "app links without the site's article pages",
    'manifest',
    (t) => edit(t, /\s*<data android:pathPrefix="\/a\/" \/>/, ''),
    'app links do not name /a/12',
  ],
  [
    'a second app-link filter',
    'manifest',
    (t) =>
      edit(
        t,
        '</activity>',
        '<intent-filter><action android:name="android.intent.action.VIEW" /><data android:scheme="https" /></intent-filter></activity>',
      ),
    'MainActivity needs one app-link intent filter, not 2',
  ],
  [
    'an app-link host that does not follow the build',
    'appBuildGradle',
    (t) =>
      edit(
        t,
        'manifestPlaceholders = [siteHost: siteHost]',
        "manifestPlaceholders = [siteHost: 'www.chengxi.dev']",
      ),
    'manifestPlaceholders must set siteHost from the siteWebBase of build-settings.json',
  ],
  [
    "the template's buildDir",
    'rootBuildGradle',
    (t) => edit(t, 'rootProject.layout.buildDirectory', 'rootProject.buildDir'),
    'build.gradle: buildDir is gone in Gradle 9',
  ],
  [
    "the template's task syntax",
    'rootBuildGradle',
    (t) => edit(t, "tasks.register('clean', Delete) {", 'task clean(type: Delete) {'),
    'build.gradle: tasks are registered with tasks.register',
  ],
  [
    "the template's aaptOptions",
    'appBuildGradle',
    (t) => edit(t, 'androidResources {', 'aaptOptions {'),
    'app/build.gradle: aaptOptions is gone in AGP 9',
  ],
  [
    "the template's flatDir",
    'appBuildGradle',
    (t) =>
      edit(
        t,
        'dependencies {',
        "repositories {\n    flatDir {\n        dirs 'libs'\n    }\n}\n\ndependencies {",
      ),
    'app/build.gradle: flatDir repositories are refused',
  ],
  [
    "the template's proguard file",
    'appBuildGradle',
    (t) => edit(t, "'proguard-android-optimize.txt'", "'proguard-android.txt'"),
    'proguard-android.txt is refused by AGP 9',
  ],
  [
    'precompressed copies packaged',
    'appBuildGradle',
    (t) => edit(t, ':!*.gz:!*.br', ''),
    "ignoreAssetsPattern must leave out the web build's !*.gz and !*.br copies",
  ],
];

// The checker gets the whole project each time, so a rule that spans files can be broken from
// either side. Without the night colour, surface falls back to the day's #FFFFFF while the page's
// dark surface is #1C1D21; with the page's colour edited instead, #1C1D21 stands against #202124.
// Likewise, making navigationBarDark #FAFAFA in the colours breaks a style that was not touched,
// so the checker has to follow colour names to their values.
describe('a broken copy of the Android project', () => {
  it.each(breakages)('is caught: %s', (_name, file, breakFile, expected) => {
    // The changed entry must come after the spread, since the later key wins; the other way round
    // the committed text would overwrite the break. A shallow copy is enough because the values
    // are strings, and the committed object keeps its own.
    const broken = { ...committed, [file]: breakFile(committed[file]) };
    // One problem containing the fragment is enough, so a break that trips a second rule as well
    // still passes. Several cases share a fragment, such as the ones on resizing the window below
    // Android 11: they prove that different mistakes lead to the same problem, and only the test
    // title tells them apart.
    expect(checkAndroidProject(broken, plugins)).toContainEqual(expect.stringContaining(expected));
  });

  it('is caught when a newly added plugin was never synced', () => {
    // Stands for a dependency added to package.json before the Android project was synced: the
    // plugin list knows it, the Gradle files do not. It is the mirror image of the haptics case in
    // the table, where Gradle still includes a plugin the list lacks. The spread makes a new
    // array; pushing onto the shared one would make the committed project look unsynced to later
    // checks.
    const added = [...plugins, { name: '@capacitor/haptics', androidSrc: 'android' }];
    // Unlike the table's cases this compares the full list, so exactly two problems may appear,
    // the one for the settings file first. Both Gradle files have to name a plugin, hence one
    // message for each, and both tell the reader which command syncs the project. Rewording or
    // reordering these messages in the checker means changing them here as well.
    expect(checkAndroidProject(committed, added)).toEqual([
      'capacitor.settings.gradle: plugin @capacitor/haptics is not in the Android project (run npm run build:android)',
      'capacitor.build.gradle: plugin @capacitor/haptics is not in the Android project (run npm run build:android)',
    ]);
  });
});
