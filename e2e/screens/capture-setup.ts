import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import { buildClient } from '../build-client';
import { DEMO_PASSWORD } from '../helpers';
import { CAPTURE_TIME } from './capture-clock';

/**
 * Builds the client once and seeds one data folder on the capture clock; every capture starts its own server over
 * a copy of that folder, so no capture sees what another one changed (a view count, a read notification).
 */
export default async function captureSetup(): Promise<() => void> {
  const runDir = mkdtempSync(join(tmpdir(), 'cxmz-screens-'));
  const clientDir = join(runDir, 'client');
  const seededDir = join(runDir, 'seeded');
  process.env.SCREENS_CLIENT_DIR = clientDir;
  process.env.SCREENS_SEEDED_DIR = seededDir;
  process.env.SCREENS_RUN_DIR = runDir;
  try {
    // The build number shows on the splash and in the settings: the same on every tree.
    await buildClient(clientDir, { serviceWorker: false, buildNumber: '1' });
    const seeding = await startServer({
      dataDir: seededDir,
      port: 0,
      now: () => CAPTURE_TIME.getTime(),
      demoPassword: DEMO_PASSWORD,
      log: () => {},
    });
    await seeding.close();
  } catch (err) {
    rmSync(runDir, { recursive: true, force: true });
    throw err;
  }
  return () => rmSync(runDir, { recursive: true, force: true, maxRetries: 3 });
}
