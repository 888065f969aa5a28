/*
 * Runs the key generator against both random sources it can use, by stubbing the global `crypto`,
 * which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_KEY } from '@/test-support/request-key';
import { newIdempotencyKey } from './idempotency-key';

afterEach(() => vi.unstubAllGlobals());

// `getRandomValues` is bound because browsers and Node reject a call without its `Crypto`
// receiver.
describe('newIdempotencyKey', () => {
  it.each([
    ['randomUUID', globalThis.crypto],
    // A page on plain http has no randomUUID.
    ['getRandomValues alone', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) }],
  ])('gives distinct version 4 UUIDs from %s', (_source, crypto) => {
    vi.stubGlobal('crypto', crypto);
    const keys = Array.from({ length: 200 }, () => newIdempotencyKey());
    for (const key of keys) expect(key).toMatch(REQUEST_KEY);
    // A set drops duplicates, so its size matches 200 only if no key repeats.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
