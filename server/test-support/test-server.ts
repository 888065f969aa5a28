import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HttpClient } from '../../src/net/http-client';
import { ApiService } from '../../src/net/api-service';
import { isSuccess } from '../../src/net/envelope';
import { MemoryPreferences } from '../../src/platform/memory-preferences';
import { AuthStorage } from '../../src/session/auth-storage';
import { protectPassword } from '../../src/session/password';
import { startServer, type RunningServer, type StartOptions } from '../app';
import type { SmsPurpose } from '../auth/sms-codes';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNT } from '../seed/demo-password';

export interface TestClient {
  api: ApiService;
  storage: AuthStorage;
}

/** A server on a free port over a temporary data folder, with a clock tests can move and the SMS codes it sent. */
export class TestServer {
  running!: RunningServer;
  offsetMs = 0;
  readonly sms: { phone: string; code: string; purpose: SmsPurpose }[] = [];
  readonly dataDir = mkdtempSync(join(tmpdir(), 'cxmz-server-test-'));

  constructor(private readonly extra: Partial<StartOptions> = {}) {}

  async start(): Promise<this> {
    this.running = await startServer({
      dataDir: this.dataDir,
      port: 0,
      log: () => {},
      now: () => Date.now() + this.offsetMs,
      onSms: (phone, code, purpose) => this.sms.push({ phone, code, purpose }),
      ...this.extra,
    });
    return this;
  }

  get url(): string {
    return this.running.url;
  }

  /** Closes and starts again on the same data folder. */
  async restart(): Promise<void> {
    await this.running.close();
    await this.start();
  }

  async stop(): Promise<void> {
    await this.running.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  lastSmsCode(phone: string): string {
    const entry = [...this.sms].reverse().find((s) => s.phone === phone);
    if (!entry) throw new Error(`no SMS code sent to ${phone}`);
    return entry.code;
  }

  /** A client of this server (after a restart, on its new port) with the session `signedIn` gave. */
  async again(client: TestClient): Promise<TestClient> {
    const fresh = await this.client();
    await fresh.storage.setToken(client.storage.getToken());
    return fresh;
  }

  /** The client's own service stack, as the app builds it, pointed at this server. */
  async client(): Promise<TestClient> {
    const storage = new AuthStorage(new MemoryPreferences());
    await storage.init();
    return { storage, api: new ApiService(new HttpClient(storage, `${this.url}/api`)) };
  }

  /** Signs in with the protected password and keeps the token as the app does (the key of the server's day). */
  async signedIn(account = DEMO_ACCOUNT, password = DEFAULT_DEMO_PASSWORD): Promise<TestClient> {
    const client = await this.client();
    const { password: protectedText, nonce } = protectPassword(
      password,
      new Date(Date.now() + this.offsetMs),
    );
    const resp = await client.api.postLogin(account, nonce, protectedText);
    if (!isSuccess(resp)) throw new Error(`sign-in of ${account} failed: ${resp.msg}`);
    const data = resp.data as { token?: unknown };
    await client.storage.setToken(typeof data.token === 'string' ? data.token : '');
    return client;
  }
}

export async function rawJson(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
