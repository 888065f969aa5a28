import { test as base, type Page, type Request } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathOf, type OperationPathName } from '../../shared-contract/paths';
import { startServer, type RunningServer } from '../../server/app';
import { DEMO_ACCOUNT, DEMO_PASSWORD, loginByApi, plantSession } from '../helpers';
import { CAPTURE_TIME } from './capture-clock';

export { expect } from '@playwright/test';
export type { Page } from '@playwright/test';

const QUIET_MS = 300;
const SHOT_GAP_MS = 150;
const SHOT_TRIES = 12;

function fromSetup(
  name: 'SCREENS_CLIENT_DIR' | 'SCREENS_SEEDED_DIR' | 'SCREENS_RUN_DIR' | 'SCREENS_DIR',
): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is unset: capture through \`npm run screens -- <folder>\``);
  return value;
}

/** The page's requests still waiting for a reply, but for those a capture holds back on purpose. */
class Traffic {
  private readonly open = new Set<Request>();
  private changedAt = Date.now();
  held: (url: URL) => boolean = () => false;

  constructor(page: Page) {
    page.on('request', (request) => {
      if (this.held(new URL(request.url()))) return;
      this.open.add(request);
      this.changedAt = Date.now();
    });
    const done = (request: Request) => {
      if (this.open.delete(request)) this.changedAt = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  async quiet(page: Page): Promise<void> {
    while (this.open.size > 0 || Date.now() - this.changedAt < QUIET_MS) await page.waitForTimeout(50);
  }
}

interface CaptureFixtures {
  /** A server of this capture alone, over a copy of the seeded data folder, on the capture clock. */
  server: RunningServer;
  traffic: Traffic;
}

export const test = base.extend<CaptureFixtures>({
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
  server: async ({}, provide) => {
    const dataDir = mkdtempSync(join(fromSetup('SCREENS_RUN_DIR'), 'data-'));
    cpSync(fromSetup('SCREENS_SEEDED_DIR'), dataDir, { recursive: true });
    const server = await startServer({
      dataDir,
      port: 0,
      clientDir: fromSetup('SCREENS_CLIENT_DIR'),
      enableTestFaults: true,
      now: () => CAPTURE_TIME.getTime(),
      demoPassword: DEMO_PASSWORD,
      log: () => {},
    });
    try {
      await provide(server);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true, maxRetries: 3 });
    }
  },
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  page: async ({ page }, provide) => {
    // Time runs on from the capture moment, timers included.
    await page.clock.install({ time: CAPTURE_TIME });
    // The same "random" draws on every run (the masked password's length is one).
    await page.addInitScript(() => {
      let state = 0x2545f491;
      Math.random = () => {
        state = (state + 0x6d2b79f5) | 0;
        let t = Math.imul(state ^ (state >>> 15), 1 | state);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    });
    await provide(page);
  },
  traffic: async ({ page }, provide) => {
    await provide(new Traffic(page));
  },
});

/** Signs the demo account in with the key of the capture day and plants the session before the app starts. */
export async function signIn(page: Page): Promise<void> {
  const session = await loginByApi(page.request, DEMO_ACCOUNT, DEMO_PASSWORD, CAPTURE_TIME);
  await plantSession(page, session.token, session.user);
}

/** Whether `url` is a call of one of these operations. */
export function callOf(ops: readonly OperationPathName[]): (url: URL) => boolean {
  const prefixes = ops.map((op) => pathOf('apiBaseUrl') + pathOf(op));
  return (url) => prefixes.some((prefix) => url.pathname.startsWith(prefix));
}

/** Replies of these reads arrive marked as the offline copy, as the service worker marks what it kept. */
export async function asOfflineCopies(page: Page, ops: readonly OperationPathName[]): Promise<void> {
  await page.route(callOf(ops), async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, headers: { ...reply.headers(), 'x-offline-copy': '1' } });
  });
}

/** Waits for the calls, the pictures in view and the fonts, then for two frames that look the same. */
async function settledShot(page: Page, traffic: Traffic): Promise<Buffer> {
  await traffic.quiet(page);
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      const inView =
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inView || img.complete;
    }),
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.decode().catch(() => undefined)),
    );
  });
  const options = { animations: 'disabled', caret: 'hide' } as const;
  let previous = await page.screenshot(options);
  for (let i = 0; i < SHOT_TRIES; i += 1) {
    await page.waitForTimeout(SHOT_GAP_MS);
    const next = await page.screenshot(options);
    if (next.equals(previous)) return next;
    previous = next;
  }
  throw new Error('the screen did not settle');
}

/** Writes the screen as it is now to `<SCREENS_DIR>/<name>.png`. */
export async function shoot(page: Page, traffic: Traffic, name: string): Promise<void> {
  const png = await settledShot(page, traffic);
  const dir = fromSetup('SCREENS_DIR');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.png`), png);
}
