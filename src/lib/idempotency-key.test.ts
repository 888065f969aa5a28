import { afterEach, describe, expect, it, vi } from 'vitest';
import { newIdempotencyKey } from './idempotency-key';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.unstubAllGlobals());

describe('newIdempotencyKey', () => {
  it.each([
    ['randomUUID', globalThis.crypto],
    // A page on plain http has no randomUUID.
    ['getRandomValues alone', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) }],
  ])('gives distinct version 4 UUIDs from %s', (_source, crypto) => {
    vi.stubGlobal('crypto', crypto);
    const keys = Array.from({ length: 200 }, () => newIdempotencyKey());
    for (const key of keys) expect(key).toMatch(UUID);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
