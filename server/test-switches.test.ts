/*
 * Checks the /__test endpoints that let tests fake replies, steer the update offer and read SMS
 * codes. Two servers share one data folder: one has the switches enabled, the other runs without
 * them and must answer as if they did not exist. Most cases set a switch over HTTP and then watch
 * its effect through the real client stack or a bare fetch. Faults live on the shared server from
 * one case to the next, so a case limits them with "times" or clears them with DELETE.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathOf, type OperationPathName } from '../shared-contract/paths';
import { setLogSink } from '../src/lib/log';
import { startServer, type RunningServer } from './app';
import { rawJson, TestServer, type TestClient } from './test-support/test-server';

let server: TestServer;
let plain: RunningServer;
let guest: TestClient;

const api = (op: OperationPathName) => pathOf('apiBaseUrl') + pathOf(op);

/**
 * Hands back the HTTP status, so a case can also check that a malformed fault is refused with 400.
 */
async function setFault(fault: Record<string, unknown>): Promise<number> {
  const response = await fetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  return response.status;
}

async function setOta(body: Record<string, unknown>): Promise<void> {
  await fetch(`${server.url}/__test/ota`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  setLogSink(() => {});
  server = await new TestServer({ enableTestFaults: true }).start();
  // A second server over the same (already seeded) data, started as in production: no switches, no client.
  plain = await startServer({ dataDir: server.dataDir, port: 0, log: () => {} });
  guest = await server.client();
});

afterAll(async () => {
  // The plain server must close first, because stop() deletes the data folder both servers use.
  await plain.close();
  await server.stop();
  setLogSink(null);
});

describe('test-only switches', () => {
  // Each row is sent to the server without switches. Besides the 404, the request must leave no
  // trace: the offer stays optional and the list still answers 200, where an accepted first row
  // would have made it 500.
  it.each([
    ['POST', '/__test/faults', '{"op":"listMoyu","status":500}'],
    ['DELETE', '/__test/faults', undefined],
    ['POST', '/__test/ota', '{"mode":"force"}'],
    ['POST', '/__test/reset-ota', undefined],
  ])('exist only when enabled: %s %s', async (method, path, body) => {
    const response = await fetch(`${plain.url}${path}`, { method, body });
    expect(response.status).toBe(404);
    const offer = await rawJson(`${plain.url}${api('checkOtaUpdate')}?version=1.0.0&source=android`);
    expect(offer.body).toMatchObject({ code: 20000, data: { hasUpdate: true, type: '0' } });
    expect((await rawJson(`${plain.url}${api('listMoyu')}1`)).status).toBe(200);
  });

  it('do not hand out SMS codes when disabled', async () => {
    await fetch(`${plain.url}${api('sendUpdatePasswordSms')}?phone=13800000012`);
    // Without the switch this path yields a general reply that names the API base. The search for
    // six digits in a row covers the whole text, wherever a code might appear.
    const text = await (await fetch(`${plain.url}/__test/sms?phone=13800000012`)).text();
    expect(text).not.toMatch(/\d{6}/);
    expect(JSON.parse(text)).toMatchObject({ code: 20000, data: { api: '/api' } });
  });

  it.each([
    ['true', 404],
    ['', 404],
    ['1', 200],
  ])(
    'are switched on by ENABLE_TEST_FAULTS=1 only (given %j)',
    async (flag, status) => {
      // The flag is read from the environment of a real process, so this case starts the server's
      // main script instead of calling startServer.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          ENABLE_TEST_FAULTS: flag,
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: server.dataDir,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      try {
        const url = await new Promise<string>((resolve, reject) => {
          // Output is gathered across chunks, since the start line may arrive in pieces. The line
          // is also the only source of the address, because port 0 lets the system choose one.
          let out = '';
          // Twenty seconds is below the 30 second limit of the test, so a server that hangs fails
          // with its output in the message.
          const timer = setTimeout(() => reject(new Error(`no start line: ${out}`)), 20_000);
          child.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            const match = /已启动 => (http:\/\/\S+)/.exec(out);
            if (match?.[1]) {
              clearTimeout(timer);
              resolve(match[1]);
            }
          });
          // Once the address was found the promise is settled, so the exit caused by the kill
          // below changes nothing.
          child.once('exit', () => reject(new Error(`exited: ${out}`)));
        });
        const response = await fetch(`${url}/__test/faults`, { method: 'DELETE' });
        expect(response.status).toBe(status);
      } finally {
        child.kill('SIGTERM');
      }
    },
    30_000,
  );

  it('fake a reply for the next calls of one operation, then step aside', async () => {
    const fake = '{"code":20000,"data":{"list":[{"id":"x1","content":"假数据"}],"hasNext":false}}';
    // With times: 1 the first call gets the fake list and the second gets the ten real entries
    // again.
    expect(await setFault({ op: 'listMoyu', status: 200, rawBody: fake, times: 1 })).toBe(200);
    const faked = await guest.api.listMoyu(1);
    expect(faked.data?.list.map((p) => p.content)).toEqual(['假数据']);
    expect((await guest.api.listMoyu(1)).data?.list).toHaveLength(10);

    // This fault has no "times", so it is left to the DELETE further down. The client reports a
    // body that is not JSON as code -1 instead of throwing.
    await setFault({ op: 'getCalendarTips', rawBody: 'OK' });
    expect(await guest.api.getCalendarTips()).toMatchObject({ code: -1, msg: '响应格式异常' });
    const portal = '<!doctype html><title>Wi-Fi</title>';
    await setFault({
      op: 'getTokenUser',
      rawBody: portal,
      contentType: 'text/html; charset=UTF-8',
      times: 1,
    });
    // A bare fetch shows status, header and body just as sent, before the client interprets them.
    const page = await fetch(`${server.url}/api/uc/token`);
    expect([page.status, page.headers.get('content-type'), await page.text()]).toEqual([
      200,
      'text/html; charset=UTF-8',
      portal,
    ]);
    // A line break cannot stand in a header value, so this content type is refused when the fault
    // is set.
    expect(await setFault({ op: 'getTokenUser', rawBody: 'x', contentType: 'text/html\r\nX: y' })).toBe(400);
    await setFault({ op: 'getHotMoyu', status: 500 });
    await expect(guest.api.getHotMoyu()).rejects.toThrow();
    await setFault({ op: 'listWenda', delayMs: 300 });
    const started = Date.now();
    expect((await guest.api.listWenda(1)).code).toBe(20000);
    // The 10 ms below the requested delay allow for rounding between timer and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
    expect((await guest.api.getCalendarTips()).code).toBe(20000);
    expect((await guest.api.getHotMoyu()).code).toBe(20000);
    expect(await setFault({ op: '', status: 500 })).toBe(400);
    expect(await setFault({ op: 'listMoyu', delayMs: 'slow' })).toBe(400);
  });

  it('hold a reply made at the time of the call back, so that it arrives late with the state of then', async () => {
    const user = await server.signedIn('zhou_yi');
    expect(await setFault({ op: 'hasCheckedInToday', lateReplyMs: 400, times: 1 })).toBe(200);
    const started = Date.now();
    const late = user.api.hasCheckedInToday();
    // The pause lets the held call reach the server before the check-in. Its answer is fixed at
    // that point as false and arrives about 300 ms after the check-in began.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await user.api.doCheckin()).code).toBe(20000);
    // Answered before the check-in, told after it.
    expect((await late).data).toBe(false);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    // The single late reply is used up, so this call sees the new state at once.
    expect((await user.api.hasCheckedInToday()).data).toBe(true);
    expect(await setFault({ op: 'listMoyu', lateReplyMs: -1 })).toBe(400);
  });

  it('cover the picture PUT and the update download', async () => {
    await setFault({ op: 'upload', status: 503, times: 1 });
    // The upload route asks for faults before it looks at the address, so this unsigned PUT gets
    // 503 where it would otherwise get 403.
    const put = await fetch(`${server.url}/storage/upload/mo_yu/x.jpg`, { method: 'PUT', body: 'x' });
    expect(put.status).toBe(503);
    await setFault({ op: 'download', status: 500, times: 1 });
    const offer = (await guest.api.checkOtaUpdate('1.0.0')).data;
    const url = offer?.files[0]?.downloadUrl ?? '';
    // The one failing download uses up the fault, and the same address then works.
    expect((await fetch(url)).status).toBe(500);
    expect((await fetch(url)).status).toBe(200);
  });

  it('switch the update offer between none, optional and forced, with a wrong MD5 on request', async () => {
    // The true MD5 is kept before any switch is set, to compare the falsified one with it.
    const real = (await guest.api.checkOtaUpdate('1.0.0')).data?.files[0]?.md5;
    await setOta({ mode: 'force' });
    expect((await guest.api.checkOtaUpdate('1.0.0')).data).toMatchObject({ hasUpdate: true, type: '1' });
    await setOta({ mode: 'optional', badMd5: true });
    const bad = (await guest.api.checkOtaUpdate('1.0.0')).data;
    expect(bad?.type).toBe('0');
    expect(bad?.files[0]?.md5).not.toBe(real);
    await setOta({ mode: 'none' });
    expect((await guest.api.checkOtaUpdate('1.0.0')).data?.hasUpdate).toBe(false);
    await fetch(`${server.url}/__test/reset-ota`, { method: 'POST' });
    const restored = (await guest.api.checkOtaUpdate('1.0.0')).data;
    expect(restored).toMatchObject({ hasUpdate: true, type: '0' });
    // After the reset the offered MD5 must fit the bytes that are really served, not just differ
    // from the false one.
    const bytes = Buffer.from(await (await fetch(restored?.files[0]?.downloadUrl ?? '')).arrayBuffer());
    expect(createHash('md5').update(bytes).digest('hex')).toBe(restored?.files[0]?.md5);
  });

  it('show the last SMS code sent to a phone', async () => {
    await guest.api.sendUpdatePasswordSms('13800000011');
    const { body } = await rawJson(`${server.url}/__test/sms?phone=13800000011`);
    // The code from the endpoint is compared with the one the server passed to its onSms callback.
    expect(body).toMatchObject({ code: 20000, data: { code: server.lastSmsCode('13800000011') } });
  });
});
