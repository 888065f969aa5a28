/*
 * Turns untyped JSON into read-only records for a user's counters, check-ins and notifications.
 * The object readers narrow their input with asJsonObject and then pick fields one by one, so an
 * absent text either takes a default or stays undefined. The notification helpers work on a record
 * already read: they test it, copy it as read, or work out which screen it opens. No state is kept
 * here; the one side effect is the log line navigationTarget writes when it finds no route.
 */
import { asJsonObject, isJsonObject, readFlag, readInt, readText } from '@/lib/json-readers';
import { log } from '@/lib/log';
import { readRawCount, type RawCount } from './counts';
import { articleDetailPath, moyuDetailPath, wendaDetailPath } from '@/routes/app-routes';

export interface Achievement {
  readonly momentCount: RawCount | undefined;
  readonly fansCount: RawCount | undefined;
  readonly articleCount: RawCount | undefined;
  readonly viewCount: RawCount | undefined;
  readonly thumbUpCount: RawCount | undefined;
  readonly qivCount: RawCount | undefined;
}

/** The six counters in screen order with their labels. */
export const ACHIEVEMENT_FIELDS: readonly { readonly key: keyof Achievement; readonly label: string }[] = [
  { key: 'momentCount', label: '摸鱼数量' },
  { key: 'fansCount', label: '粉丝数量' },
  { key: 'articleCount', label: '文章数量' },
  { key: 'viewCount', label: '浏览量' },
  { key: 'thumbUpCount', label: '获赞数' },
  { key: 'qivCount', label: '积分数' },
];

/**
 * Counts pass through as RawCount and are not turned into numbers here, so whoever shows them has
 * to deal with undefined.
 */
export function readAchievement(json: unknown): Achievement {
  const o = asJsonObject(json);
  return {
    momentCount: readRawCount(o.momentCount),
    fansCount: readRawCount(o.fansCount),
    articleCount: readRawCount(o.articleCount),
    viewCount: readRawCount(o.viewCount),
    thumbUpCount: readRawCount(o.thumbUpCount),
    qivCount: readRawCount(o.qivCount),
  };
}

// ---- check-in

export interface CheckinSummary {
  readonly signDay: number;
  readonly totalCheckinDays: number;
  readonly overPercent: string;
}

/**
 * Its percent text equals the fallback in readCheckinSummary; change both together, or an empty
 * summary and a record without a percent will look different.
 */
export const EMPTY_CHECKIN_SUMMARY: CheckinSummary = {
  signDay: 0,
  totalCheckinDays: 0,
  overPercent: '0.00%',
};

export function readCheckinSummary(json: unknown): CheckinSummary {
  const o = asJsonObject(json);
  return {
    signDay: readInt(o.signDay),
    totalCheckinDays: readInt(o.totalCheckinDays),
    overPercent: readText(o.overPercent) ?? '0.00%',
  };
}

export interface CheckinDay {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly status: number;
}

export function readCheckinDay(json: unknown): CheckinDay {
  const o = asJsonObject(json);
  return { date: readText(o.date) ?? '', status: readInt(o.status) };
}

export function isCheckedIn(day: CheckinDay): boolean {
  return day.status === 1;
}

/** Data of hasCheckedInToday: only a "hasCheckin" of true, 1, "1" or "true" counts. */
export function readHasCheckin(data: unknown): boolean {
  if (!isJsonObject(data)) return false;
  return readFlag(data.hasCheckin) === true;
}

export interface CheckinReward {
  readonly rewardQiv?: number;
  readonly signDay?: number;
}

/**
 * Keeps "no number given" apart from 0. The whole trimmed text must be digits with an optional
 * sign: " +5 " gives 5, while "3.5" and "12abc" give undefined. Without the pattern, parseInt
 * would read "12abc" as 12.
 */
function optionalInt(value: unknown): number | undefined {
  const text = readText(value)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  // Digits beyond 2^53 - 1 would come out rounded, so such a value counts as absent.
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Optional data of doCheckin: points awarded and the new streak. */
export function readCheckinReward(data: unknown): CheckinReward {
  const o = asJsonObject(data);
  return { rewardQiv: optionalInt(o.rewardQiv), signDay: optionalInt(o.signDay) };
}

// ---- notifications

export interface NotificationTab {
  readonly type: string;
  readonly label: string;
}

/**
 * The types run 1, 2, 3, 0, so a position in this array is not a type; find a tab by its type
 * text.
 */
export const NOTIFICATION_TABS: readonly NotificationTab[] = [
  { type: '1', label: '评论我滴' },
  { type: '2', label: '@我的' },
  { type: '3', label: '给朕点赞的' },
  { type: '0', label: '系统消息' },
];

export interface UnreadTypeCount {
  readonly type: string;
  readonly count: number;
}

export function readUnreadTypeCount(json: unknown): UnreadTypeCount {
  const o = asJsonObject(json);
  return { type: readText(o.type) ?? '', count: readInt(o.count) };
}

export interface NotificationItem {
  readonly id?: string;
  readonly type: string;
  /** HTML fragment. */
  readonly content: string;
  readonly contentId?: string;
  readonly contentType?: string;
  /** The quoted text, HTML fragment. */
  readonly beContent: string;
  readonly beContentId?: string;
  /**
   * Kept as text: isUnread takes "0" and "false" as unread and anything else as read. A record
   * without this field gets "0" from readNotificationItem and so starts unread.
   */
  readonly read: string;
  readonly fromUserAvatar?: string;
  readonly fromUserNickname?: string;
  readonly createTime?: string;
}

export function readNotificationItem(json: unknown): NotificationItem {
  const o = asJsonObject(json);
  return {
    id: readText(o.id),
    type: readText(o.type) ?? '',
    content: readText(o.content) ?? '',
    contentId: readText(o.contentId),
    contentType: readText(o.contentType),
    beContent: readText(o.beContent) ?? '',
    beContentId: readText(o.beContentId),
    read: readText(o.read) ?? '0',
    fromUserAvatar: readText(o.fromUserAvatar),
    fromUserNickname: readText(o.fromUserNickname),
    createTime: readText(o.createTime),
  };
}

export function isUnread(item: NotificationItem): boolean {
  return item.read === '0' || item.read === 'false';
}

/**
 * Gives a copy and leaves the given item as it was, so the caller must put the result in its
 * place.
 */
export function markedRead(item: NotificationItem): NotificationItem {
  return { ...item, read: '1' };
}

/** The in-app route of the content a notification is about, or none. */
export function navigationTarget(item: NotificationItem): string | undefined {
  const cid = item.contentId?.trim() ?? '';
  if (cid === '') {
    log('notification_nav', `无 contentId type=${item.type} contentType=${item.contentType ?? 'null'}`);
    return undefined;
  }
  // Trimmed and lower-cased before matching, so " QA " still finds 'qa'. A missing type becomes ''
  // and ends in the default branch.
  const kind = item.contentType?.trim().toLowerCase() ?? '';
  switch (kind) {
    case 'article':
      return articleDetailPath(cid);
    case 'moyu':
      return moyuDetailPath(cid);
    case 'qa':
      // The second argument is the reply to point at: ids 31 and 9 give /wenda/31?replyId=9, and
      // an empty second id gives plain /wenda/31.
      return wendaDetailPath(cid, item.beContentId?.trim() ?? '');
    case 'prise_qrc':
      log('notification_nav', `prise_qrc 不跳转 contentId=${cid}`);
      return undefined;
    default:
      log('notification_nav', `未知 contentType=${kind} contentId=${cid}`);
      return undefined;
  }
}
