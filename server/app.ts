import { mkdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { DEFAULT_PASSWORD_KEY_SUFFIX } from '../shared-contract/password-key';
import { pathOf, tokenHeaderName } from '../shared-contract/paths';
import { LoginGuard } from './auth/login-guard';
import { SmsCodes, type SmsPurpose } from './auth/sms-codes';
import { openDatabase } from './db/database';
import { FaultRegistry } from './faults/fault-registry';
import { schedulePruning } from './maintenance/pruning';
import { registerTestRoutes } from './faults/test-routes';
import { ApiRouter } from './http/api-router';
import { IDEMPOTENCY_KEY_HEADER, REPLAYED_HEADER } from './http/idempotent-replies';
import { loggedPath, requestLogLine } from './http/request-log';
import { listeningOrigin, PublicOrigin, readPublicOrigin } from './http/public-origin';
import { securityHeaders } from './http/security-headers';
import { fileResponse, isPageRequest, resolveFile } from './http/static-files';
import { OtaService } from './ota/ota-service';
import { Code, envelope } from './protocol/envelope';
import { registerAccountRoutes } from './routes/account-routes';
import { registerArticleRoutes } from './routes/article-routes';
import { registerCheckinRoutes } from './routes/checkin-routes';
import { registerMoyuRoutes } from './routes/moyu-routes';
import { registerNotificationRoutes } from './routes/notification-routes';
import { registerOtaRoutes } from './routes/ota-routes';
import { registerStorageRoutes, UPLOAD_PATH } from './routes/storage-routes';
import { registerWendaRoutes } from './routes/wenda-routes';
import { DEFAULT_DEMO_PASSWORD, settleDemoPassword, type DemoPasswordState } from './seed/demo-password';
import { seedIfEmpty } from './seed/seed';
import { fillToScale } from './seed/seed-scale';
import type { ServerContext } from './server-context';
import { FILES_PATH, FileStore } from './storage/file-store';
import { UploadSigner } from './storage/upload-signer';
import { maskPhone } from './users/user-views';

export interface StartOptions {
  dataDir: string;
  port?: number;
  host?: string;
  passwordKeySuffix?: string;
  /** Seeds the demo account; on a folder seeded before, replaces its password. Absent: the default on seeding. */
  demoPassword?: string;
  /** Built client to serve at "/" (single-page fallback to its index.html). */
  clientDir?: string | null;
  enableTestFaults?: boolean;
  /** For the bench: the feed is filled with repeated posts up to this many, the article and answer lists to a tenth. */
  seedPosts?: number;
  /** Clock for tests; defaults to Date.now. */
  now?: () => number;
  /** Console lines of the server; defaults to console.log. */
  log?: (line: string) => void;
  /**
   * Scheme and host of absolute addresses in replies ("https://m.example.com"). Unset: the address the server
   * listens on, or for a call from this machine the address it used.
   */
  publicOrigin?: string;
  /** Receives every development SMS code besides the console line (tests read codes here). */
  onSms?: (phone: string, code: string, purpose: SmsPurpose) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  context: ServerContext;
  demoPassword: DemoPasswordState;
  close(): Promise<void>;
}

/**
 * The path is relative to this module, so the working directory does not matter. An unreadable or
 * malformed package.json, or one without a version string, gives 1.0.0 instead of stopping the
 * start.
 */
function packageVersion(): string {
  try {
    const pkg: unknown = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    const version =
      typeof pkg === 'object' && pkg !== null ? (pkg as { version?: unknown }).version : undefined;
    return typeof version === 'string' ? version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** The Hono app over a prepared context: API, storage PUT, public files, test switches, built client. */
function createApp(server: ServerContext, smsOutbox: ReadonlyMap<string, string>): Hono {
  const app = new Hono();
  const apiBase = pathOf('apiBaseUrl');
  const crossOrigin = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Content-Type', tokenHeaderName(), IDEMPOTENCY_KEY_HEADER],
    exposeHeaders: [tokenHeaderName(), REPLAYED_HEADER],
    maxAge: 600,
  });
  app.use('*', securityHeaders);
  app.use(`${apiBase}/*`, crossOrigin);
  app.use(`${UPLOAD_PATH}*`, crossOrigin);
  app.use(`${FILES_PATH}*`, crossOrigin);
  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    server.log(requestLogLine(c.req.method, c.req.url, c.res.status, Date.now() - started));
  });

  const api = new ApiRouter(app, server);
  registerAccountRoutes(api);
  registerMoyuRoutes(api);
  registerStorageRoutes(api, app, server);
  registerArticleRoutes(api);
  registerWendaRoutes(api);
  registerCheckinRoutes(api);
  registerNotificationRoutes(api);
  registerOtaRoutes(api);
  if (server.settings.enableTestFaults) registerTestRoutes(app, server, smsOutbox);

  app.all(`${apiBase}/*`, (c) => c.json(envelope(Code.noRoute, '接口不存在'), 404));

  const clientDir = server.settings.clientDir;
  app.on(['GET', 'HEAD'], '*', (c) => {
    if (!clientDir) {
      return c.json(envelope(Code.ok, '澄溪码站本地社区服务运行中', { api: apiBase, files: FILES_PATH }));
    }
    const served = { method: c.req.method, acceptEncoding: c.req.header('accept-encoding') ?? '' };
    const file = resolveFile(clientDir, c.req.path);
    if (file) return fileResponse(file, { ...served, immutable: c.req.path.startsWith('/assets/') });
    // Screen addresses load the app shell: any page the browser navigates to ("/moyu/1.html" too), and any
    // path without a file extension; a missing script or picture stays a 404.
    const index = resolveFile(clientDir, '/index.html');
    const page = isPageRequest(c.req.header('accept'), c.req.header('sec-fetch-mode'));
    if (index && (page || !/\.[a-z0-9]+$/i.test(c.req.path))) return fileResponse(index, served);
    return c.json(envelope(Code.noRoute, '页面不存在'), 404);
  });

  app.notFound((c) => c.json(envelope(Code.noRoute, '接口不存在'), 404));
  app.onError((err, c) => {
    server.log(`[server] ${c.req.method} ${loggedPath(c.req.url)} 异常 => ${err.stack ?? err.message}`);
    return c.json(envelope(Code.internal, '服务器开小差了，请稍后重试'), 500);
  });
  return app;
}

/** Opens (and on first start seeds) the data folder and serves on host:port; port 0 picks a free one. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir);
  // A folder made here is the owner's alone; one that already exists keeps its mode (it may be shared).
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const enableTestFaults = options.enableTestFaults ?? false;
  const smsOutbox = new Map<string, string>();
  const publicOrigin = new PublicOrigin(readPublicOrigin(options.publicOrigin));
  const db = openDatabase(join(dataDir, 'community.db'));
  const context: ServerContext = {
    db,
    settings: {
      dataDir,
      passwordKeySuffix: options.passwordKeySuffix ?? DEFAULT_PASSWORD_KEY_SUFFIX,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      clientDir: options.clientDir ? resolve(options.clientDir) : null,
      enableTestFaults,
      appVersion: packageVersion(),
    },
    now,
    log,
    files: new FileStore(join(dataDir, 'files')),
    signer: new UploadSigner(db),
    faults: new FaultRegistry(),
    publicOrigin,
    ota: new OtaService(db),
    loginGuard: new LoginGuard(now),
    sms: new SmsCodes(db, now, (phone, code, purpose) => {
      log(`[sms] 验证码 ${code} 已发往 ${maskPhone(phone)}（本地开发，不会真正发送；5 分钟内有效）`);
      if (enableTestFaults) smsOutbox.set(phone, code);
      options.onSms?.(phone, code, purpose);
    }),
  };
  if (context.settings.passwordKeySuffix.length !== 8) {
    db.close();
    throw new Error('PASSWORD_KEY_SUFFIX must be 8 characters');
  }
  let demoPassword: DemoPasswordState;
  let stopPruning: () => void;
  try {
    const seeded = await seedIfEmpty(context);
    if (seeded) log(`[server] 已写入演示数据 => ${dataDir}`);
    demoPassword = await settleDemoPassword(context, seeded, options.demoPassword);
    if (options.seedPosts) {
      const added = fillToScale(db, options.seedPosts);
      if (added.posts + added.articles + added.answers > 0)
        log(
          `[server] 已补足 ${options.seedPosts} 条摸鱼动态（新增动态 ${added.posts} 条、文章 ${added.articles} 篇、回答 ${added.answers} 条）`,
        );
    }
    stopPruning = schedulePruning(context);
  } catch (err) {
    db.close();
    throw err;
  }
  const app = createApp(context, smsOutbox);
  const host = options.host ?? '127.0.0.1';
  let server: Server;
  try {
    server = await new Promise<Server>((resolveServer, reject) => {
      const s = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname: host }, () =>
        resolveServer(s as Server),
      ) as Server;
      s.once('error', reject);
    });
  } catch (err) {
    stopPruning();
    db.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  publicOrigin.listening(listeningOrigin(host, port));
  return {
    url: `http://${host}:${port}`,
    port,
    context,
    demoPassword,
    close: () =>
      new Promise<void>((done) => {
        stopPruning();
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      }),
  };
}
