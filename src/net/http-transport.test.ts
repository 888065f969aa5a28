/*
 * Checks URL building and body decoding as plain input-output tables, and the byte upload against
 * a fake XMLHttpRequest on fake timers. The fake does nothing by itself: a test starts an upload,
 * fetches the instance it created, fires its events and moves the clock, then looks at the
 * recorded outcome. Globals and timers are restored after each upload test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildUrl, decodeBody, HttpFailure, uploadBytesTo } from './http-transport';

describe('buildUrl', () => {
  it.each([
    ['http://h/api', '/moyu/list/1', undefined, 'http://h/api/moyu/list/1'],
    ['http://h/api/', 'moyu', undefined, 'http://h/api/moyu'],
    ['/api', '/x', { a: 1, b: '' }, '/api/x?a=1&b='],
    ['/api', '/x?keep=1', { n: 2 }, '/api/x?keep=1&n=2'],
    ['/api', 'https://other.dev/put', { s: 'a b' }, 'https://other.dev/put?s=a+b'],
    ['', '/x', { url: 'https://x.dev/a?c=1&d=中' }, '/x?url=https:%2F%2Fx.dev%2Fa%3Fc%3D1%26d%3D%E4%B8%AD'],
  ])('%s + %s with %o gives %s', (base, path, query, url) => {
    // One slash joins base and path whether both, one or neither has it, and an absolute path
    // ignores the base. A query already in the path is extended with `&`, not a second `?`.
    expect(buildUrl(base, path, query)).toBe(url);
  });
});

describe('decodeBody', () => {
  it.each([
    ['', ''],
    ['OK', 'OK'],
    ['{"a":1}', { a: 1 }],
    ['[1]', [1]],
    ['7', 7],
  ])('reads %j', (text, body) => {
    // Text that does not parse as JSON, the empty body included, comes back unchanged instead of
    // raising.
    expect(decodeBody(text)).toEqual(body);
  });
});

/** The part of XMLHttpRequest the upload uses; the test drives its events. */
class FakeXhr {
  /**
   * The upload creates its own request object, so the constructor leaves it here for the test to
   * find.
   */
  static last: FakeXhr | null = null;
  readonly upload: { onloadend: (() => void) | null } = { onloadend: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  status = 0;
  aborted = false;
  sent: unknown = null;
  readonly headers: Record<string, string> = {};
  constructor() {
    FakeXhr.last = this;
  }
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
  }
}

describe('uploadBytesTo in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function start() {
    // The fake clock has to be in place before the upload starts, or its time-outs would run on
    // real time.
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    let outcome: unknown = 'pending';
    const body = Uint8Array.from([1, 2, 3]);
    // Both handlers are attached at once, so a rejection is recorded as the outcome and does not
    // surface as unhandled.
    uploadBytesTo('http://s/put', {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body,
      sendTimeoutMs: 90_000,
      receiveTimeoutMs: 90_000,
    }).then(
      () => (outcome = 'done'),
      (error: unknown) => (outcome = error),
    );
    // Read without waiting, so the upload must create and send its request synchronously.
    const xhr = FakeXhr.last!;
    expect(xhr.sent).toBe(body);
    expect(xhr.headers['Content-Type']).toBe('image/jpeg');
    return { xhr, outcome: () => outcome };
  }

  it('gives the upload and the answer 90 s each', async () => {
    const { xhr, outcome } = start();
    await vi.advanceTimersByTimeAsync(80_000);
    // Ends the sending phase at 80 s. The answer then takes another 80 s, 160 s in total, which
    // passes only if the second 90 s start afresh here.
    xhr.upload.onloadend?.();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(outcome()).toBe('pending');
    xhr.status = 200;
    xhr.onload?.();
    // Advancing by 0 ms lets the promise callbacks run before the outcome is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe('done');
  });

  it.each([
    ['an upload that stalls', false],
    ['an answer that does not come', true],
  ])('times out %s', async (_name, uploaded) => {
    const { xhr, outcome } = start();
    if (uploaded) xhr.upload.onloadend?.();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(outcome()).toEqual(new HttpFailure('timeout', 'timeout of 90000ms exceeded'));
    // Rejecting alone is not enough: the request must also be aborted, or it would go on after the
    // caller was told it failed.
    expect(xhr.aborted).toBe(true);
  });

  it('fails on a refused status and on a lost connection', async () => {
    const refused = start();
    refused.xhr.status = 403;
    refused.xhr.onload?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.outcome()).toMatchObject({
      kind: 'status',
      message: 'Request failed with status code 403',
    });
    // A second start replaces FakeXhr.last, but each result keeps its own request, so the two
    // cases do not mix.
    const lost = start();
    lost.xhr.onerror?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(lost.outcome()).toMatchObject({ kind: 'network' });
  });
});
