/*
 * Checks through a table that hostLineParts cuts a line at the first "/", "?" or "#" after any
 * scheme, keeping a port and the original capitals in the host.
 */
import { describe, expect, it } from 'vitest';
import { hostLineParts } from './host-line';

describe('hostLineParts', () => {
  it.each([
    ['a host', 'github.com', 'github.com', ''],
    [
      'a long look-alike host',
      'github.com.login-session-verify-account-security-check.evil.example',
      'github.com.login-session-verify-account-security-check.evil.example',
      '',
    ],
    [
      'a whole address',
      'https://github.com.evil.example/login?next=/',
      'https://github.com.evil.example',
      '/login?next=/',
    ],
    ['a host with a port and a fragment', 'evil.example:8443#top', 'evil.example:8443', '#top'],
    ['a scheme in capitals', 'HTTPS://Evil.Example/a', 'HTTPS://Evil.Example', '/a'],
    ['text that is no address', '官方 仓库/说明', '官方 仓库', '/说明'],
    ['nothing', '', '', ''],
  ])('%s', (_case, line, host, rest) => {
    // In each row host and rest joined give back the line, so the split loses no character.
    expect(hostLineParts(line)).toEqual({ host, rest });
  });
});
