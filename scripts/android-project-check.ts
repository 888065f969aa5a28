// Reads the committed Android project (and the file provider paths of the installed file opener) and names what
// is wrong with it: permissions, keyboard mode, backup, cleartext traffic, system bars, plugins left out of a sync,
// version sources and the in-app plugin.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleartextHostsOf, DEBUG_NETWORK_CONFIG } from './android-build-settings';

/** The permissions the app uses: the server API and handing the downloaded update to the installer. */
export const APP_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'];

/** The development server hosts that only the debug build may reach over plain http. */
export const DEBUG_CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

/**
 * Paths are relative to the project root. The keys double as the fields of AndroidProjectFiles, so
 * an entry added here is read by readAndroidProject and can be destructured by a check without
 * further wiring.
 */
export const PROJECT_FILES = {
  packageJson: 'package.json',
  capacitorConfig: 'capacitor.config.ts',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appBuildGradle: 'android/app/build.gradle',
  capacitorSettingsGradle: 'android/capacitor.settings.gradle',
  capacitorBuildGradle: 'android/app/capacitor.build.gradle',
  styles: 'android/app/src/main/res/values/styles.xml',
  mainNetworkConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  debugNetworkConfig: DEBUG_NETWORK_CONFIG,
  dataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  filePaths: 'android/app/src/main/res/xml/file_paths.xml',
  // The file opener hands the downloaded update to the installer through its own FileProvider.
  fileOpenerPaths:
    'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml',
  mainActivity: 'android/app/src/main/java/dev/chengxi/mazhan/MainActivity.java',
  installPermissionPlugin: 'android/app/src/main/java/dev/chengxi/mazhan/InstallPermissionPlugin.java',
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
  // The name is compared as written, so the manifest has to keep the short form with the leading
  // dot.
  const activity = elements(manifest, 'activity').find(
    (attrs) => attrs.get('android:name') === '.MainActivity',
  );
  if (!activity) return ['manifest: no .MainActivity'];
  // The attribute holds flags joined by "|": "stateHidden|adjustNothing" splits into two and
  // passes, while "adjustResize" or a missing attribute is reported.
  const mode = activity.get('android:windowSoftInputMode') ?? '';
  return mode.split('|').includes('adjustNothing')
    ? []
    : [
        'manifest: MainActivity needs android:windowSoftInputMode="adjustNothing" (the composer sits on the keyboard)',
      ];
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

function checkSystemBars({ styles, capacitorConfig }: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  // Comments are removed first, so a note that merely mentions DayNight does not trip the check.
  if (/DayNight/.test(withoutComments(styles))) {
    problems.push('styles.xml: a DayNight theme draws white bar icons on the white bars in dark mode');
  }
  if (!/<item name="android:windowLightStatusBar">true<\/item>/.test(styles)) {
    problems.push(
      'styles.xml: the themes need android:windowLightStatusBar true (dark icons on the white bar)',
    );
  }
  // [^}]* stops at the first closing brace, which keeps the match inside the SystemBars block: a
  // style: 'LIGHT' that belongs to a later plugin does not count.
  if (!/SystemBars:\s*\{[^}]*style:\s*'LIGHT'/.test(capacitorConfig)) {
    problems.push(
      "capacitor.config.ts: SystemBars style must be 'LIGHT', or dark mode turns the bar icons white",
    );
  }
  return problems;
}

/**
 * A path of "." or "/" stands for the whole cache folder. A subfolder such as path="images/" does
 * not pass, because a file directly in the cache would lie outside it.
 */
const coversCache = (paths: string) =>
  elements(paths, 'cache-path').some((attrs) => ['.', '/'].includes(attrs.get('path') ?? ''));

/** The update is downloaded into the cache folder; the camera keeps its temporary files there too. */
function checkCacheProviders({ manifest, filePaths, fileOpenerPaths }: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  // The single quotes matter: ${applicationId} is the literal Gradle placeholder in the committed
  // manifest, filled in only during the build. In backticks, TypeScript would try to interpolate
  // it.
  const provider = elements(manifest, 'provider').find(
    (attrs) => attrs.get('android:authorities') === '${applicationId}.fileprovider',
  );
  if (!provider) problems.push('manifest: no FileProvider for ${applicationId}.fileprovider');
  if (!coversCache(filePaths)) problems.push('file_paths.xml: the FileProvider must cover the cache folder');
  // This file comes from the installed package, not from the repository, so an update of the file
  // opener can change the result. It is also reported when the package is not installed, as its
  // text is then empty.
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
    // The name is escaped so that a dot in it matches only a dot, and the m flag makes the include
    // fill a whole line.
    if (
      new RegExp(`^include ':${name!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}'$`, 'm').test(settingsGradle)
    ) {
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
  // Captures whatever variable the script gives the parsed package.json. With "def pkg = ..." the
  // versionName line must then read "versionName pkg.version"; a literal version fails.
  const packageVar =
    /def (\w+) = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/.exec(
      appBuildGradle,
    )?.[1];
  const versionName = /^\s*versionName\s+(.+?)\s*$/m.exec(appBuildGradle)?.[1];
  if (!packageVar || versionName !== `${packageVar}.version`) {
    problems.push(
      "app/build.gradle: versionName must be package.json's version, read from ../../package.json",
    );
  }
  // Works like packageVar, but only the start of versionCode is compared, so a conversion after
  // the variable name is accepted.
  const buildVar = /def (\w+) = \(System\.getenv\('APP_BUILD_NUMBER'\)/.exec(appBuildGradle)?.[1];
  const versionCode = /^\s*versionCode\s+(.+?)\s*$/m.exec(appBuildGradle)?.[1];
  if (!buildVar || !versionCode?.startsWith(buildVar)) {
    problems.push('app/build.gradle: versionCode must come from APP_BUILD_NUMBER');
  }
  const version = record(JSON.parse(packageJson)).version;
  // "1.4.0" passes; "1.4" and "1.4.0-beta.1" do not.
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    problems.push(
      `package.json: version must be major.minor.patch for the update check, not ${String(version)}`,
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
  const applicationId = /applicationId\s+"([^"]+)"/.exec(appBuildGradle)?.[1];
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(appBuildGradle)?.[1];
  // The first test matters when nothing was found: three undefined values would equal each other
  // and pass without it.
  return appId && appId === applicationId && appId === namespace
    ? []
    : [
        `app id differs: capacitor.config.ts ${appId}, applicationId ${applicationId}, namespace ${namespace}`,
      ];
}

/** The update flow and the settings dialogs reach the in-app plugin by the name "InstallPermission". */
function checkInstallPermissionPlugin({
  mainActivity,
  installPermissionPlugin,
}: AndroidProjectFiles): string[] {
  const problems: string[] = [];
  // Annotation and class must stand together with only whitespace between them, so the name is
  // known to belong to this class.
  if (
    !/@CapacitorPlugin\(name = "InstallPermission"\)\s*public class InstallPermissionPlugin extends Plugin/.test(
      installPermissionPlugin,
    )
  ) {
    problems.push('InstallPermissionPlugin.java: no @CapacitorPlugin(name = "InstallPermission") class');
  }
  for (const method of ['status', 'request', 'openAppSettings']) {
    if (
      !new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`).test(installPermissionPlugin)
    ) {
      problems.push(`InstallPermissionPlugin.java: no @PluginMethod ${method}`);
    }
  }
  // Positions in the source text stand for the order of the calls. BridgeActivity builds the
  // bridge inside super.onCreate from the plugins registered so far, so a later registration would
  // not reach it. A call that is not found gives -1 and is reported too.
  const register = mainActivity.indexOf('registerPlugin(InstallPermissionPlugin.class)');
  const create = mainActivity.indexOf('super.onCreate(');
  if (register < 0 || create < 0 || register > create) {
    problems.push('MainActivity.java: InstallPermissionPlugin must be registered before super.onCreate');
  }
  return problems;
}

/**
 * Runs the checks one after another without stopping at the first problem; an empty array means
 * that none was found. It reads no files itself: pass the texts from readAndroidProject and the
 * plugins from androidPluginsOf for the same root, or the Gradle and package.json comparisons do
 * not fit together.
 */
export function checkAndroidProject(files: AndroidProjectFiles, plugins: readonly AndroidPlugin[]): string[] {
  return [
    ...checkPermissions(files),
    ...checkActivity(files),
    ...checkBackup(files),
    ...checkCleartext(files),
    ...checkSystemBars(files),
    ...checkCacheProviders(files),
    ...checkPluginsSynced(files, plugins),
    ...checkVersions(files),
    ...checkCapacitorVersions(files, plugins),
    ...checkAppId(files),
    ...checkInstallPermissionPlugin(files),
  ];
}
