// Reads the committed Android project (and the file provider paths of the installed file opener) and names what
// is wrong with it: permissions, keyboard mode by level, back handling, backup, cleartext traffic, system bars by
// level by day and at night, shared file paths, app links, plugins left out of a sync, version sources, Gradle settings that newer
// Gradle and Android Gradle plugin releases refuse, and the in-app plugins.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { routeOfSiteUrl } from '../src/routes/app-routes';
import { DEFAULT_SITE_WEB_BASE } from '../shared-contract/site-web-base';
import {
  cleartextHostsOf,
  DEBUG_NETWORK_CONFIG,
  GRADLE_BUILD_SETTINGS,
  versionCodeOf,
} from './android-build-settings';
import { themeColour } from './theme-colours';

/** The permissions the app uses: the server API and handing the downloaded update to the installer. */
export const APP_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'];

/** The development server hosts that only the debug build may reach over plain http. */
export const DEBUG_CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

export const PROJECT_FILES = {
  packageJson: 'package.json',
  capacitorConfig: 'capacitor.config.ts',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  rootBuildGradle: 'android/build.gradle',
  appBuildGradle: 'android/app/build.gradle',
  capacitorSettingsGradle: 'android/capacitor.settings.gradle',
  capacitorBuildGradle: 'android/app/capacitor.build.gradle',
  styles: 'android/app/src/main/res/values/styles.xml',
  stylesV26: 'android/app/src/main/res/values-v26/styles.xml',
  stylesV27: 'android/app/src/main/res/values-v27/styles.xml',
  colors: 'android/app/src/main/res/values/colors.xml',
  colorsNight: 'android/app/src/main/res/values-night/colors.xml',
  bools: 'android/app/src/main/res/values/bools.xml',
  boolsNight: 'android/app/src/main/res/values-night/bools.xml',
  // The page's theme, whose surface the Android theme shares.
  theme: 'src/ui/theme.css',
  mainNetworkConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  debugNetworkConfig: DEBUG_NETWORK_CONFIG,
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  filePaths: 'android/app/src/main/res/xml/file_paths.xml',
  // The file opener hands the downloaded update to the installer through its own FileProvider.
  fileOpenerPaths:
    'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml',
  mainActivity: 'android/app/src/main/java/dev/chengxi/mazhan/MainActivity.java',
  installPermissionPlugin: 'android/app/src/main/java/dev/chengxi/mazhan/InstallPermissionPlugin.java',
  appWindowPlugin: 'android/app/src/main/java/dev/chengxi/mazhan/AppWindowPlugin.java',
  // The page's side of the AppWindow plugin: the members it reads.
  nativeAppWindow: 'src/platform/native/native-app-window.ts',
} as const;

/**
 * Derived from the keys above, so a check that asks for a file not listed there fails to compile.
 */
export type AndroidProjectFiles = { readonly [K in keyof typeof PROJECT_FILES]: string };

/** A Capacitor plugin with Android code, as the CLI syncs it. */
export interface AndroidPlugin {
  /**
   * The npm package name, which is also the folder under node_modules and the source of the Gradle
   * project name.
   */
  readonly name: string;
  /** Its folder with the Android library, relative to the package. */
  readonly androidSrc: string;
}

/** The committed files; a missing one reads as empty, so its checks report it. */
export function readAndroidProject(root: string): AndroidProjectFiles {
  const read = (path: string) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');
  // Object.fromEntries loses the exact key names, so the cast restores them; it holds because the
  // entries come straight from PROJECT_FILES.
  return Object.fromEntries(
    Object.entries(PROJECT_FILES).map(([key, path]) => [key, read(path)]),
  ) as AndroidProjectFiles;
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Lets lookups into parsed JSON be chained: null, a string or a missing value becomes an empty
 * object, so the next property reads as undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * A package listed in both sections comes back twice; checkPluginsSynced removes the repeated
 * messages this would cause.
 */
function dependencyNames(packageJson: string): string[] {
  const pkg = record(JSON.parse(packageJson));
  return [...Object.keys(record(pkg.dependencies)), ...Object.keys(record(pkg.devDependencies))];
}

/** The dependencies that carry Android code, found the way the Capacitor CLI finds them. */
export function androidPluginsOf(packageJson: string, root: string): AndroidPlugin[] {
  const plugins: AndroidPlugin[] = [];
  for (const name of dependencyNames(packageJson)) {
    const path = join(root, 'node_modules', name, 'package.json');
    // A package that is not installed cannot be inspected and is skipped, so the plugin list is
    // complete only after an npm install.
    if (!existsSync(path)) continue;
    // Reads capacitor.android.src from the package's own package.json:
    // {"capacitor":{"android":{"src":"android"}}} gives "android". A package without that string,
    // such as a plain JavaScript library, is not a plugin here.
    const src = record(record(record(JSON.parse(readFileSync(path, 'utf8'))).capacitor).android).src;
    if (typeof src === 'string') plugins.push({ name, androidSrc: src });
  }
  return plugins;
}

// ---- a small reader for the project's own XML: elements by tag, attributes by qualified name

function withoutComments(xml: string): string {
  // The match is lazy, so with two comments in a file the markup between them survives.
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * Keys keep their namespace prefix, as in "android:name".
 */
type Attributes = ReadonlyMap<string, string>;

/**
 * Answers one attribute map for each opening tag, in document order. Nesting and element bodies
 * are not seen, which is why checkBackup cuts out a section before it looks for the elements
 * inside.
 */
function elements(xml: string, tag: string): Attributes[] {
  const found: Attributes[] = [];
  // The tag must be followed by whitespace or ">", so "uses-permission" does not match
  // <uses-permission-sdk-23> and "activity" does not match <activity-alias>.
  for (const [, attrs] of withoutComments(xml).matchAll(new RegExp(`<${tag}(\\s[^>]*)?>`, 'g'))) {
    // Only double-quoted values are read: android:name=".MainActivity" becomes the key
    // "android:name" with the value ".MainActivity". A tag without attributes gives an empty map.
    found.push(
      new Map([...(attrs ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, k, v]) => [k!, v!])),
    );
  }
  return found;
}

// ---- the checks; each answers the problems it found

function checkPermissions({ manifest }: AndroidProjectFiles): string[] {
  // Both spellings count as declared, because the second also asks for a permission, only from
  // Android 6 on. An element without android:name becomes an empty string and is reported as
  // unused.
  const declared = [
    ...elements(manifest, 'uses-permission'),
    ...elements(manifest, 'uses-permission-sdk-23'),
  ].map((attrs) => attrs.get('android:name') ?? '');
  // Compares in both directions, so the manifest must declare exactly APP_PERMISSIONS. A new
  // permission has to be added to that list and to the manifest together.
  return [
    ...APP_PERMISSIONS.filter((p) => !declared.includes(p)).map((p) => `manifest: missing permission ${p}`),
    ...declared
      .filter((p) => !APP_PERMISSIONS.includes(p))
      .map((p) => `manifest: permission ${p} is not used by the app`),
  ];
}

function checkActivity({ manifest }: AndroidProjectFiles): string[] {
  const activity = elements(manifest, 'activity').find(
    (attrs) => attrs.get('android:name') === '.MainActivity',
  );
  if (!activity) return ['manifest: no .MainActivity'];
  const problems: string[] = [];
  const mode = activity.get('android:windowSoftInputMode') ?? '';
  if (!mode.split('|').includes('adjustNothing')) {
    problems.push(
      'manifest: MainActivity needs android:windowSoftInputMode="adjustNothing" (the composer sits on the keyboard)',
    );
  }
  const application = elements(manifest, 'application')[0];
  if (
    application?.get('android:enableOnBackInvokedCallback') !== 'true' &&
    activity.get('android:enableOnBackInvokedCallback') !== 'true'
  ) {
    problems.push(
      'manifest: android:enableOnBackInvokedCallback must be "true" (predictive back: the system animates back to home)',
    );
  }
  return problems;
}

/**
 * Below Android 11 a window that keeps its size gets no keyboard insets, so MainActivity makes it resize there (and
 * only there), and the AppWindow plugin tells the page which it is, in the members the page reads.
 */
function checkKeyboardByLevel({
  mainActivity,
  appWindowPlugin,
  nativeAppWindow,
}: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  const body =
    /void onCreate\(Bundle savedInstanceState\)\s*\{([\s\S]*?)\n {4}\}/.exec(mainActivity)?.[1] ?? '';
  const condition =
    /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.(\w+)\)\s*\{\s*(\w+)\(\);\s*\}/.exec(body);
  const method = condition
    ? new RegExp(`void ${condition[2]}\\(\\)\\s*\\{([\\s\\S]*?)\\n {4}\\}`).exec(mainActivity)?.[1]
    : undefined;
  if (!condition || condition[1] !== 'R' || !method?.includes('SOFT_INPUT_ADJUST_RESIZE')) {
    problems.push(
      'MainActivity.java: onCreate must resize the window for the keyboard below Android 11 only ' +
        '(if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) with SOFT_INPUT_ADJUST_RESIZE)',
    );
  } else if (body.indexOf(condition[0]) > body.indexOf('super.onCreate(')) {
    problems.push('MainActivity.java: the keyboard mode must be set before super.onCreate');
  }
  for (const [, key] of appWindowPlugin.matchAll(/result\.put\("(\w+)"/g)) {
    if (!new RegExp(`\\b${key}\\?:`).test(nativeAppWindow)) {
      problems.push(`native-app-window.ts: does not read "${key}" of the AppWindow plugin's answer`);
    }
  }
  if (
    !/result\.put\("keyboardResizesWindow", adjust == WindowManager\.LayoutParams\.SOFT_INPUT_ADJUST_RESIZE\)/.test(
      appWindowPlugin,
    )
  ) {
    problems.push(
      "AppWindowPlugin.java: keyboardResizesWindow must report the window's SOFT_INPUT_ADJUST_RESIZE",
    );
  }
  return problems;
}

function checkBackup({ manifest, dataExtractionRules }: AndroidProjectFiles): string[] {
  // Without an application element there are no attributes to judge, so one message replaces the
  // whole list.
  const application = elements(manifest, 'application')[0];
  if (!application) return ['manifest: no <application>'];
  const problems: string[] = [];
  // A missing attribute is reported too, because Android allows backup by default.
  if (application.get('android:allowBackup') !== 'false') {
    problems.push('manifest: android:allowBackup must be "false" (the session must not be backed up)');
  }
  if (application.get('android:dataExtractionRules') !== '@xml/data_extraction_rules') {
    problems.push(
      'manifest: android:dataExtractionRules must name @xml/data_extraction_rules (Android 12+ copies data to a new phone otherwise)',
    );
  }
  // Android 12 and later read separate rules for cloud backup and for phone-to-phone transfer, so
  // excluding the domains in one section does nothing for the other.
  for (const section of ['cloud-backup', 'device-transfer']) {
    // Captures the text between the section's tags. A missing section or file yields undefined,
    // which turns into an empty body with no excludes and is therefore reported.
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(
      withoutComments(dataExtractionRules),
    )?.[1];
    const excluded = elements(body ?? '', 'exclude').map((attrs) => attrs.get('domain'));
    if (!excluded.includes('sharedpref') || !excluded.includes('root')) {
      problems.push(`data_extraction_rules.xml: ${section} must exclude the root and sharedpref domains`);
    }
  }
  return problems;
}

function checkCleartext({ manifest, mainNetworkConfig, debugNetworkConfig }: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  // May be undefined. The config check below then reports its problem through the optional
  // chaining, and checkBackup names the missing element itself.
  const application = elements(manifest, 'application')[0];
  if (application?.get('android:networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('manifest: android:networkSecurityConfig must name @xml/network_security_config');
  }
  // Only an explicit "true" is a problem; leaving the attribute out is accepted, since the network
  // config is checked separately below.
  if (application?.get('android:usesCleartextTraffic') === 'true') {
    problems.push('manifest: android:usesCleartextTraffic="true" opens plain http in release builds');
  }
  // A missing file, element or attribute ends up as undefined here and is reported like a wrong
  // value, so the setting must be written out.
  const mainBase = elements(mainNetworkConfig, 'base-config')[0];
  if (mainBase?.get('cleartextTrafficPermitted') !== 'false') {
    problems.push(
      'network_security_config.xml: release base-config must set cleartextTrafficPermitted="false"',
    );
  }
  // A domain entry can override the base-config, so a strict base alone is not enough and the list
  // of plain http hosts must be empty as well.
  if (cleartextHostsOf(mainNetworkConfig).length > 0) {
    problems.push('network_security_config.xml: release builds must not allow plain http to any domain');
  }
  if (elements(debugNetworkConfig, 'base-config')[0]?.get('cleartextTrafficPermitted') !== 'false') {
    problems.push(
      'debug network_security_config.xml: base-config must set cleartextTrafficPermitted="false"',
    );
  }
  // The debug file may list fewer hosts than DEBUG_CLEARTEXT_HOSTS but no others; each extra one
  // gets its own message.
  for (const host of cleartextHostsOf(debugNetworkConfig).filter((h) => !DEBUG_CLEARTEXT_HOSTS.includes(h))) {
    problems.push(
      `debug network_security_config.xml: plain http to ${host} is not the local development server`,
    );
  }
  return problems;
}

interface StyleDef {
  readonly parent: string | null;
  readonly items: ReadonlyMap<string, string>;
}

function stylesOf(xml: string): Map<string, StyleDef> {
  const styles = new Map<string, StyleDef>();
  for (const [, attrs, body] of withoutComments(xml).matchAll(
    /<style\b([^>]*?)(?:\/>|>([\s\S]*?)<\/style>)/g,
  )) {
    const name = /\bname="([^"]+)"/.exec(attrs!)?.[1];
    if (!name) continue;
    const parent = /\bparent="([^"]*)"/.exec(attrs!)?.[1];
    const items = new Map(
      [...(body ?? '').matchAll(/<item name="([^"]+)">\s*([^<]*?)\s*<\/item>/g)].map(([, k, v]) => [k!, v!]),
    );
    // Without a parent attribute "A.B" inherits "A".
    const implicit = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : null;
    styles.set(name, {
      parent: parent === undefined ? implicit : parent.replace(/^@style\//, '') || null,
      items,
    });
  }
  return styles;
}

/** An item of a style as Android resolves it on a level: the best values folder for that level, then the parents. */
function styleItem(
  folders: readonly (readonly [number, Map<string, StyleDef>])[],
  style: string,
  item: string,
  level: number,
): string | undefined {
  let name: string | null = style;
  // The chain ends at a platform or library theme, which the app's own files do not hold.
  for (let depth = 0; name !== null && depth < 20; depth += 1) {
    const current: string = name;
    const def: StyleDef | undefined = folders
      .find(([minLevel, styles]) => minLevel <= level && styles.has(current))?.[1]
      .get(current);
    if (!def) return undefined;
    const value = def.items.get(item);
    if (value !== undefined) return value;
    name = def.parent;
  }
  return undefined;
}

/** The phone's mode: resources of values-night win at night. */
type Mode = 'day' | 'night';
const MODES: readonly Mode[] = ['day', 'night'];
const IN_MODE = { day: 'by day', night: 'at night' } as const;

/** A value of the project's resources as Android resolves it in a mode: a colour's hex digits, "true"/"false". */
function resolved(
  value: string | undefined,
  kind: 'color' | 'bool',
  mode: Mode,
  files: AndroidProjectFiles,
): string | undefined {
  const named = new RegExp(`^@${kind}\\/(\\w+)$`).exec(value ?? '')?.[1];
  if (!named) {
    if (kind === 'bool') return value;
    return (
      { '@android:color/white': 'FFFFFF', '@android:color/black': '000000' }[value ?? ''] ??
      /^#([0-9A-Fa-f]{6,8})$/.exec(value ?? '')?.[1]
    );
  }
  const folders =
    kind === 'color'
      ? [...(mode === 'night' ? [files.colorsNight] : []), files.colors]
      : [...(mode === 'night' ? [files.boolsNight] : []), files.bools];
  const pattern = new RegExp(`<${kind} name="${named}">\\s*#?([^<\\s]+)\\s*</${kind}>`);
  for (const xml of folders) {
    const found = pattern.exec(withoutComments(xml))?.[1];
    if (found !== undefined) return found;
  }
  return undefined;
}

function isLight(hex: string | undefined): boolean {
  if (!hex) return false;
  const rgb = hex
    .slice(-6)
    .match(/../g)!
    .map((pair) => parseInt(pair, 16) / 255);
  return 0.2126 * rgb[0]! + 0.7152 * rgb[1]! + 0.0722 * rgb[2]! > 0.5;
}

/** The levels at which the navigation bar's look can change, from the app's lowest. */
const NAVIGATION_BAR_LEVELS = [24, 26, 27] as const;
/** The light navigation bar flag, which SystemBars sets as the bridge starts for its light style (by day). */
const LIGHT_NAVIGATION_FLAG_LEVEL = 26;
/** The theme attribute windowLightNavigationBar, read before any code runs. */
const LIGHT_NAVIGATION_ATTR_LEVEL = 27;
/** The app's window, whose bars the bridge restyles once it runs, and the launch window drawn before any code. */
const WINDOW_THEMES = [
  ['AppTheme.NoActionBar', true],
  ['AppTheme.NoActionBarLaunch', false],
] as const;

function styleFolders({ styles, stylesV26, stylesV27 }: AndroidProjectFiles) {
  return [
    [27, stylesOf(stylesV27)],
    [26, stylesOf(stylesV26)],
    [0, stylesOf(styles)],
  ] as const;
}

/**
 * The theme follows the phone (DayNight), so the web view hands the page the phone's scheme and the launch window
 * is dark at night. In each mode the status bar's icons must stand out from its colour, and its colour is the
 * page's surface of that mode. SystemBars follows the phone until the page paints the bars.
 */
function checkSystemBars(files: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  const base = stylesOf(files.styles).get('Base.AppTheme');
  if (!/^Theme\.AppCompat\.DayNight\b/.test(base?.parent ?? '')) {
    problems.push(
      "styles.xml: Base.AppTheme must follow the phone (a DayNight parent), or the web view never shows the page the phone's dark mode",
    );
  }
  const folders = styleFolders(files);
  for (const mode of MODES) {
    const surface = resolved('@color/surface', 'color', mode, files)?.toUpperCase();
    const page = themeColour(files.theme, mode === 'day' ? 'light' : 'dark', '--app-surface')
      ?.slice(1)
      .toUpperCase();
    if (surface !== page) {
      problems.push(`colors: surface ${IN_MODE[mode]} is #${surface} but the page's surface is #${page}`);
    }
    for (const [theme] of WINDOW_THEMES) {
      const bar = resolved(styleItem(folders, theme, 'android:statusBarColor', 0), 'color', mode, files);
      const darkIcons = resolved(
        styleItem(folders, theme, 'android:windowLightStatusBar', 0),
        'bool',
        mode,
        files,
      );
      if (isLight(bar) !== (darkIcons === 'true')) {
        problems.push(
          `styles: ${theme} draws ${darkIcons === 'true' ? 'dark' : 'white'} status bar icons on a ${
            isLight(bar) ? 'light' : 'dark'
          } status bar ${IN_MODE[mode]} (android:windowLightStatusBar)`,
        );
      }
    }
  }
  if (!/SystemBars:\s*\{[^}]*style:\s*'DEFAULT'/.test(files.capacitorConfig)) {
    problems.push(
      "capacitor.config.ts: SystemBars style must be 'DEFAULT', so that the bar icons follow the phone until the page paints the bars",
    );
  }
  return problems;
}

/**
 * A navigation bar's buttons must stand out from it: dark ones on a light bar, from the theme's
 * windowLightNavigationBar (Android 8.1) or, for the app's own window once the bridge runs, from SystemBars' light
 * navigation flag (Android 8.0, set by day only); white ones on a dark bar. The launch window is drawn before any
 * code runs.
 */
function checkNavigationBarByLevel(files: AndroidProjectFiles): string[] {
  const folders = styleFolders(files);
  const problems: string[] = [];
  for (const mode of MODES) {
    for (const [theme, drawnByBridge] of WINDOW_THEMES) {
      for (const level of NAVIGATION_BAR_LEVELS) {
        const bar = resolved(
          styleItem(folders, theme, 'android:navigationBarColor', level),
          'color',
          mode,
          files,
        );
        const attribute = resolved(
          styleItem(folders, theme, 'android:windowLightNavigationBar', level),
          'bool',
          mode,
          files,
        );
        const darkButtons =
          (level >= LIGHT_NAVIGATION_ATTR_LEVEL && attribute === 'true') ||
          (drawnByBridge && mode === 'day' && level >= LIGHT_NAVIGATION_FLAG_LEVEL);
        if (isLight(bar) !== darkButtons) {
          const buttons = darkButtons ? 'dark' : 'white';
          const light = isLight(bar) ? 'light' : 'dark';
          const when = mode === 'day' ? '' : ` ${IN_MODE[mode]}`;
          problems.push(
            `styles: ${theme} draws ${buttons} navigation buttons on a ${light} navigation bar on Android level ${level}${when}`,
          );
        }
      }
    }
  }
  return problems;
}

/**
 * A path of "." or "/" stands for the whole cache folder. A subfolder such as path="images/" does
 * not pass, because a file directly in the cache would lie outside it.
 */
const coversCache = (paths: string) =>
  elements(paths, 'cache-path').some((attrs) => ['.', '/'].includes(attrs.get('path') ?? ''));

/** What the camera app may write to: the app's own Pictures folder, where the Camera plugin puts the photo. */
const CAMERA_FOLDER = 'Pictures';

/** The update is downloaded into the cache folder; the camera keeps its temporary files there too. */
function checkCacheProviders({ manifest, filePaths, fileOpenerPaths }: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  for (const tag of [
    'external-path',
    'root-path',
    'external-media-path',
    'external-cache-path',
    'files-path',
  ]) {
    if (elements(filePaths, tag).length > 0) {
      problems.push(`file_paths.xml: <${tag}> shares more of the phone's storage than the camera needs`);
    }
  }
  const externalFiles = elements(filePaths, 'external-files-path').map((attrs) =>
    (attrs.get('path') ?? '').replace(/\/$/, ''),
  );
  if (!externalFiles.includes(CAMERA_FOLDER)) {
    problems.push(`file_paths.xml: the camera needs <external-files-path path="${CAMERA_FOLDER}">`);
  }
  for (const path of externalFiles.filter((p) => p !== CAMERA_FOLDER)) {
    problems.push(`file_paths.xml: external-files-path "${path}" is not the camera's folder`);
  }
  const provider = elements(manifest, 'provider').find(
    (attrs) => attrs.get('android:authorities') === '${applicationId}.fileprovider',
  );
  if (!provider) problems.push('manifest: no FileProvider for ${applicationId}.fileprovider');
  if (!coversCache(filePaths)) problems.push('file_paths.xml: the FileProvider must cover the cache folder');
  if (!coversCache(fileOpenerPaths)) {
    problems.push(
      "file_opener_paths.xml: the file opener's FileProvider no longer covers the cache folder the update is downloaded to",
    );
  }
  return problems;
}

function gradleProjects(settingsGradle: string): Map<string, string> {
  const projects = new Map<string, string>();
  for (const [, name, dir] of settingsGradle.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    if (new RegExp(`^include ':${escapeRegex(name!)}'$`, 'm').test(settingsGradle)) {
      projects.set(name!, dir!);
    }
  }
  return projects;
}

/** The sync writes every Android plugin into both Gradle files; a plugin missing there was never synced. */
function checkPluginsSynced(files: AndroidProjectFiles, plugins: readonly AndroidPlugin[]): string[] {
  const problems: string[] = [];
  const projects = gradleProjects(files.capacitorSettingsGradle);
  const implemented = new Set(
    [...files.capacitorBuildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map(
      ([, name]) => name!,
    ),
  );
  const sync = 'run npm run build:android';
  if (projects.get('capacitor-android') !== '../node_modules/@capacitor/android/capacitor') {
    problems.push(`capacitor.settings.gradle: :capacitor-android is missing (${sync})`);
  }
  // Starts with the Capacitor library itself, which the stale check below would otherwise report,
  // since its Gradle name need not come from the plugin list.
  const expected = new Set(['capacitor-android']);
  for (const plugin of plugins) {
    const gradleName = plugin.name.replace('@', '').replace('/', '-');
    expected.add(gradleName);
    // The whole path is compared, so a plugin whose Android folder has moved is reported like one
    // that is absent, and a new sync is due in both cases.
    if (projects.get(gradleName) !== `../node_modules/${plugin.name}/${plugin.androidSrc}`) {
      problems.push(
        `capacitor.settings.gradle: plugin ${plugin.name} is not in the Android project (${sync})`,
      );
    }
    if (!implemented.has(gradleName)) {
      problems.push(`capacitor.build.gradle: plugin ${plugin.name} is not in the Android project (${sync})`);
    }
  }
  // The opposite direction: names left in either Gradle file after their package was removed.
  for (const stale of [...projects.keys(), ...implemented].filter((name) => !expected.has(name))) {
    problems.push(`Gradle files: :${stale} is no longer a dependency in package.json (${sync})`);
  }
  // A stale name present in both Gradle files shows up twice in the loop above; the set keeps one
  // message and the order of first appearance.
  return [...new Set(problems)];
}

function checkVersions({ appBuildGradle, packageJson }: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  const packageVar =
    /def (\w+) = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/.exec(
      appBuildGradle,
    )?.[1];
  const versionName = /^\s*versionName\s*=?\s*(.+?)\s*$/m.exec(appBuildGradle)?.[1];
  if (!packageVar || versionName !== `${packageVar}.version`) {
    problems.push(
      "app/build.gradle: versionName must be package.json's version, read from ../../package.json",
    );
  }
  // major * 10000 + minor * 100 + patch of the parts of that version, as versionCodeOf computes it.
  const partsVar = new RegExp(
    `^def (\\w+) = ${escapeRegex(`${packageVar}.version =~ /^(\\d+)\\.(\\d+)\\.(\\d+)$/`)}$`,
    'm',
  ).exec(appBuildGradle)?.[1];
  const partsRead =
    partsVar !== undefined &&
    appBuildGradle.includes(
      `def (major, minor, patch) = (1..3).collect { ${partsVar}.group(it).toInteger() }`,
    );
  const codeVar = /^def (\w+) = major \* 10000 \+ minor \* 100 \+ patch$/m.exec(appBuildGradle)?.[1];
  const versionCode = /^\s*versionCode\s*=?\s*(.+?)\s*$/m.exec(appBuildGradle)?.[1];
  if (!partsRead || !codeVar || versionCode !== codeVar) {
    problems.push(
      "app/build.gradle: versionCode must follow package.json's version (major * 10000 + minor * 100 + patch)",
    );
  }
  if (/APP_BUILD_NUMBER/.test(appBuildGradle)) {
    problems.push('app/build.gradle: APP_BUILD_NUMBER is no longer read; versionCode follows the version');
  }
  const version = record(JSON.parse(packageJson)).version;
  if (typeof version !== 'string' || versionCodeOf(version) === null) {
    problems.push(
      `package.json: version must be major.minor.patch (minor and patch below 100) for the update check and the versionCode, not ${String(version)}`,
    );
  }
  return problems;
}

/** Settings of the Capacitor template that Gradle 9 and the Android Gradle plugin 9 refuse. */
function checkGradleDebt({ rootBuildGradle, appBuildGradle }: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  for (const [file, text] of [
    ['build.gradle', rootBuildGradle],
    ['app/build.gradle', appBuildGradle],
  ] as const) {
    const code = text.replace(/\/\/.*$/gm, '');
    if (/\bbuildDir\b/.test(code))
      problems.push(`${file}: buildDir is gone in Gradle 9 (layout.buildDirectory)`);
    if (/\baaptOptions\b/.test(code))
      problems.push(`${file}: aaptOptions is gone in AGP 9 (androidResources)`);
    if (/\bflatDir\b/.test(code))
      problems.push(`${file}: flatDir repositories are refused; use fileTree or Maven`);
    if (/\bproguard-android\.txt\b/.test(code)) {
      problems.push(`${file}: proguard-android.txt is refused by AGP 9 (proguard-android-optimize.txt)`);
    }
    if (/^\s*task\s+\w+\s*\(/m.test(code)) problems.push(`${file}: tasks are registered with tasks.register`);
  }
  return problems;
}

/** The web build's precompressed copies stay out of the APK (build:android removes them from the synced copy too). */
function checkPackagedAssets({ appBuildGradle }: AndroidProjectFiles): string[] {
  const pattern = /androidResources\s*\{[^}]*ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(appBuildGradle)?.[1];
  const ignored = pattern?.split(':') ?? [];
  return ['!*.gz', '!*.br'].every((entry) => ignored.includes(entry))
    ? []
    : [
        "app/build.gradle: androidResources.ignoreAssetsPattern must leave out the web build's !*.gz and !*.br copies",
      ];
}

/** Site pages the app must open from other apps: the site's own article and question pages. */
const SITE_PAGES_FOR_THE_APP = ['/a/12', '/qa/12'];

function intentFilters(manifest: string): { readonly attrs: Attributes; readonly body: string }[] {
  return [...withoutComments(manifest).matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, attrs, body]) => ({
      attrs: new Map([...attrs!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, k, v]) => [k!, v!])),
      body: body!,
    }),
  );
}

/**
 * App links: one verified filter for the host of the site web base the app was built with (a placeholder from
 * build-settings.json, written by build:android), and only path prefixes whose pages the app can show.
 */
function checkAppLinks({ manifest, appBuildGradle }: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  const views = intentFilters(manifest).filter(({ body }) =>
    elements(body, 'action').some((a) => a.get('android:name') === 'android.intent.action.VIEW'),
  );
  if (views.length !== 1)
    return [`manifest: MainActivity needs one app-link intent filter, not ${views.length}`];
  const { attrs, body } = views[0]!;
  if (attrs.get('android:autoVerify') !== 'true') {
    problems.push('manifest: the app-link intent filter needs android:autoVerify="true"');
  }
  const categories = elements(body, 'category').map((c) => c.get('android:name'));
  for (const category of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
    if (!categories.includes(category))
      problems.push(`manifest: the app-link intent filter needs ${category}`);
  }
  const data = elements(body, 'data');
  const values = (name: string) =>
    data.flatMap((d) => (d.has(`android:${name}`) ? [d.get(`android:${name}`)!] : []));
  const schemes = values('scheme');
  if (!schemes.includes('https') || schemes.some((scheme) => scheme !== 'https' && scheme !== 'http')) {
    problems.push(`manifest: app links are for https (and http) addresses, not ${schemes.join(', ')}`);
  }
  if (values('host').join() !== '${siteHost}') {
    problems.push(
      'manifest: the app-link host must be ${siteHost}, the host of the site web base the app is built with',
    );
  }
  for (const other of ['path', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix', 'port']) {
    if (values(other).length > 0)
      problems.push(`manifest: app links name path prefixes only, not android:${other}`);
  }
  const prefixes = values('pathPrefix');
  const site = DEFAULT_SITE_WEB_BASE;
  for (const prefix of prefixes) {
    if (
      !prefix.startsWith('/') ||
      !prefix.endsWith('/') ||
      routeOfSiteUrl(`${site}${prefix}12`, site) === undefined
    ) {
      problems.push(
        `manifest: app links name ${prefix}, whose pages the app cannot show (they belong in the browser)`,
      );
    }
  }
  for (const page of SITE_PAGES_FOR_THE_APP.filter((p) => !prefixes.some((prefix) => p.startsWith(prefix)))) {
    problems.push(`manifest: app links do not name ${page}, a site page the app shows`);
  }
  const placeholder = /manifestPlaceholders = \[siteHost: (\w+)\]/.exec(appBuildGradle)?.[1];
  const settingsVar = placeholder
    ? new RegExp(
        `def ${placeholder} = new URI\\(new groovy\\.json\\.JsonSlurper\\(\\)\\.parse\\((\\w+)\\)\\.siteWebBase\\)\\.host`,
      ).exec(appBuildGradle)?.[1]
    : undefined;
  const settingsFile = basename(GRADLE_BUILD_SETTINGS);
  if (!settingsVar || !appBuildGradle.includes(`def ${settingsVar} = file('${settingsFile}')`)) {
    problems.push(
      `app/build.gradle: manifestPlaceholders must set siteHost from the siteWebBase of ${settingsFile} (build:android writes it)`,
    );
  }
  return problems;
}

/** One exact 8.x version for core, android and cli, exact 8.x versions for every Capacitor package. */
function checkCapacitorVersions(
  { packageJson }: AndroidProjectFiles,
  plugins: readonly AndroidPlugin[],
): string[] {
  const pkg = record(JSON.parse(packageJson));
  // For a name in both sections the devDependencies entry wins, because it is spread last.
  const specs = { ...record(pkg.dependencies), ...record(pkg.devDependencies) };
  const problems: string[] = [];
  const pluginNames = new Set(plugins.map((plugin) => plugin.name));
  // The prefix catches packages without Android code, such as the cli, and the plugin names catch
  // Capacitor plugins from other publishers.
  const names = Object.keys(specs).filter((name) => name.startsWith('@capacitor/') || pluginNames.has(name));
  for (const name of names) {
    const spec = specs[name];
    // Ranges fail as well: "8.0.1" passes, "^8.0.1" and "8.0" do not.
    if (typeof spec !== 'string' || !/^8\.\d+\.\d+$/.test(spec)) {
      problems.push(`package.json: ${name} must be pinned to an exact 8.x version, not ${String(spec)}`);
    }
  }
  const trio = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'];
  // Each of the three can pass the pattern above and still differ: 8.0.1, 8.0.1 and 8.1.0 make a
  // set of two and are reported.
  if (new Set(trio.map((name) => specs[name])).size !== 1) {
    const found = trio.map((name) => `${name} ${String(specs[name])}`).join(', ');
    problems.push(`package.json: core, android and cli must be one version (${found})`);
  }
  return problems;
}

function checkAppId({ capacitorConfig, appBuildGradle }: AndroidProjectFiles): string[] {
  const appId = /appId:\s*'([^']+)'/.exec(capacitorConfig)?.[1];
  const applicationId = /applicationId\s*=?\s*"([^"]+)"/.exec(appBuildGradle)?.[1];
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(appBuildGradle)?.[1];
  return appId && appId === applicationId && appId === namespace
    ? []
    : [
        `app id differs: capacitor.config.ts ${appId}, applicationId ${applicationId}, namespace ${namespace}`,
      ];
}

/** The app's own plugins, by the names the page reaches them with, and the methods it calls. */
const IN_APP_PLUGINS = [
  // The update flow and the settings dialogs.
  {
    file: 'installPermissionPlugin',
    className: 'InstallPermissionPlugin',
    name: 'InstallPermission',
    methods: ['status', 'request', 'openAppSettings'],
  },
  // The keyboard, the back action and the system bars' colours.
  {
    file: 'appWindowPlugin',
    className: 'AppWindowPlugin',
    name: 'AppWindow',
    methods: ['read', 'paintBars'],
  },
] as const;

function checkInAppPlugins(files: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  const create = files.mainActivity.indexOf('super.onCreate(');
  for (const { file, className, name, methods } of IN_APP_PLUGINS) {
    const source = files[file];
    if (
      !new RegExp(`@CapacitorPlugin\\(name = "${name}"\\)\\s*public class ${className} extends Plugin`).test(
        source,
      )
    ) {
      problems.push(`${className}.java: no @CapacitorPlugin(name = "${name}") class`);
    }
    for (const method of methods) {
      if (!new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`).test(source)) {
        problems.push(`${className}.java: no @PluginMethod ${method}`);
      }
    }
    const register = files.mainActivity.indexOf(`registerPlugin(${className}.class)`);
    if (register < 0 || create < 0 || register > create) {
      problems.push(`MainActivity.java: ${className} must be registered before super.onCreate`);
    }
  }
  return problems;
}

export function checkAndroidProject(files: AndroidProjectFiles, plugins: readonly AndroidPlugin[]): string[] {
  return [
    ...checkPermissions(files),
    ...checkActivity(files),
    ...checkKeyboardByLevel(files),
    ...checkBackup(files),
    ...checkCleartext(files),
    ...checkSystemBars(files),
    ...checkNavigationBarByLevel(files),
    ...checkCacheProviders(files),
    ...checkAppLinks(files),
    ...checkPluginsSynced(files, plugins),
    ...checkVersions(files),
    ...checkGradleDebt(files),
    ...checkPackagedAssets(files),
    ...checkCapacitorVersions(files, plugins),
    ...checkAppId(files),
    ...checkInAppPlugins(files),
  ];
}
