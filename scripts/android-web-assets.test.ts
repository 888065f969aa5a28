/*
 * Checks the removal of .gz and .br copies on a small made-up web build in a temporary directory.
 * If a synced Android build exists, a second test lists its copies too, without deleting anything
 * there.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressedCopiesIn, removePrecompressedCopies, SYNCED_WEB_ASSETS } from './android-web-assets';

const dir = mkdtempSync(join(tmpdir(), 'cxmz-android-assets-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolved from this script's directory, so the working directory of the test run does not matter.
 */
const synced = join(import.meta.dirname, '..', SYNCED_WEB_ASSETS);

describe('the web app in the Android project', () => {
  it('loses the precompressed copies and keeps every file the WebView reads', () => {
    mkdirSync(join(dir, 'assets'), { recursive: true });
    const files = {
      'index.html': '<!doctype html>',
      'index.html.gz': 'gz',
      'assets/app-1a2b.js': 'js',
      'assets/app-1a2b.js.br': 'br',
      'assets/app-1a2b.js.gz': 'gz',
      'assets/logo.png': 'png',
      // Names that only look alike stay.
      'assets/gz-icon.svg': 'svg',
      'assets/notes.brief.txt': 'txt',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

    // The list is sorted by whole relative path, which puts assets/ before index.html.gz and .br
    // before .gz. The copy at the top level and those in the subdirectory show that the search is
    // recursive.
    expect(precompressedCopiesIn(dir)).toEqual([
      'assets/app-1a2b.js.br',
      'assets/app-1a2b.js.gz',
      'index.html.gz',
    ]);
    expect(removePrecompressedCopies(dir)).toBe(3);
    // Reads the directory again, so the count of 3 above is backed by files really gone.
    expect(precompressedCopiesIn(dir)).toEqual([]);
    for (const name of ['index.html', 'assets/app-1a2b.js', 'assets/logo.png', 'assets/gz-icon.svg']) {
      expect(existsSync(join(dir, name))).toBe(true);
    }
  });

  // Present once npm run build:android has run here.
  it.runIf(existsSync(synced))('as synced by npm run build:android has no precompressed copies', () => {
    expect(precompressedCopiesIn(synced)).toEqual([]);
  });
});
