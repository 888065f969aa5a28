// `npm start`: builds the client and serves it together with the API and seeded demo data at one address.
import { relative, resolve } from 'node:path';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { demoAccountLine } from '../server/seed/demo-password';
import { isRequestLogLine } from '../server/http/request-log';

const outDir = resolve(process.env.CLIENT_DIR || 'dist');
// The build empties its folder first: never the project itself or a folder holding it.
if (!relative(outDir, process.cwd()).startsWith('..'))
  throw new Error(`CLIENT_DIR must be a folder of its own, not ${outDir}`);
const port = Number(process.env.PORT || '8787');
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
// Given, it also replaces the password on a data folder seeded before.
const demoPassword = process.env.DEMO_PASSWORD || undefined;
// Bench only: a community this many posts large (repeated posts), for scrolling thousands of posts.
const seedPosts = Number(process.env.SEED_POSTS || '0');
if (!Number.isInteger(seedPosts) || seedPosts < 0)
  throw new Error(`SEED_POSTS must be a count, got ${process.env.SEED_POSTS}`);

console.log('[start] 正在构建客户端…');
// The local server is the site too: relative links and pictures of the demo data resolve on its own address.
process.env.VITE_SITE_WEB_BASE ||= '/';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

let running: RunningServer;
try {
  running = await startServer({
    host: process.env.HOST || '127.0.0.1',
    port,
    dataDir: process.env.DATA_DIR || './data',
    passwordKeySuffix: process.env.PASSWORD_KEY_SUFFIX || undefined,
    demoPassword,
    clientDir: outDir,
    enableTestFaults: process.env.ENABLE_TEST_FAULTS === '1',
    seedPosts,
    log: (line) => {
      // Access lines would drown the address; SMS codes, seeding and every error stay.
      if (!isRequestLogLine(line)) console.log(line);
    },
  });
} catch (err) {
  console.error(`[start] 启动失败 => ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

console.log('');
console.log(`澄溪码站已启动 => ${running.url}`);
console.log(demoAccountLine(running.demoPassword, demoPassword));
console.log('按 Ctrl+C 停止');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
