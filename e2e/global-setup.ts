import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient } from './build-client';

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the client once for the whole run, outside the project (or into E2E_DIST), and makes the folder that holds
 * every worker's data folder. The workers find both through the environment; the returned teardown removes them.
 * The build has no service worker, which would answer reads from its cache and hide the server's faults; the web
 * app's own test file builds one with it.
 */
export default async function globalSetup(): Promise<() => void> {
  const runDir = mkdtempSync(join(tmpdir(), 'cxmz-e2e-run-'));
  const clientDir = process.env.E2E_DIST
    ? resolve(PROJECT_DIR, process.env.E2E_DIST)
    : join(runDir, 'client');
  process.env.E2E_RUN_DIR = runDir;
  process.env.E2E_CLIENT_DIR = clientDir;
  try {
    await buildClient(clientDir, { serviceWorker: false });
  } catch (err) {
    rmSync(runDir, { recursive: true, force: true });
    throw err;
  }
  return () => rmSync(runDir, { recursive: true, force: true, maxRetries: 3 });
}
