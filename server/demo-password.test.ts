/*
 * Checks how a server start treats the demo account's password when its data folder already holds
 * one. Servers are started one after another on the folder of the first, so each start meets the
 * password the previous one left. The reported state is compared with what sign-in and older
 * tokens really do. The printed banner is checked by running the server as a child process, and
 * its wording also directly through demoAccountLine.
 */
import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathOf } from '../shared-contract/paths';
import { protectPassword } from '../src/session/password';
import { demoAccountLine } from './seed/demo-password';
import { rawJson, TestServer } from './test-support/test-server';

const api = (op: Parameters<typeof pathOf>[0]) => pathOf('apiBaseUrl') + pathOf(op);

/** Signs in over plain HTTP; the token, or null when the server refused. */
async function signIn(url: string, password: string): Promise<string | null> {
  const { password: protectedText, nonce } = protectPassword(password);
  const { body } = await rawJson(`${url}${api('postLogin')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: protectedText, nonce, captcha: '' }),
  });
  const data = body.data as { token?: unknown } | null;
  // Refusals can arrive with HTTP status 200, so the envelope's code decides, not the status.
  return body.code === 20000 && typeof data?.token === 'string' ? data.token : null;
}

async function tokenWorks(url: string, token: string): Promise<boolean> {
  const { body } = await rawJson(`${url}${api('getTokenUser')}`, { headers: { 'qiv-ut': token } });
  return body.code === 20000;
}

/** Runs `server/main.ts` over `dataDir` until its start banner is out, then stops it; returns the banner. */
async function startBanner(dataDir: string, demoPassword: string | undefined): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir };
  // Removes a value inherited from the shell running the tests; otherwise the undefined case would
  // not test a missing variable.
  delete env.DEMO_PASSWORD;
  if (demoPassword !== undefined) env.DEMO_PASSWORD = demoPassword;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    return await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`no account line: ${out}`)), 20_000);
      // Output comes in chunks of arbitrary size, so the pattern is tried on everything received
      // so far, not on the latest chunk.
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (/^演示账号 => .*$/m.test(out)) {
          clearTimeout(timer);
          resolve(out);
        }
      });
      // Reports an early exit at once, with its output, instead of waiting out the 20 seconds.
      // After a resolve this rejection has no effect, so the later kill does no harm.
      child.once('exit', () => reject(new Error(`exited: ${out}`)));
    });
  } finally {
    child.kill('SIGTERM');
  }
}

describe('DEMO_PASSWORD on a data folder seeded before', () => {
  let seeded: TestServer;
  // Reads seeded.dataDir when called, so it works only after beforeAll has run.
  const onSameFolder = (demoPassword?: string) =>
    new TestServer({ dataDir: seeded.dataDir, demoPassword }).start();

  beforeAll(async () => {
    seeded = await new TestServer().start();
  });

  afterAll(async () => {
    await seeded.stop();
  });

  // The steps build on each other: demo1234 is seeded, second-pass replaces it, the same value is
  // kept, no value reports changed, and demo1234 given again is applied, after which no value
  // reports default.
  it('replaces the password and ends its sessions only when it differs; without it the password stays', async () => {
    expect(seeded.running.demoPassword).toBe('seeded');
    const oldToken = await signIn(seeded.url, 'demo1234');
    expect(oldToken).not.toBeNull();
    await seeded.running.close();

    const applied = await onSameFolder('second-pass');
    expect(applied.running.demoPassword).toBe('applied');
    expect(await signIn(applied.url, 'demo1234')).toBeNull();
    const newToken = await signIn(applied.url, 'second-pass');
    expect(newToken).not.toBeNull();
    // The token was issued before the password changed, so it must be dead although it had not
    // been used to sign out.
    expect(await tokenWorks(applied.url, oldToken ?? '')).toBe(false);
    await applied.stop();

    // The same value again changes nothing: the session of the last start survives.
    const kept = await onSameFolder('second-pass');
    expect(kept.running.demoPassword).toBe('kept');
    expect(await tokenWorks(kept.url, newToken ?? '')).toBe(true);
    await kept.stop();

    const changed = await onSameFolder();
    expect(changed.running.demoPassword).toBe('changed');
    expect(await signIn(changed.url, 'second-pass')).not.toBeNull();
    await changed.stop();

    // The default counts as a change here too, because the stored password is still second-pass.
    const reset = await onSameFolder('demo1234');
    expect(reset.running.demoPassword).toBe('applied');
    await reset.stop();
    const untouched = await onSameFolder();
    expect(untouched.running.demoPassword).toBe('default');
    expect(await signIn(untouched.url, 'demo1234')).not.toBeNull();
    await untouched.stop();
    // This server was closed early in the test; it runs again for afterAll to stop.
    await seeded.start();
  });

  // The order matters: the first start sets the password, the second finds it changed, the third
  // finds it equal and so omits the reset note, and the last one sets the default, which may be
  // printed.
  it('the banner names a given password instead of printing it, and says when the default no longer applies', async () => {
    expect(await startBanner(seeded.dataDir, 'banner-secret-7')).toMatch(
      /^演示账号 => demo \/ （DEMO_PASSWORD 的值）（已按 DEMO_PASSWORD 重设密码，原有登录已失效）$/m,
    );
    const withoutVariable = await startBanner(seeded.dataDir, undefined);
    expect(withoutVariable).toMatch(
      /^演示账号 => demo（密码已被修改，不再是 demo1234；设置 DEMO_PASSWORD 可重设）$/m,
    );
    const again = await startBanner(seeded.dataDir, 'banner-secret-7');
    expect(again).toMatch(/^演示账号 => demo \/ （DEMO_PASSWORD 的值）$/m);
    expect(again).not.toContain('banner-secret-7');
    expect(await startBanner(seeded.dataDir, 'demo1234')).toMatch(/^演示账号 => demo \/ demo1234（已按/m);
  }, 60_000);

  // The third row is the exception to hiding a given password: demo1234 equals the default, so it
  // is shown.
  it.each([
    ['seeded', undefined, '演示账号 => demo / demo1234'],
    ['default', undefined, '演示账号 => demo / demo1234'],
    ['kept', 'demo1234', '演示账号 => demo / demo1234'],
    ['missing', undefined, '演示账号 => 数据目录中没有 demo 账号'],
  ] as const)('banner line for %s', (state, given, line) => {
    expect(demoAccountLine(state, given)).toBe(line);
  });
});
