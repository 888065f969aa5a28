// The web app as Capacitor copies it into the Android project, and what the APK leaves out of it.
import { readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Where `cap sync` puts the web build, relative to the project root. */
export const SYNCED_WEB_ASSETS = 'android/app/src/main/assets/public';

/** The server's precompressed copies: the WebView reads the plain files and never asks for these. */
const PRECOMPRESSED = /\.(gz|br)$/;

/** The precompressed copies under `dir`, relative to it, in a stable order. */
export function precompressedCopiesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && PRECOMPRESSED.test(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** Deletes them; answers how many there were. */
export function removePrecompressedCopies(dir: string): number {
  const copies = precompressedCopiesIn(dir);
  for (const copy of copies) rmSync(join(dir, copy));
  return copies.length;
}
