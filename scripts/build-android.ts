// `npm run build:android`: checks the build settings, builds the web app and syncs it into android/.
// Gradle then builds the APK where the Android SDK is installed (see the README).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import {
  apiBaseUrlProblem,
  buildNumberProblem,
  cleartextHostsOf,
  DEBUG_NETWORK_CONFIG,
} from './android-build-settings';

const root = join(import.meta.dirname, '..');
// The value Vite will build with: the environment first, then the .env files.
const apiBaseUrl = loadEnv('production', root, 'VITE_').VITE_API_BASE_URL;
const cleartextHosts = cleartextHostsOf(readFileSync(join(root, DEBUG_NETWORK_CONFIG), 'utf8'));

const problems = [
  apiBaseUrlProblem(apiBaseUrl, cleartextHosts),
  buildNumberProblem(process.env.APP_BUILD_NUMBER),
].filter((problem): problem is string => problem !== null);
if (problems.length > 0) {
  for (const problem of problems) console.error(`[build:android] ${problem}`);
  process.exit(1);
}
if (new URL(apiBaseUrl!.trim()).protocol === 'http:') {
  console.warn(`[build:android] ${apiBaseUrl!.trim()} is plain http: only the debug APK can reach it`);
}

// The WebView loads the app from local files: no service worker, no web app manifest.
const buildEnv = { ...process.env, APP_SERVICE_WORKER: 'off' };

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
console.log('[build:android] android/ is ready: build the APK with ./gradlew assembleDebug in android/');
