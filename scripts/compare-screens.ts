/*
 * Matches the PNGs of two folders by file name and hands each pair to `comparePngs`, whose verdict
 * decides the printed line and whether a diff image is written. `main` returns the exit code
 * instead of exiting: 0 when all names are equal, 1 when some are not, 2 for a wrong call.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { comparePngs } from './screen-diff';

const USAGE = `usage: npm run screens:compare -- <before> <after> [--diff <folder>]

Compares two folders of screen captures (\`npm run screens\`) pixel by pixel and prints one line per screen: equal,
the number of pixels that differ, or that it is in one folder only. For each screen that differs it writes a diff
image into <folder> (default: <after>-diff): the after capture faded, the differing pixels red. Exits 1 when any
screen differs or is missing on one side.`;

function pngsIn(folder: string): Set<string> {
  return new Set(readdirSync(folder).filter((name) => name.endsWith('.png')));
}

function readPng(file: string): PNG {
  return PNG.sync.read(readFileSync(file));
}

function main(args: readonly string[]): number {
  const positional: string[] = [];
  let diffDir: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    if (arg === '--diff' && i + 1 < args.length) diffDir = args[(i += 1)];
    else if (!arg.startsWith('-')) positional.push(arg);
    else return usage(`unknown argument ${arg}`);
  }
  const [beforeArg, afterArg] = positional;
  if (beforeArg === undefined || afterArg === undefined || positional.length > 2)
    return usage('two folders are needed');
  const before = resolve(beforeArg);
  const after = resolve(afterArg);
  for (const folder of [before, after]) if (!existsSync(folder)) return usage(`no folder ${folder}`);
  // Defaults to a sibling of the after folder: `shots/new` gives `shots/new-diff`. Its images thus
  // stay out of the folder that a later comparison reads.
  const diffs = resolve(diffDir ?? join(dirname(after), `${basename(after)}-diff`));

  const beforeNames = pngsIn(before);
  const afterNames = pngsIn(after);
  // The union brings up a capture that exists on one side only; sorting keeps the output order
  // independent of the directory listing.
  const names = [...new Set([...beforeNames, ...afterNames])].sort();
  let equal = 0;
  for (const name of names) {
    const screen = name.slice(0, -'.png'.length);
    if (!afterNames.has(name)) {
      console.log(`${screen}: only before`);
      continue;
    }
    if (!beforeNames.has(name)) {
      console.log(`${screen}: only after`);
      continue;
    }
    const result = comparePngs(readPng(join(before, name)), readPng(join(after, name)));
    if (result.kind === 'equal') {
      equal += 1;
      console.log(`${screen}: equal`);
    } else if (result.kind === 'size') {
      // Captures of unequal size get no diff image, but still count as not equal for the exit
      // code.
      console.log(`${screen}: size ${result.before} before, ${result.after} after`);
    } else {
      mkdirSync(diffs, { recursive: true });
      writeFileSync(join(diffs, name), PNG.sync.write(result.diff));
      console.log(`${screen}: ${result.count} pixels differ (${join(diffs, name)})`);
    }
  }
  console.log(`${equal} of ${names.length} screens equal`);
  // Names found on one side only are in `names.length` but not in `equal`, so they force a 1. Two
  // folders without PNGs give 0 of 0 and succeed.
  return equal === names.length ? 0 : 1;
}

function usage(problem: string): number {
  console.error(`${problem}\n\n${USAGE}`);
  return 2;
}

process.exit(main(process.argv.slice(2)));
