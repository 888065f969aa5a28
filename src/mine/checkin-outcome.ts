import { isSuccess, type ApiResponse } from '@/net/envelope';
import { EMPTY_CHECKIN_SUMMARY, type CheckinSummary } from '@/model/mine-records';
import { replyText } from '@/lib/reply-text';

function filledMessage(resp: ApiResponse<unknown>): string | undefined {
  const msg = resp.msg?.trim() ?? '';
  return msg === '' ? undefined : resp.msg;
}

/** What replaces the content after a failed load: the message of the failed reply, the summary's first. */
export function loadErrorText(today: ApiResponse<unknown>, summary: ApiResponse<unknown>): string {
  const fromSummary = isSuccess(summary) ? undefined : filledMessage(summary);
  const fromToday = isSuccess(today) ? undefined : filledMessage(today);
  return fromSummary ?? fromToday ?? '加载失败';
}

/** The toast after a check-in the server accepted. */
export function checkinSuccessText(reward: number, msg: string | undefined): string {
  if (reward >= 1) return `签到成功，获得 ${reward} 积分`;
  const text = msg?.trim() ?? '';
  return text !== '' ? text : '签到成功';
}

/** The toast after a check-in the server refused. */
export function checkinFailureText(msg: string | undefined): string {
  return replyText(msg, '签到失败');
}

/** The summary shown after a check-in when the summary could not be fetched again. */
export function localSummaryAfterCheckin(old: CheckinSummary | undefined, streak: number): CheckinSummary {
  const base = old ?? EMPTY_CHECKIN_SUMMARY;
  return { signDay: streak, totalCheckinDays: base.totalCheckinDays + 1, overPercent: base.overPercent };
}
