import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
const START_LINE = /^澄溪码站本地社区服务已启动 => (http:\/\/\S+)$/m;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;
const KEPT_LINES = 200;

export interface ServerProcessOptions {
  /** The built client the server hands out at "/". */
  readonly clientDir: string;
  /** Folder that receives this server's fresh data folder. */
  readonly dataParent: string;
  readonly demoPassword: string;
}

/** `server/main.ts` in a child process on a free port, over a fresh data folder that it seeds on start. */
export interface ServerProcess {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** The server's last output lines, for reports of a failed start or an early exit. */
  output(): string;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
}

/** The status of `url`, or null while nothing answers there. */
async function statusOf(url: string): Promise<number | null> {
  try {
    return (await fetch(url)).status;
  } catch {
    return null;
  }
}

export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const dataDir = mkdtempSync(join(options.dataParent, 'data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      CLIENT_DIR: options.clientDir,
      ENABLE_TEST_FAULTS: '1',
      DEMO_PASSWORD: options.demoPassword,
    },
    // The IPC channel ends the server when this worker dies without stopping it.
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const stdout = child.stdout!;
  const stderr = child.stderr!;
  // Both streams are read to the end: a full pipe would stall the server.
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(...chunk.toString().split('\n').filter(Boolean));
    if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
  };
  stdout.on('data', keep);
  stderr.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const output = () => lines.join('\n');

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 3 });
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the server printed no start line in ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
      const look = () => {
        const match = START_LINE.exec(output());
        if (!match?.[1]) return;
        clearTimeout(timer);
        stdout.off('data', look);
        resolve(match[1]);
      };
      stdout.on('data', look);
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`the server exited with ${child.exitCode ?? child.signalCode} before it started`));
      });
    });
    const deadline = Date.now() + START_TIMEOUT_MS;
    let status = await statusOf(url);
    while (status === null) {
      if (Date.now() > deadline || child.exitCode !== null)
        throw new Error(`the server at ${url} does not answer`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      status = await statusOf(url);
    }
    if (status !== 200) throw new Error(`the server at ${url} serves no client at "/" (${status})`);
    return { url, port: Number(new URL(url).port), dataDir, output, stop };
  } catch (err) {
    await stop();
    throw new Error(`${err instanceof Error ? err.message : String(err)}\n${output()}`, { cause: err });
  }
}
