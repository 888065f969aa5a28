/*
 * Turns the command line into one Playwright run under `playwright.screens.config.ts`. The folder,
 * made absolute, and the colour scheme reach the child through SCREENS_DIR and SCREENS_SCHEME,
 * while the grep text goes as an ordinary argument. Bad arguments end the process with 2 before
 * anything is spawned; after that, the child's exit status becomes this one's.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const USAGE = `usage: npm run screens -- <folder> [--dark] [--grep <text>]

Captures every screen of the client in each of its states, one PNG per screen and state, into <folder>: a fresh
build against the local server seeded on a fixed clock, at the phone viewport, with reduced motion.
  --dark         emulates prefers-color-scheme: dark
  --grep <text>  only the captures whose name contains <text>
Compare two such folders with \`npm run screens:compare -- <before> <after>\`.`;

function parse(args: readonly string[]): { folder: string; dark: boolean; grep: string | undefined } {
  let folder: string | undefined;
  let dark = false;
  let grep: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    // A `--grep` in last place has no value to take, so it falls through to the unknown-argument
    // error.
    if (arg === '--dark') dark = true;
    else if (arg === '--grep' && i + 1 < args.length) grep = args[(i += 1)];
    else if (!arg.startsWith('-') && folder === undefined) folder = arg;
    else throw new Error(`unknown argument ${arg}`);
  }
  if (folder === undefined) throw new Error('no folder given');
  return { folder, dark, grep };
}

let options: ReturnType<typeof parse>;
try {
  options = parse(process.argv.slice(2));
} catch (err) {
  console.error(`${err instanceof Error ? err.message : String(err)}\n\n${USAGE}`);
  process.exit(2);
}

const run = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    '--config',
    'playwright.screens.config.ts',
    ...(options.grep === undefined ? [] : ['--grep', options.grep]),
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      SCREENS_DIR: resolve(options.folder),
      SCREENS_SCHEME: options.dark ? 'dark' : 'light',
    },
  },
);
// `status` is null when the child could not start or was killed by a signal, which must count as
// failure.
process.exit(run.status ?? 1);
