/*
 * Checks that a thumb reply keeps just the members that read cleanly: 1 means true and '12' means
 * 12, while 'yes', -1 and 1.5 are left out.
 */
import { describe, expect, it } from 'vitest';
import { readThumbReply } from './thumb-reply';

describe('readThumbReply', () => {
  it.each([
    [{ thumbed: true }, { thumbed: true }],
    [
      { thumbed: 'false', thumbUp: '12' },
      { thumbed: false, thumbUp: 12 },
    ],
    [
      { thumb: 1, thumbUp: 0 },
      { thumbed: true, thumbUp: 0 },
    ],
    [{ thumbed: 'yes', thumbUp: -1 }, {}],
    [{ thumbUp: 1.5 }, {}],
    [{ thumbUp: ' 7 ' }, { thumbUp: 7 }],
    [null, {}],
    ['点赞成功', {}],
  ])('%j reads as %j', (json, expected) => {
    expect(readThumbReply(json)).toEqual(expected);
  });
});
