/*
 * Checks that an earlier request turns stale once a later one starts or all are superseded.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest-request';

describe('LatestRequest', () => {
  // The tickets run 1 and 2, `supersede` moves the newest to 3, and the last request takes 4.
  it('keeps only the newest request current, and supersede outdates all in flight', () => {
    const requests = new LatestRequest();
    const first = requests.start();
    expect(first()).toBe(true);
    const second = requests.start();
    expect([first(), second()]).toEqual([false, true]);
    requests.supersede();
    expect(second()).toBe(false);
    expect(requests.start()()).toBe(true);
  });
});
