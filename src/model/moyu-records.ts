import { siteWebBase } from '@/config';
import { withWebBase } from '@/lib/web-url';
import { countAfterThumb, readRawCount, type RawCount } from './counts';
import type { ThumbReply } from './thumb-reply';
import type { UserInfo } from './user-info';
import { asJsonObject, readInt, readText as text, readTexts } from '@/lib/json-readers';
import { companyLine, displayName, htmlToText } from '@/lib/format';
import { webUrlOf } from '@/lib/web-url';
import { articleDetailPath, routeOfSiteUrl, wendaDetailPath } from '@/routes/app-routes';

/** The members of a post as received. */
interface MoyuFields {
  readonly id?: string;
  readonly source: string;
  readonly contentId?: string;
  readonly nickname?: string;
  readonly avatar?: string;
  readonly position?: string;
  readonly goodAt?: string;
  readonly createTime?: string;
  readonly content: string;
  readonly covers: readonly string[];
  readonly linkTitle?: string;
  readonly linkUrl?: string;
  readonly linkUrlHost?: string;
  readonly viewCount: RawCount | undefined;
  readonly commentCount: RawCount | undefined;
  readonly thumbUpCount: RawCount | undefined;
  readonly thumbUpList: readonly string[];
}

/** A post with the lines its card shows, worked out once when read. */
export interface MoyuItem extends MoyuFields {
  readonly hasLink: boolean;
  readonly authorLine: string;
  readonly linkHostText: string;
  readonly linkAbsoluteUrl: string;
}

export interface CalendarTips {
  readonly lunar: string;
  readonly good: string;
  readonly bad: string;
  readonly how: string;
}

export interface MoyuSubComment {
  readonly id?: string;
  readonly nickname?: string;
  readonly avatar?: string;
  readonly tNickname?: string;
  readonly beContent: string;
  readonly content: string;
  readonly createTime?: string;
  readonly roleLine: string;
}

export interface MoyuComment {
  readonly id?: string;
  readonly nickname?: string;
  readonly avatar?: string;
  readonly content: string;
  readonly roleLine: string;
  readonly createTime?: string;
  readonly subComments: readonly MoyuSubComment[];
}

function nonEmpty(value: string | undefined): boolean {
  return value !== undefined && value !== '';
}

function readThumbList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((entry) => (text(entry) ?? '').trim()).filter((entry) => entry !== '');
  }
  if (typeof value === 'string' && value !== '') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  return [];
}

function authorLineOf(fields: MoyuFields): string {
  let line = nonEmpty(fields.position) ? (fields.position as string) : '游民';
  if (nonEmpty(fields.goodAt)) line += `@ 擅长${fields.goodAt}`;
  if (nonEmpty(fields.createTime)) line += ` · ${fields.createTime}`;
  return line;
}

/** Whether `text` begins with `host` (after an optional http(s) scheme), so it names the host it goes to. */
function namesHost(text: string, host: string): boolean {
  const named = /^(?:https?:\/\/)?([^/?#]*)(?:[/?#]|$)/i.exec(text)?.[1];
  return named !== undefined && named.toLowerCase() === host;
}

/**
 * The link card's second line: the record's host text, or its address, while that names the host the card
 * really opens. The server keeps the host as free text; when it names another one ("github.com" over a link
 * elsewhere, "github.com@evil.example", a look-alike in other letters) the real host, lower case, shows instead.
 */
export function linkHostTextOf(linkUrl: string | undefined, linkUrlHost: string | undefined): string {
  const named = nonEmpty(linkUrlHost) ? (linkUrlHost as string) : (linkUrl ?? '');
  const target = webUrlOf(linkAbsoluteUrlOf(linkUrl, linkUrlHost));
  if (!target || namesHost(named, target.host)) return named;
  return target.host;
}

function linkAbsoluteUrlOf(linkUrl: string | undefined, linkUrlHost: string | undefined): string {
  const url = linkUrl ?? '';
  if (url === '') return linkUrlHost ?? '';
  return withWebBase(url, nonEmpty(linkUrlHost) ? (linkUrlHost as string) : siteWebBase);
}

function buildItem(fields: MoyuFields): MoyuItem {
  return {
    ...fields,
    hasLink: fields.linkTitle !== undefined && (nonEmpty(fields.linkUrl) || nonEmpty(fields.linkUrlHost)),
    authorLine: authorLineOf(fields),
    linkHostText: linkHostTextOf(fields.linkUrl, fields.linkUrlHost),
    linkAbsoluteUrl: linkAbsoluteUrlOf(fields.linkUrl, fields.linkUrlHost),
  };
}

function trimmedTitle(value: string | undefined): string | undefined {
  const title = value?.trim();
  return title ? title : undefined;
}

export function readMoyuItem(json: unknown): MoyuItem {
  const o = asJsonObject(json);
  return buildItem({
    id: text(o.id),
    source: text(o.source) ?? '1',
    contentId: text(o.contentId),
    nickname: text(o.nickname),
    avatar: text(o.avatar),
    position: text(o.position),
    goodAt: text(o.goodAt),
    createTime: text(o.createTime),
    content: htmlToText(text(o.content)),
    covers: readTexts(o.covers),
    linkTitle: trimmedTitle(text(o.linkTitle)),
    linkUrl: text(o.linkUrl),
    linkUrlHost: text(o.linkUrlHost),
    viewCount: readRawCount(o.viewCount),
    commentCount: readRawCount(o.commentCount),
    thumbUpCount: readRawCount(o.thumbUpCount),
    thumbUpList: readThumbList(o.thumbUpList),
  });
}

export const EMPTY_CALENDAR_TIPS: CalendarTips = { lunar: '', good: '', bad: '', how: '' };

export function readCalendarTips(json: unknown): CalendarTips {
  const o = asJsonObject(json);
  return {
    lunar: text(o.lunar) ?? '',
    good: text(o.good) ?? '',
    bad: text(o.bad) ?? '',
    how: text(o.how) ?? '',
  };
}

export function readMoyuSubComment(json: unknown): MoyuSubComment {
  const o = asJsonObject(json);
  return {
    id: text(o.id),
    nickname: text(o.nickname) ?? text(o.userName),
    avatar: text(o.avatar),
    tNickname: text(o.tNickname) ?? text(o.tnickname),
    beContent: htmlToText(text(o.beContent)),
    content: htmlToText(text(o.content)),
    createTime: text(o.createTime),
    roleLine: companyLine(o),
  };
}

export function readMoyuComment(json: unknown): MoyuComment {
  const o = asJsonObject(json);
  const subs = Array.isArray(o.subCommentList) ? o.subCommentList : [];
  return {
    id: text(o.id),
    nickname: text(o.nickname) ?? text(o.userName),
    avatar: text(o.avatar),
    content: htmlToText(text(o.content)),
    roleLine: companyLine(o),
    createTime: text(o.createTime),
    subComments: subs
      .filter((s: unknown) => typeof s === 'object' && s !== null && !Array.isArray(s))
      .map(readMoyuSubComment),
  };
}

function printed(value: string | undefined): string {
  return value ?? 'null';
}

export function moyuCommentText(c: MoyuComment): string {
  return `MoyuComment(id: ${printed(c.id)}, nickname: ${printed(c.nickname)}, content: ${c.content}, subCount: ${c.subComments.length})`;
}

export function moyuSubCommentText(s: MoyuSubComment): string {
  return `MoyuSubComment(id: ${printed(s.id)}, nickname: ${printed(s.nickname)}, tNickname: ${printed(s.tNickname)}, beContent: ${s.beContent}, content: ${s.content})`;
}

/** The in-app screen of the article or question a post is about, if any. */
export function relatedRoute(item: MoyuItem): string | undefined {
  const url = item.linkUrl ?? '';
  const articleMatch = /\/a\/(\d+)/.exec(url);
  const articleId = articleMatch?.[1] ?? '';
  const questionId = articleMatch ? '' : (/\/qa\/(\d+)/.exec(url)?.[1] ?? '');
  const contentId = item.contentId ?? '';
  switch (item.source) {
    case '2': {
      const id = contentId !== '' ? contentId : articleId;
      return id !== '' ? articleDetailPath(id) : undefined;
    }
    case '3': {
      const id = contentId !== '' ? contentId : questionId;
      return id !== '' ? wendaDetailPath(id) : undefined;
    }
    case '4':
      if (questionId !== '') return wendaDetailPath(questionId, contentId);
      if (contentId !== '') return wendaDetailPath(contentId);
      return undefined;
    default:
      return undefined;
  }
}

/** Where a post's link card leads: the related screen in the app, or a web page outside it. */
export type LinkDestination = { readonly route: string } | { readonly webUrl: string };

/**
 * The destination of the link card: the related content, else the screen of the community's own content the
 * address names, else the web page; none when the address is no web address (the card is then only shown).
 */
export function linkDestination(item: MoyuItem): LinkDestination | undefined {
  const route = relatedRoute(item) ?? routeOfSiteUrl(item.linkAbsoluteUrl, siteWebBase);
  if (route !== undefined) return { route };
  return webUrlOf(item.linkAbsoluteUrl) ? { webUrl: item.linkAbsoluteUrl } : undefined;
}

/** The signed-in user's id, trimmed; empty without a profile or id. */
export function currentUserId(user: UserInfo | null | undefined): string {
  return user?.id?.trim() ?? '';
}

export function isThumbedBy(item: MoyuItem, userId: string): boolean {
  if (userId === '') return false;
  return item.thumbUpList.some((entry) => entry.trim() === userId);
}

export function displayThumbCount(item: MoyuItem): number {
  const n = readInt(item.thumbUpCount);
  return n < 1 ? item.thumbUpList.length : n;
}

export function toggledThumb(item: MoyuItem, userId: string, wasThumbed: boolean): MoyuItem {
  let list = [...item.thumbUpList];
  if (wasThumbed) list = list.filter((entry) => entry.trim() !== userId);
  else if (userId !== '') list.push(userId);
  return { ...item, thumbUpCount: countAfterThumb(displayThumbCount(item), wasThumbed), thumbUpList: list };
}

/**
 * The post, as it is now, after the server confirmed a thumb: in the state the reply names (turned over when it
 * names none), with the reply's count when it sends one.
 */
export function afterThumbReply(item: MoyuItem, userId: string, reply: ThumbReply): MoyuItem {
  const was = isThumbedBy(item, userId);
  const next = (reply.thumbed ?? !was) === was ? item : toggledThumb(item, userId, was);
  return reply.thumbUp === undefined ? next : { ...next, thumbUpCount: reply.thumbUp };
}

export function withCommentCount(item: MoyuItem, n: number): MoyuItem {
  return { ...item, commentCount: n };
}

/** The local record of a post the user has just published, shown before any reload. */
export function fromPublished(
  content: string,
  covers: readonly string[],
  id: string,
  linkTitle: string | undefined,
  linkUrl: string | undefined,
  linkUrlHost: string | undefined,
  user: UserInfo,
): MoyuItem {
  return buildItem({
    id: id !== '' ? id : undefined,
    source: '1',
    contentId: undefined,
    nickname: displayName(user),
    avatar: user.avatar,
    position: user.position,
    goodAt: user.goodAt,
    createTime: '刚刚',
    content,
    covers: [...covers],
    linkTitle: trimmedTitle(linkTitle),
    linkUrl: nonEmpty(linkUrl) ? linkUrl : undefined,
    linkUrlHost: nonEmpty(linkUrlHost) ? linkUrlHost : undefined,
    viewCount: 0,
    commentCount: 0,
    thumbUpCount: 0,
    thumbUpList: [],
  });
}
