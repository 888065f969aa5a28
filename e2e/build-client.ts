import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));

export interface ClientBuild {
  /** With the web app's service worker and update prompt (only the tests of the installed web app). */
  readonly serviceWorker: boolean;
  /** The build number baked in; a different one makes a new deployment of the same code. */
  readonly buildNumber?: string;
}

/** Builds the client into `outDir` as `vite build` would, with the settings of this run. */
export async function buildClient(outDir: string, options: ClientBuild): Promise<void> {
  const settings = {
    APP_SERVICE_WORKER: options.serviceWorker ? 'on' : 'off',
    APP_BUILD_NUMBER: options.buildNumber ?? process.env.APP_BUILD_NUMBER,
    // As under `npm start`: the server the tests run against is the site of its relative addresses.
    VITE_SITE_WEB_BASE: '/',
  };
  // vite.config.ts reads these from the environment.
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  const apply = (values: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  apply(settings);
  try {
    await build({ root: PROJECT_DIR, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    apply(saved);
  }
}
