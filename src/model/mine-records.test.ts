/*
 * Checks how loosely typed server JSON becomes the records of the "mine" screens, and how a
 * notification leads to a route. The readers are fed numbers as text, missing members, `null` and
 * wrong types, and must answer with defaults or `undefined` instead of throwing. The notification
 * tests go on from the read item to its unread state and its navigation target, including the line
 * logged when there is none.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '@/lib/log';
import {
  isUnread,
  markedRead,
  navigationTarget,
  readAchievement,
  readCheckinDay,
  readCheckinReward,
  readCheckinSummary,
  readHasCheckin,
  readNotificationItem,
} from './mine-records';
import { readUnreadTypeCount } from './unread-records';

describe('achievement and check-in records', () => {
  it('keeps achievement counters as received', () => {
    // Numbers and texts pass unchanged, so '1200' stays a text, while `null`, a boolean and a
    // missing member all become `undefined`.
    expect(
      readAchievement({ momentCount: 3, fansCount: '1200', articleCount: null, viewCount: true }),
    ).toEqual({
      momentCount: 3,
      fansCount: '1200',
      articleCount: undefined,
      viewCount: undefined,
      thumbUpCount: undefined,
      qivCount: undefined,
    });
  });

  it('reads summaries and days with their defaults', () => {
    // The text '3' is read as a number and 10.7 loses its fraction; the percentage is a text with
    // its own default.
    expect(readCheckinSummary({ signDay: '3', totalCheckinDays: 10.7 })).toEqual({
      signDay: 3,
      totalCheckinDays: 10,
      overPercent: '0.00%',
    });
    expect(readCheckinSummary(null)).toEqual({ signDay: 0, totalCheckinDays: 0, overPercent: '0.00%' });
    expect(readCheckinDay({ date: '2024-02-01', status: '1' })).toEqual({ date: '2024-02-01', status: 1 });
    expect(readCheckinDay({})).toEqual({ date: '', status: 0 });
  });

  // Only `true`, 1 and their exact texts count as checked in. The case matters, and a bare 'true'
  // that is not inside an object does not count.
  it.each([
    [{ hasCheckin: true }, true],
    [{ hasCheckin: 'true' }, true],
    [{ hasCheckin: 1 }, true],
    [{ hasCheckin: '1' }, true],
    [{ hasCheckin: 'TRUE' }, false],
    [{ hasCheckin: 2 }, false],
    [null, false],
    ['true', false],
  ])('reads today %j as %s', (data, expected) => {
    expect(readHasCheckin(data)).toBe(expected);
  });

  // An unreadable reward is `undefined` and not 0, which keeps "not told" apart from "nothing
  // earned". The text '5.5' is not taken as a whole number.
  it.each([
    [
      { rewardQiv: 5, signDay: '7' },
      { rewardQiv: 5, signDay: 7 },
    ],
    [
      { rewardQiv: '5.5', signDay: 'x' },
      { rewardQiv: undefined, signDay: undefined },
    ],
    [null, { rewardQiv: undefined, signDay: undefined }],
  ])('reads the check-in reward %j', (data, expected) => {
    expect(readCheckinReward(data)).toEqual(expected);
  });
});

describe('notification records', () => {
  it('reads counts and items with their defaults', () => {
    // The numeric type 1 becomes the text '1', and the text count '4' becomes a number.
    expect(readUnreadTypeCount({ type: 1, count: '4' })).toEqual({ type: '1', count: 4 });
    expect(readUnreadTypeCount({})).toEqual({ type: '', count: 0 });
    const item = readNotificationItem({ id: 8 });
    // An item that does not say whether it was read gets '0' and so counts as unread.
    expect(item).toMatchObject({ id: '8', type: '', content: '', beContent: '', read: '0' });
    expect(item.contentId).toBeUndefined();
  });

  it.each([
    ['0', true],
    ['false', true],
    ['1', false],
    ['true', false],
  ])('read %j is unread: %s', (read, unread) => {
    const item = readNotificationItem({ read });
    expect(isUnread(item)).toBe(unread);
    expect(isUnread(markedRead(item))).toBe(false);
    // `markedRead` returns a new item; the one passed in keeps its old value.
    expect(item.read).toBe(read);
  });

  // Each row holds the item's JSON, the expected route and the expected log line, with `null` for
  // no line. Ids and content types are trimmed and the type is compared in lower case, so 'ARTICLE
  // ' opens an article and 'Video' is logged as video. A blank `beContentId` adds no `replyId`.
  it.each([
    [{ contentId: '5', contentType: 'article' }, '/article/5', null],
    [{ contentId: ' 5 ', contentType: 'ARTICLE ' }, '/article/5', null],
    [{ contentId: '6', contentType: 'moyu' }, '/moyu/6', null],
    [{ contentId: '7', contentType: 'qa', beContentId: '88' }, '/wenda/7?replyId=88', null],
    [{ contentId: '7', contentType: 'qa', beContentId: ' ' }, '/wenda/7', null],
    // Odd ids stay ids: no other screen, no flags of their own.
    [{ contentId: '6?unCache=1', contentType: 'moyu' }, '/moyu/6%3FunCache%3D1', null],
    [
      { contentId: '7/../1', contentType: 'qa', beContentId: '8&x=1' },
      '/wenda/7%2F..%2F1?replyId=8%26x%3D1',
      null,
    ],
    [
      { contentId: '9', contentType: 'prise_qrc' },
      undefined,
      '[notification_nav] prise_qrc 不跳转 contentId=9',
    ],
    [
      { contentId: '9', contentType: 'Video' },
      undefined,
      '[notification_nav] 未知 contentType=video contentId=9',
    ],
    [{ type: 1, contentType: 'moyu' }, undefined, '[notification_nav] 无 contentId type=1 contentType=moyu'],
  ])('navigates %j to %s', (json, route, line) => {
    const log = captureLog();
    expect(navigationTarget(readNotificationItem(json))).toBe(route);
    log.stop();
    // Compares the complete log: an item that can be opened must log nothing, one that cannot logs
    // exactly one line.
    expect(log.lines).toEqual(line === null ? [] : [line]);
  });
});
