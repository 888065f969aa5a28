// Checks the permissions of a built APK, as `aapt2 dump permissions` lists them, against the ones the app uses.
// Run: npx tsx scripts/apk-permissions.ts path/to/app.apk
import { execFileSync } from 'node:child_process';
import { APP_PERMISSIONS } from './android-project-check';

/** androidx.core declares and uses this one for its not-exported broadcast receivers. */
const LIBRARY_PERMISSION_SUFFIXES = ['.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'];

export function apkPermissionProblems(dump: string): string[] {
  const packageName = /^package: (\S+)/m.exec(dump)?.[1];
  if (!packageName) return ['no "package:" line in the aapt2 dump'];
  const used = [...dump.matchAll(/^uses-permission[\w-]*: name='([^']+)'/gm)].map(([, name]) => name!);
  const allowed = new Set([...APP_PERMISSIONS, ...LIBRARY_PERMISSION_SUFFIXES.map((s) => packageName + s)]);
  return [
    ...APP_PERMISSIONS.filter((name) => !used.includes(name)).map((name) => `the APK lacks ${name}`),
    ...used
      .filter((name) => !allowed.has(name))
      .map((name) => `the APK asks for ${name}, which the app does not use`),
  ];
}

if (import.meta.filename === process.argv[1]) {
  const apk = process.argv[2];
  if (!apk) {
    console.error('usage: tsx scripts/apk-permissions.ts path/to/app.apk');
    process.exit(2);
  }
  const problems = apkPermissionProblems(
    execFileSync('aapt2', ['dump', 'permissions', apk], { encoding: 'utf8' }),
  );
  for (const problem of problems) console.error(`[apk-permissions] ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`[apk-permissions] ${apk}: only the permissions the app uses`);
}
