// `npm run build:android`: checks the build settings, builds the web app and syncs it into android/, leaves out
// what the APK does not need and writes what Gradle reads from the web build. Gradle then builds the APK where the
// Android SDK is installed (see the README).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { DEFAULT_SITE_WEB_BASE } from '../shared-contract/site-web-base';
import {
  apiBaseUrlProblem,
  buildNumberProblem,
  cleartextHostsOf,
  DEBUG_NETWORK_CONFIG,
  GRADLE_BUILD_SETTINGS,
  siteWebBaseProblem,
  versionCodeOf,
} from './android-build-settings';
import { removePrecompressedCopies, SYNCED_WEB_ASSETS } from './android-web-assets';

const root = join(import.meta.dirname, '..');
// The values Vite will build with: the environment first, then the .env files.
const viteEnv = loadEnv('production', root, 'VITE_');
const apiBaseUrl = viteEnv.VITE_API_BASE_URL;
const siteWebBase = viteEnv.VITE_SITE_WEB_BASE?.trim() || DEFAULT_SITE_WEB_BASE;
const cleartextHosts = cleartextHostsOf(readFileSync(join(root, DEBUG_NETWORK_CONFIG), 'utf8'));
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
const versionCode = versionCodeOf(version);

const problems = [
  apiBaseUrlProblem(apiBaseUrl, cleartextHosts),
  siteWebBaseProblem(siteWebBase),
  versionCode === null
    ? `package.json's version ${version} gives no versionCode: it must be major.minor.patch with minor and patch below 100`
    : buildNumberProblem(process.env.APP_BUILD_NUMBER, versionCode),
].filter((problem): problem is string => problem !== null);
if (problems.length > 0) {
  for (const problem of problems) console.error(`[build:android] ${problem}`);
  process.exit(1);
}
if (new URL(apiBaseUrl!.trim()).protocol === 'http:') {
  console.warn(`[build:android] ${apiBaseUrl!.trim()} is plain http: only the debug APK can reach it`);
}

// The WebView loads the app from local files: no service worker, no web app manifest. The web build's build
// number is the APK's versionCode.
const buildEnv = { ...process.env, APP_SERVICE_WORKER: 'off', APP_BUILD_NUMBER: String(versionCode) };

function run(command: string, args: readonly string[]): void {
  console.log(`[build:android] ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: buildEnv });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npm', ['run', 'build']);
// The Capacitor CLI needs Node 22; a Node 22 binary comes from the npm registry when this one is older.
const nodeMajor = Number(process.versions.node.split('.')[0]);
run(
  'npx',
  nodeMajor >= 22
    ? ['cap', 'sync', 'android']
    : ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync', 'android'],
);

const removed = removePrecompressedCopies(join(root, SYNCED_WEB_ASSETS));
console.log(`[build:android] left ${removed} precompressed copies out of ${SYNCED_WEB_ASSETS}`);

writeFileSync(join(root, GRADLE_BUILD_SETTINGS), `${JSON.stringify({ siteWebBase }, null, 2)}\n`);
console.log(
  `[build:android] ${GRADLE_BUILD_SETTINGS}: app links for ${new URL(siteWebBase).host}; ` +
    `versionName ${version}, versionCode ${versionCode}`,
);
console.log('[build:android] android/ is ready: build the APK with ./gradlew assembleDebug in android/');
