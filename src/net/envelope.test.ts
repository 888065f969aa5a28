/*
 * Exercises the step that turns an untyped reply body into a typed envelope, from the result code
 * down to the entries of a page or list. Most cases are tables that feed a body straight to the
 * decoder, with a pass-through or a small name reader in place of real record readers. Bodies that
 * are no JSON object go through ensureJsonMap first, since decodeEnvelope expects an object. The
 * last group fixes when a data decoder's error reaches the caller and when it is swallowed.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeEnvelope,
  decodePage,
  ensureJsonMap,
  isServerReply,
  isSuccess,
  listDecoder,
  modelDecoder,
  passThrough,
} from './envelope';

/**
 * An object without a name gives the text 'undefined' instead of an error, while null would throw
 * here, so callers must filter before reading.
 */
const readName = (json: unknown) => String((json as { name?: unknown }).name);

describe('decodeEnvelope', () => {
  it.each([
    [{ code: 20000 }, 20000, true],
    [{ code: '20000' }, 20000, true],
    [{ code: ' 20001 ' }, 20001, true],
    [{ code: 20001 }, 20001, true],
    [{ code: 0 }, 0, false],
    [{ code: 200 }, 200, false],
    [{ code: 40000 }, 40000, false],
    [{ code: -1 }, -1, false],
    [{}, undefined, false],
    [{ code: null }, undefined, false],
    [{ code: 'abc' }, undefined, false],
    [{ code: '20000.5' }, undefined, false],
    [{ code: 20000.5 }, undefined, false],
    [{ code: true }, undefined, false],
  ])('reads the code of %j as %s (success %s)', (body, code, success) => {
    // A code counts when it is an integer or text that is one after trimming: ' 20001 ' gives
    // 20001, while '20000.5' fails the digits-only pattern and gives undefined. Zero stays 0 and
    // is not mistaken for a missing code.
    const resp = decodeEnvelope(body, passThrough);
    expect(resp.code).toBe(code);
    expect(isSuccess(resp)).toBe(success);
  });

  it.each([
    [{ msg: 123 }, '123'],
    [{ msg: '' }, ''],
    [{ msg: null }, undefined],
    [{}, undefined],
    [{ msg: 'bad' }, 'bad'],
  ])('reads the msg of %j', (body, msg) => {
    expect(decodeEnvelope(body, passThrough).msg).toBe(msg);
  });

  it('applies the data decoder only to present data', () => {
    const calls: unknown[] = [];
    const decoder = (data: unknown) => {
      calls.push(data);
      return 'decoded';
    };
    expect(decodeEnvelope({ code: 20000, data: null }, decoder).data).toBeUndefined();
    expect(decodeEnvelope({ code: 20000 }, decoder).data).toBeUndefined();
    expect(decodeEnvelope({ code: 20000, data: 0 }, decoder).data).toBe('decoded');
    // The decoder ran for 0 alone, because presence means neither undefined nor null; a truthiness
    // check would have dropped 0 as well.
    expect(calls).toEqual([0]);
  });
});

describe('isServerReply', () => {
  it.each([
    ['a failure code', { code: 40100, msg: '令牌无效' }, true],
    ['a success code as text', { code: '20000' }, true],
    ["the server's own -1", { code: -1, msg: '响应格式异常' }, true],
    ['JSON without "code"', { status: 'ok' }, false],
    ['an unreadable code', { code: 'OK' }, false],
  ])('%s: %s', (_name, body, expected) => {
    expect(isServerReply(decodeEnvelope(body, passThrough))).toBe(expected);
  });

  it.each([['<html>portal</html>'], [''], [null], [[1]], [42]])(
    'a body %j that is no JSON object is no server reply, yet a failure with "响应格式异常"',
    (body) => {
      // The mark for "no JSON object" is kept in a WeakSet keyed by object identity, so the very
      // object ensureJsonMap returns must be decoded. A copy with the same -1 and message would
      // pass as a server reply, as the table above shows.
      const resp = decodeEnvelope(ensureJsonMap(body), passThrough);
      expect(isServerReply(resp)).toBe(false);
      expect([resp.code, resp.msg, isSuccess(resp)]).toEqual([-1, '响应格式异常', false]);
    },
  );
});

describe('decodePage', () => {
  it('keeps only object entries of the list, in order', () => {
    const page = decodePage(
      { list: [{ name: 'a' }, 5, null, [1], 'x', { name: 'b' }], hasNext: true },
      readName,
    );
    expect(page).toEqual({ list: ['a', 'b'], hasNext: true });
  });

  it.each([[undefined], [null], ['true'], [1], [false]])('hasNext %j ends the list', (hasNext) => {
    // The comparison is with true itself, so 'true' and 1 end the list too.
    expect(decodePage({ list: [], hasNext }, readName).hasNext).toBe(false);
  });

  it.each([[{}], [{ list: 'nope' }], [{ list: { 0: { name: 'a' } } }]])(
    'a page %j without a list array is empty',
    (data) => {
      // An object with the key 0 looks like an array but fails Array.isArray, so its entry is not
      // read.
      expect(decodePage(data, readName).list).toEqual([]);
    },
  );

  it.each([[[{ name: 'a' }]], ['text'], [3]])(
    'raises an error for page data %j that is not an object',
    (data) => {
      expect(() => decodePage(data, readName)).toThrow();
    },
  );
});

describe('model and list decoders', () => {
  it('model decoder reads objects and raises for anything else', () => {
    const model = modelDecoder(readName);
    expect(model({ name: 'a' })).toBe('a');
    expect(() => model('a')).toThrow();
    expect(() => model([{ name: 'a' }])).toThrow();
  });

  it('list decoder: non-arrays give an empty list; non-object elements are skipped or raise', () => {
    const skipping = listDecoder(readName, 'skip');
    const strict = listDecoder(readName, 'error');
    expect(skipping({ name: 'a' })).toEqual([]);
    expect(strict('x')).toEqual([]);
    expect(skipping([{ name: 'a' }, 1, null, { name: 'b' }])).toEqual(['a', 'b']);
    expect(strict([{ name: 'a' }, { name: 'b' }])).toEqual(['a', 'b']);
    // The first element is read without trouble, then 1 raises: strict mode gives no partial list.
    expect(() => strict([{ name: 'a' }, 1])).toThrow();
    expect(() => strict([null])).toThrow();
  });
});

describe('decodeEnvelope with a data decoder that fails', () => {
  const strict = modelDecoder(readName);

  it('raises on a success reply', () => {
    expect(() => decodeEnvelope({ code: 20000, data: 'x' }, strict)).toThrow();
  });

  it.each([[{ code: -1, msg: '响应格式异常', data: 'OK' }], [{ code: 40000, data: [1] }], [{ data: 'x' }]])(
    'leaves the data out of the failure reply %j',
    (body) => {
      // The strict decoder throws on each of these data values, but the code is not a success, so
      // the error is caught and the envelope comes back without data. The third body has no code
      // at all and is treated the same way.
      const resp = decodeEnvelope(body, strict);
      expect(resp.data).toBeUndefined();
      expect(isSuccess(resp)).toBe(false);
    },
  );
});
