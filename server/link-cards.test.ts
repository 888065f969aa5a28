/*
 * Checks that a link card names the host its address really leads to, on the way in and on the way
 * out. One suite publishes links through a signed-in client and reads the stored result back; the
 * other inserts rows directly into the database and reads them through the same detail address.
 * All tests share one server and one client, started before the first test and stopped after the
 * last, so the posts pile up and each test looks only at the id it made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteWebBase } from '../src/config';
import { pathOf } from '../shared-contract/paths';
import { setLogSink } from '../src/lib/log';
import { rawJson, TestServer, type TestClient } from './test-support/test-server';

let server: TestServer;
let demo: TestClient;

beforeAll(async () => {
  setLogSink(() => {});
  server = await new TestServer().start();
  demo = await server.signedIn('demo');
});

afterAll(async () => {
  await server.stop();
  setLogSink(null);
});

/**
 * Fetches the detail reply as plain JSON, so tests see the link members as the server sends them,
 * before the client derives linkHostText and linkAbsoluteUrl.
 */
async function detailJson(id: string): Promise<Record<string, unknown>> {
  const { body } = await rawJson(`${server.url}${pathOf('apiBaseUrl')}${pathOf('getMoyuDetail')}${id}`);
  return body.data as Record<string, unknown>;
}

describe('publishing a link', () => {
  // Each row holds the address, the host the client states and the host expected back. Ports and
  // letter case do not count in the comparison: "github.com:443" is parsed as an address of its
  // own and yields github.com, just as the link does.
  const accepted: [string, string, string][] = [
    ['https://github.com/vitejs/vite', 'github.com', 'github.com'],
    ['https://GitHub.com:8443/x', 'GITHUB.com', 'github.com'],
    ['https://github.com/x', 'github.com:443', 'github.com'],
    ['HTTP://Example.COM/a?b=1#c', '', 'example.com'],
    ['https://例子.测试/页面', '例子.测试', 'xn--fsqu00a.xn--0zwm56d'],
  ];
  it.each(accepted)('%s with the host %j is stored with the host %s', async (url, given, host) => {
    // A refused post gives no id, and the empty string then fails the digits check before any
    // detail is requested.
    const id = (await demo.api.postMoyu('分享链接', [], '标题', url, given)).data ?? '';
    expect(id).toMatch(/^\d+$/);
    expect(await detailJson(id)).toMatchObject({ linkTitle: '标题', linkUrl: url, linkUrlHost: host });
  });

  // In the row with a user part, everything before the @ is a user name, so the real host is
  // evil.example and the stated github.com does not match it.
  const refused: [string, string, string, string][] = [
    ['another host than the address', 'https://evil.example/login', 'github.com', '链接域名与链接地址不符'],
    ['a look-alike host', 'https://github.com.evil.example/', 'github.com', '链接域名与链接地址不符'],
    [
      'a user part before the host',
      'https://github.com@evil.example/',
      'github.com',
      '链接域名与链接地址不符',
    ],
    ['a host with a path', 'https://github.com/x', 'github.com/x', '链接域名与链接地址不符'],
    ['a script address', 'javascript:alert(1)', '', 'http:// 或 https://'],
    ['a data address', 'data:text/html,<b>x</b>', '', 'http:// 或 https://'],
    ['an ftp address', 'ftp://files.example/x', '', 'http:// 或 https://'],
    ['an address without scheme', '//evil.example/x', '', 'http:// 或 https://'],
    ['a host without an address', '', 'github.com', '链接地址不可以为空'],
  ];
  it.each(refused)('refuses %s', async (_, url, given, msg) => {
    // Without an address the title is left empty too, so the stated host alone must cause the
    // refusal.
    const reply = await demo.api.postMoyu('分享链接', [], url === '' ? '' : '标题', url, given);
    expect(reply.code).toBe(40000);
    expect(reply.msg).toContain(msg);
  });

  it('always accepts the title that link parsing gave', async () => {
    // The last path segment has 60 times four characters plus three emoji, 243 in all, well over
    // the 100 a title may have. Each emoji takes two UTF-16 units, which is why the lengths below
    // are counted by code point.
    const url = `https://blog.example/${'长标题-'.repeat(60)}😀😀😀`;
    const title = (await demo.api.parseMoyuUrl(url)).data?.title ?? '';
    // The lower bound shows that a long title was really shortened, not replaced by a short one
    // such as the bare site name.
    expect([...title].length).toBeGreaterThan(90);
    expect([...title].length).toBeLessThanOrEqual(100);
    const reply = await demo.api.postMoyu('长标题', [], title, url, 'blog.example');
    expect(reply.code, reply.msg).toBe(20000);
  });
});

describe('stored link rows', () => {
  // Each row holds the stored address, the stored host and the link members the reply must carry.
  // An address starting with // has no scheme and takes it from the site's base.
  const rows: [string, string, string, { linkTitle: string; linkUrl: string; linkUrlHost: string }][] = [
    [
      'a host that disagrees with the address',
      'https://evil.example/p',
      'github.com',
      { linkTitle: 'GitHub', linkUrl: 'https://evil.example/p', linkUrlHost: 'evil.example' },
    ],
    [
      'a relative address with a foreign host as base',
      '/about/guidelines',
      'https://evil.example',
      {
        linkTitle: 'GitHub',
        linkUrl: new URL('/about/guidelines', siteWebBase).href,
        linkUrlHost: new URL(siteWebBase).hostname,
      },
    ],
    [
      'an address without scheme',
      '//evil.example/x',
      'github.com',
      { linkTitle: 'GitHub', linkUrl: 'https://evil.example/x', linkUrlHost: 'evil.example' },
    ],
    [
      'a script address',
      'javascript:alert(1)',
      'github.com',
      { linkTitle: '', linkUrl: '', linkUrlHost: '' },
    ],
    ['a host without address', '', 'github.com', { linkTitle: 'GitHub', linkUrl: '', linkUrlHost: '' }],
  ];
  it.each(rows)('with %s are answered with the host of the address', async (_, url, host, expected) => {
    const db = server.running.context.db;
    // The row goes straight into the table because readPostLink would refuse these combinations on
    // publishing.
    const id = db
      .prepare<[string, string]>(
        `INSERT INTO moyu (user_id, content, link_title, link_url, link_url_host, created_at)
         VALUES (1, '旧数据', 'GitHub', ?, ?, 0)`,
      )
      .run(url, host).lastInsertRowid;
    expect(await detailJson(String(id))).toMatchObject(expected);
    // What the card then shows and opens.
    const item = (await demo.api.getMoyuDetail(String(id))).data;
    // A card without a host falls back to the address; in the last two rows both are empty, so the
    // text must be empty as well.
    expect(item?.linkHostText).toBe(expected.linkUrlHost || expected.linkUrl);
    if (expected.linkUrl !== '') expect(item?.linkAbsoluteUrl).toBe(expected.linkUrl);
  });
});
