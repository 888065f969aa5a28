import { countAfterThumb, readRawCount, type RawCount } from './counts';
import type { ThumbReply } from './thumb-reply';
import type { UserInfo } from './user-info';
import {
  authorName,
  readCommentRecord,
  type CommentRecord,
  type CommentWireKeys,
  type SubCommentRecord,
} from './comment-records';
import { asJsonObject, readInt, readText } from '@/lib/json-readers';
import { ellipsize } from '@/lib/format';
import { wendaDetailPath } from '@/routes/app-routes';

/** One answer, with the id and title of its question. */
export interface WendaReply {
  readonly id?: string;
  readonly wendaId?: string;
  readonly wendaTitle: string;
  readonly content: string;
  /** One-paragraph plain text of the Markdown content. */
  readonly summary: string;
  readonly userName: string;
  readonly avatar?: string;
  readonly thumbUp: RawCount;
  readonly commentCount: RawCount;
  readonly wendaViewCount: RawCount;
  readonly createTime?: string;
  readonly bestReply: boolean;
}

export interface WendaQuestion {
  readonly title: string;
  readonly description: string;
  readonly userName: string;
  readonly userId?: string;
  readonly avatar?: string;
  readonly createTime?: string;
}

export type ReplySubComment = SubCommentRecord;

export type ReplyComment = CommentRecord;

const SUMMARY_LENGTH = 120;

/** Plain one-paragraph summary of an answer's Markdown; at most 120 characters plus "...". */
export function wendaSummary(markdown: string): string {
  const text = markdown
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/!\[([^\]]*)\]\(([^)]+)\)/g, '')
    .replace(/\[([^\]]+)\]\(([^)]+)\)/g, '$1')
    .replace(/<\/?[^>]+>/g, '')
    .replace(/[#>*_-]+/g, ' ')
    .replaceAll('&nbsp;', ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return ellipsize(text, SUMMARY_LENGTH);
}

export function readWendaReply(json: unknown): WendaReply {
  const o = asJsonObject(json);
  const content = readText(o.content) ?? '';
  return {
    id: readText(o.id),
    wendaId: readText(o.wendaId),
    wendaTitle: readText(o.wendaTitle) ?? '未命名问题',
    content,
    summary: wendaSummary(content),
    userName: readText(o.userName) ?? '匿名用户',
    avatar: readText(o.avatar),
    thumbUp: readRawCount(o.thumbUp) ?? 0,
    commentCount: readRawCount(o.commentCount) ?? 0,
    wendaViewCount: readRawCount(o.wendaViewCount) ?? 0,
    createTime: readText(o.createTime),
    bestReply: o.bestReply === '1' || o.bestReply === true,
  };
}

export function readWendaQuestion(json: unknown): WendaQuestion {
  const o = asJsonObject(json);
  return {
    title: readText(o.title) ?? '',
    description: readText(o.description) ?? readText(o.content) ?? '',
    userName: authorName(o) ?? '',
    userId: readText(o.userId),
    avatar: readText(o.avatar),
    createTime: readText(o.createTime),
  };
}

const REPLY_COMMENT_KEYS: CommentWireKeys = { subComments: 'subCommentList', subAvatar: ['avatar'] };

export function readReplyComment(json: unknown): ReplyComment {
  return readCommentRecord(json, REPLY_COMMENT_KEYS);
}

export function withThumbUp(reply: WendaReply, thumbUp: RawCount): WendaReply {
  return { ...reply, thumbUp };
}

export function withCommentCount(reply: WendaReply, commentCount: RawCount): WendaReply {
  return { ...reply, commentCount };
}

export function withBestReply(reply: WendaReply, bestReply: boolean): WendaReply {
  return { ...reply, bestReply };
}

/** The question screen of an answer, naming the answer when it has an id; none without a question id. */
export function wendaReplyRoute(reply: WendaReply): string | undefined {
  if (!reply.wendaId) return undefined;
  return wendaDetailPath(reply.wendaId, reply.id ?? '');
}

/** Whether the signed-in user asked the question. */
export function isAsker(question: WendaQuestion | undefined, user: UserInfo | null | undefined): boolean {
  const askerId = question?.userId?.trim() ?? '';
  const userId = user?.id?.trim() ?? '';
  return askerId !== '' && askerId === userId;
}

/**
 * Count after a successful thumb, from the count now: the reply's count when it sends one; else one down when the
 * thumb was taken back (the reply says so, or its message contains "误点"), one up otherwise.
 */
export function thumbCountAfter(thumbUp: unknown, msg: string | undefined, reply: ThumbReply): number {
  if (reply.thumbUp !== undefined) return reply.thumbUp;
  const takenBack = reply.thumbed === undefined ? (msg ?? '').includes('误点') : !reply.thumbed;
  return countAfterThumb(readInt(thumbUp), takenBack);
}

function printed(value: string | undefined): string {
  return value ?? 'null';
}

/** @public The record's text form for diagnostics. */
export function replyCommentText(comment: ReplyComment): string {
  return (
    `ReplyComment(id: ${printed(comment.id)}, userName: ${printed(comment.userName)}, ` +
    `content: ${comment.content}, subCount: ${comment.subComments.length})`
  );
}

/** @public The record's text form for diagnostics. */
export function replySubCommentText(sub: ReplySubComment): string {
  return (
    `ReplySubComment(id: ${printed(sub.id)}, userName: ${printed(sub.userName)}, ` +
    `targetUserName: ${printed(sub.targetUserName)}, beContent: ${sub.beContent}, content: ${sub.content})`
  );
}
