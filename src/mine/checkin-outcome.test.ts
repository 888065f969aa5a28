/*
 * Checks the texts shown after a check-in or a failed load, and the summary worked out locally
 * after a check-in.
 */
import { describe, expect, it } from 'vitest';
import {
  checkinFailureText,
  checkinSuccessText,
  loadErrorText,
  localSummaryAfterCheckin,
} from './checkin-outcome';

describe('check-in outcome texts', () => {
  // A reward above 0 decides the text even when the server sent a message; at 0 the trimmed
  // message is used, then the default.
  it.each([
    [5, '签到成功', '签到成功，获得 5 积分'],
    [0, '  明天见  ', '明天见'],
    [0, '', '签到成功'],
    [0, undefined, '签到成功'],
  ])('reward %i with msg %j toasts %j', (reward, msg, text) => {
    expect(checkinSuccessText(reward, msg)).toBe(text);
  });

  it.each([
    ['今日已签到，明天再来吧', '今日已签到，明天再来吧'],
    [undefined, '签到失败'],
    [' ', '签到失败'],
  ])('a refusal with msg %j toasts %j', (msg, text) => {
    expect(checkinFailureText(msg)).toBe(text);
  });

  // When both replies failed, the summary's message wins. The "ok" of a reply that succeeded is
  // not shown as the error.
  it.each([
    ['summary failed', { code: 20000, msg: 'ok' }, { code: 50000, msg: '汇总失败' }, '汇总失败'],
    ['today failed', { code: 40001, msg: '请先登录' }, { code: 20000, msg: 'ok' }, '请先登录'],
    ['both failed', { code: 50000, msg: '今日失败' }, { code: 50000, msg: '汇总失败' }, '汇总失败'],
    ['no messages', { code: 50000 }, { code: 20000 }, '加载失败'],
  ])('load error when %s', (_name, today, summary, text) => {
    expect(loadErrorText(today, summary)).toBe(text);
  });

  // The new streak of 4 replaces 3, the total goes from 10 to 11 and the percentage is carried
  // over. Without an earlier summary the total starts at 1 and the percentage at "0.00%".
  it('a local summary after check-in carries the streak and adds one day', () => {
    expect(localSummaryAfterCheckin({ signDay: 3, totalCheckinDays: 10, overPercent: '12.00%' }, 4)).toEqual({
      signDay: 4,
      totalCheckinDays: 11,
      overPercent: '12.00%',
    });
    expect(localSummaryAfterCheckin(undefined, 1)).toEqual({
      signDay: 1,
      totalCheckinDays: 1,
      overPercent: '0.00%',
    });
  });
});
