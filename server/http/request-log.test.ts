/*
 * Checks that access lines can be told from all other console output, first on sample lines and
 * then on a running server. The first suite feeds requestLogLine and fixed texts to
 * isRequestLogLine. The second collects the server's console lines in one shared array, provokes a
 * failed upload and filters the array with the same predicate.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/lib/log';
import { TestServer } from '../test-support/test-server';
import { isRequestLogLine, requestLogLine } from './request-log';

describe('access lines', () => {
  it.each([
    ['an access line', requestLogLine('GET', 'http://h/api/moyu/list/1', 200, 3), true],
    ['one for a path with blanks and Chinese', requestLogLine('PUT', 'http://h/a b/文件', 404, 12), true],
    [
      'an error of an operation',
      '[server] postMoyu 异常 => Error: disk full\n    at write (x.ts:1:1)',
      false,
    ],
    ['an error of the error handler', '[server] PUT /storage/upload/k 异常 => Error: ENOTDIR', false],
    ['an SMS code', '[sms] 验证码 123456 已发往 138****0000（本地开发，不会真正发送；5 分钟内有效）', false],
    ['the seeding line', '[server] 已写入演示数据 => /data', false],
  ])('tells %s', (_, line, hidden) => {
    expect(isRequestLogLine(line)).toBe(hidden);
  });

  it('keep a path with a line break on one line, so it cannot forge a second one', () => {
    const line = requestLogLine('GET', 'http://h/x%0A[sms] 验证码 000000', 404, 1);
    expect(line).not.toContain('\n');
    expect(line).toBe('[server] GET /x%0A[sms]%20%E9%AA%8C%E8%AF%81%E7%A0%81%20000000 404 1ms');
  });
});

describe('the console of npm start', () => {
  const lines: string[] = [];
  let server: TestServer;

  beforeAll(async () => {
    setLogSink(() => {});
    server = await new TestServer({ log: (line) => lines.push(line) }).start();
  });

  afterAll(async () => {
    await server.stop();
    setLogSink(null);
  });

  it("shows the error handler's line of an unexpected error, and no access lines", async () => {
    const demo = await server.signedIn('demo');
    const grant = (await demo.api.imagePreSign('image/png', '', 8)).data as { uploadUrl: string };
    // The folder the picture goes into cannot be made: a disk fault the upload did not expect.
    const folder = join(server.dataDir, 'files', 'mo_yu');
    // With an empty file where the folder was, a write below that path fails with a system error
    // whose text starts with a code such as ENOTDIR, hence the "Error: E" expected below.
    rmSync(folder, { recursive: true, force: true });
    writeFileSync(folder, '');
    const put = await fetch(grant.uploadUrl, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    });
    expect(put.status).toBe(500);
    const shown = lines.filter((line) => !isRequestLogLine(line));
    expect(shown.some((line) => /^\[server\] PUT \/storage\/upload\/\S+ 异常 => Error: E/.test(line))).toBe(
      true,
    );
    // This pattern looks only at the status and duration at the end, so an access line that
    // isRequestLogLine failed to recognise would still turn up here.
    expect(shown.filter((line) => / \d{3} \d+ms$/.test(line))).toEqual([]);
    // Proves that access lines were logged at all; without any, the check above would pass on
    // nothing.
    expect(lines.length).toBeGreaterThan(shown.length);
  });
});
