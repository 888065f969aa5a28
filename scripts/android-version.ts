// Prints package.json's version and the versionCode that app/build.gradle derives from it, e.g. "1.2.3 10203".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { versionCodeOf } from './android-build-settings';

const { version } = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
  version: string;
};
const code = versionCodeOf(version);
if (code === null) {
  console.error(`[android-version] package.json's version ${version} gives no versionCode`);
  process.exit(1);
}
console.log(`${version} ${code}`);
