/*
 * Checks which origin the server puts at the front of the absolute addresses it hands out, first
 * through real requests, then on the origin class and its setting reader alone. The request cases
 * share two servers, one without a configured origin and one with it, both started and signed in
 * before the first test. Each case sends a chosen Host header and compares the addresses that come
 * back. The class cases need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathOf, tokenHeaderName } from '../shared-contract/paths';
import { setLogSink } from '../src/lib/log';
import { PublicOrigin, readPublicOrigin } from './http/public-origin';
import { rawRequest } from './test-support/raw-http';
import { TestServer } from './test-support/test-server';

const API = pathOf('apiBaseUrl');
let plain: TestServer;
let configured: TestServer;
const tokens = new Map<TestServer, string>();

beforeAll(async () => {
  setLogSink(() => {});
  plain = await new TestServer().start();
  configured = await new TestServer({ publicOrigin: 'https://m.example.com/' }).start();
  for (const server of [plain, configured]) tokens.set(server, (await server.signedIn()).storage.getToken());
});

afterAll(async () => {
  await Promise.all([plain.stop(), configured.stop()]);
  setLogSink(null);
});

/** The absolute addresses a reply hands out when the call names `host`: an avatar, an upload and a download. */
async function addressesFor(server: TestServer, host: string): Promise<string[]> {
  // Only the header names `host`; the connection still goes to `server.url`, so the caller stays
  // local whatever name it claims.
  const headers = { host, [tokenHeaderName()]: tokens.get(server) ?? '' };
  const me = (await rawRequest(`${server.url}${API}${pathOf('getTokenUser')}`, { headers })).json();
  const profile = (
    await rawRequest(
      `${server.url}${API}${pathOf('getUserProfile')}${String((me.data as { id: string }).id)}`,
      {
        headers,
      },
    )
  ).json();
  const grant = (
    await rawRequest(`${server.url}${API}${pathOf('imagePreSign')}`, {
      headers,
      body: { category: 'mo_yu', contentType: 'image/jpeg', size: 1000 },
    })
  ).json();
  const offer = (
    await rawRequest(`${server.url}${API}${pathOf('checkOtaUpdate')}?version=1.0.0&source=android`, {
      headers,
    })
  ).json();
  const { uploadUrl, path } = grant.data as { uploadUrl: string; path: string };
  const { avatar } = profile.data as { avatar: string };
  const [file] = (offer.data as { files: { downloadUrl: string }[] }).files;
  // A missing download address becomes an empty string, which then fails the prefix check instead
  // of throwing here.
  return [avatar, uploadUrl, path, file?.downloadUrl ?? ''];
}

describe('absolute addresses in replies', () => {
  // The table is built before `beforeAll` has assigned the servers, so server and origin are given
  // as functions and read only inside the test.
  it.each([
    ['a forged host, nothing configured', () => plain, 'evil.example', () => plain.url],
    ['a forged host with a port', () => plain, 'evil.example:8787', () => plain.url],
    ['a loopback call naming localhost', () => plain, 'localhost:5173', () => 'http://localhost:5173'],
    ['a forged host, an origin configured', () => configured, 'evil.example', () => 'https://m.example.com'],
    ['localhost, an origin configured', () => configured, 'localhost:5173', () => 'https://m.example.com'],
  ])('%s: every one starts at the right origin', async (_case, server, host, origin) => {
    const addresses = await addressesFor(server(), host);
    expect(addresses).toHaveLength(4);
    for (const address of addresses) expect(address.startsWith(`${origin()}/`), address).toBe(true);
  });
});

describe('PublicOrigin', () => {
  const own = 'http://127.0.0.1:8787';
  const origin = new PublicOrigin(null);
  // With nothing configured, this listening address is the fallback that the cases below expect as
  // `own`.
  origin.listening(own);

  // The request's own origin is kept only when both the named host and the remote address are
  // loopback. Its port is kept too: 9000 stays 9000 although `own` listens on 8787.
  it.each([
    ['a browser on this machine', 'http://localhost:8787/api/x', '127.0.0.1', 'http://localhost:8787'],
    ['over IPv6 loopback', 'http://[::1]:8787/api/x', '::1', 'http://[::1]:8787'],
    ['a mapped IPv4 loopback', 'http://127.0.0.1:9000/api/x', '::ffff:127.0.0.1', 'http://127.0.0.1:9000'],
    ['a LAN caller naming localhost', 'http://localhost:8787/api/x', '192.168.1.7', own],
    ['a LAN caller naming its own host', 'http://192.168.1.2:8787/api/x', '192.168.1.7', own],
    ['a local proxy passing a public host on', 'http://evil.example/api/x', '127.0.0.1', own],
    ['a look-alike of localhost', 'http://localhost.evil.example/api/x', '127.0.0.1', own],
    ['no known caller', 'http://localhost:8787/api/x', undefined, own],
  ])('%s', (_case, url, remote, expected) => {
    expect(origin.for(url, remote)).toBe(expected);
  });

  // A blank setting counts as none, and a trailing slash is dropped so that a path can be
  // appended.
  it.each([
    ['', null],
    ['  ', null],
    ['https://m.example.com', 'https://m.example.com'],
    ['https://m.example.com/', 'https://m.example.com'],
    ['http://192.168.1.2:8787', 'http://192.168.1.2:8787'],
  ])('reads the setting %j', (value, expected) => {
    expect(readPublicOrigin(value)).toBe(expected);
  });

  // Refused in turn: no scheme, a scheme other than http(s), a path, and a user part. The error
  // must name the variable.
  it.each(['m.example.com', 'ftp://m.example.com', 'https://m.example.com/app', 'https://u@m.example.com'])(
    'refuses the setting %j',
    (value) => {
      expect(() => readPublicOrigin(value)).toThrow(/PUBLIC_ORIGIN/);
    },
  );
});
