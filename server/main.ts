import { startServer, type RunningServer } from './app';
import { isLoopbackName } from './http/public-origin';
import { demoAccountLine } from './seed/demo-password';

// Unset variables leave the server's own defaults.
function port(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got ${value}`);
  return n;
}

// For the bench: a community this many posts large (repeated seeded content).
function postCount(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`SEED_POSTS must be a count, got ${value}`);
  return n;
}

// Given, it also replaces the password on a data folder seeded before.
const demoPassword = process.env.DEMO_PASSWORD || undefined;
let running: RunningServer;
try {
  running = await startServer({
    host: process.env.HOST || undefined,
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    port: port(process.env.PORT),
    dataDir: process.env.DATA_DIR || './data',
    passwordKeySuffix: process.env.PASSWORD_KEY_SUFFIX || undefined,
    demoPassword,
    clientDir: process.env.CLIENT_DIR || null,
    enableTestFaults: process.env.ENABLE_TEST_FAULTS === '1',
    seedPosts: postCount(process.env.SEED_POSTS),
  });
} catch (err) {
  console.error(`本地社区服务启动失败 => ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

console.log(`澄溪码站本地社区服务已启动 => ${running.url}`);
console.log(`接口地址 => ${running.url}/api`);
console.log(demoAccountLine(running.demoPassword, demoPassword));
if (!running.context.publicOrigin.isConfigured && !isLoopbackName(process.env.HOST || '127.0.0.1')) {
  console.log(
    '未设置 PUBLIC_ORIGIN：其他设备收到的图片、上传与下载地址指向本机回环地址，请设为本机在局域网中的地址',
  );
}
if (process.env.ENABLE_TEST_FAULTS === '1') console.log('测试开关已开启（/__test/*）');

const stop = () => {
  void running.close().then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
// Started with an IPC channel (the end-to-end runner does): a parent that dies, even killed, takes the server along.
process.once('disconnect', stop);
