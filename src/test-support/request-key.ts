import { expect } from 'vitest';

/** A version 4 UUID, the form of every request key the client makes. */
export const REQUEST_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The options argument of a write sent with a request key of its own. */
export const anyKey = { idempotencyKey: expect.stringMatching(REQUEST_KEY) as unknown as string };
