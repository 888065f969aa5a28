/*
 * Checks how an address is shortened before it reaches the log, both on its own and as a query
 * value of a request address. A table row holds a case name, the input and the exact text
 * expected, so a path, query or fragment that slips through fails its row.
 */
import { describe, expect, it } from 'vitest';
import { addressForLog, requestUrlForLog } from './web-url';

describe('addresses in the log', () => {
  it.each([
    [
      'a link with a path, a query and a fragment',
      'https://mail.example.com/inbox?user=li.lei&token=abc#m1',
      'mail.example.com',
    ],
    ['a port', 'http://192.168.1.5:8080/admin', '192.168.1.5:8080'],
    ['spaces around a pasted link', '  https://juejin.cn/post/123  ', 'juejin.cn'],
    ['no scheme', 'github.com/li-lei/private-notes', '(非网址)'],
    ['another scheme', 'javascript:alert(document.cookie)', '(非网址)'],
    ['plain text', '我的手机号 13800000000', '(非网址)'],
  ])('%s: only the host', (_case, url, logged) => {
    expect(addressForLog(url)).toBe(logged);
  });

  // In the second row the pasted address sits between two other values: `page=2` and `q=vite` must
  // keep both their text and their place around it. The last two rows hold nothing to cut and must
  // come back character for character.
  it.each([
    [
      'a pasted link in the query',
      '/api/moyu/parse?url=https%3A%2F%2Fmail.example.com%2Finbox%3Fuser%3Dli.lei',
      '/api/moyu/parse?url=mail.example.com',
    ],
    [
      'other values beside it',
      'https://m.example.com/api/x?page=2&url=https%3A%2F%2Fa.example%2Fp&q=vite',
      'https://m.example.com/api/x?page=2&url=a.example&q=vite',
    ],
    ['no address in the query', '/api/moyu/list/1?source=&poolId=', '/api/moyu/list/1?source=&poolId='],
    ['no query', 'https://m.example.com/api/moyu/detail/3', 'https://m.example.com/api/moyu/detail/3'],
  ])('a request address with %s', (_case, url, logged) => {
    expect(requestUrlForLog(url)).toBe(logged);
  });
});
