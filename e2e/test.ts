import { test as base } from '@playwright/test';
import { DEMO_PASSWORD } from './helpers';
import { startServerProcess, type ServerProcess } from './server-process';

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

interface WorkerFixtures {
  /** This worker's own server and data folder; the tests of one worker share it, one after another. */
  server: ServerProcess;
}

interface TestFixtures {
  /** Every test starts without fault switches and with the seeded update offer. */
  serverSwitchesReset: void;
}

function fromSetup(name: 'E2E_RUN_DIR' | 'E2E_CLIENT_DIR'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is unset: run the end-to-end tests through playwright.config.ts`);
  return value;
}

/** The folder of this run that takes every server's data folder and any extra build. */
export function runDir(): string {
  return fromSetup('E2E_RUN_DIR');
}

/** A server serving `clientDir` over a fresh data folder, for as long as `provide` runs. */
export async function withServer(
  clientDir: string,
  provide: (server: ServerProcess) => Promise<void>,
): Promise<void> {
  const server = await startServerProcess({ clientDir, dataParent: runDir(), demoPassword: DEMO_PASSWORD });
  try {
    await provide(server);
  } finally {
    await server.stop();
  }
}

async function send(server: ServerProcess, method: string, path: string): Promise<void> {
  const reply = await fetch(`${server.url}${path}`, { method }).catch((err: unknown) => {
    throw new Error(`the server does not answer (${String(err)}); its last output:\n${server.output()}`);
  });
  if (!reply.ok) throw new Error(`${method} ${path} failed: ${reply.status} ${await reply.text()}`);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, provide) => withServer(fromSetup('E2E_CLIENT_DIR'), provide),
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  serverSwitchesReset: [
    async ({ server }, provide) => {
      await send(server, 'DELETE', '/__test/faults');
      await send(server, 'POST', '/__test/reset-ota');
      await provide();
    },
    { auto: true },
  ],
});
