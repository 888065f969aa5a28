// Prints the entry that adds an operation's path to the scrambled path table (shared-contract/paths.ts), which
// the client's API catalogue and the local server both read:
//   npx tsx scripts/scramble-path.ts getSomething /something/detail/
import { SCRAMBLED, scramblePath, unscramblePath } from '../shared-contract/paths';

const [name, path] = process.argv.slice(2);
if (name === undefined || path === undefined || !/^[a-z][A-Za-z]*$/.test(name) || !path.startsWith('/')) {
  console.error('usage: npx tsx scripts/scramble-path.ts <operationName> </path/of/it/>');
  process.exit(1);
}
if (name in SCRAMBLED) {
  const known = unscramblePath(SCRAMBLED[name as keyof typeof SCRAMBLED]);
  console.error(`${name} is in the table already: ${known}`);
  process.exit(1);
}
const bytes = scramblePath(path);
if (unscramblePath(bytes) !== path) throw new Error(`the path does not read back: ${path}`);
console.log(`  ${name}: [${bytes.join(', ')}],`);
