/*
 * Turns untyped server JSON into read-only article records: categories, list items, details and
 * comments. Each reader first coerces its input to an object and then reads member by member, so a
 * missing member ends as a default or undefined in its own field. Comments go through the shared
 * comment readers, which get the article's key names. Later changes are made on copies, so whoever
 * holds the older record keeps seeing the old values.
 */
import { asJsonObject, readFlag, readText, readTexts, type JsonObject } from '@/lib/json-readers';
import {
  authorName,
  readCommentRecord,
  readSubCommentRecord,
  type CommentRecord,
  type CommentWireKeys,
  type SubCommentRecord,
} from './comment-records';
import { readRawCount, type RawCount } from './counts';

export interface ArticleCategory {
  readonly id: string;
  readonly name: string;
}

/** The pseudo-category of the latest articles of all categories; always the first tab. */
export const LATEST_CATEGORY: ArticleCategory = { id: '', name: '最新' };

export interface ArticleItem {
  readonly id?: string;
  readonly title: string;
  readonly description: string;
  readonly cover: string;
  /**
   * True exactly when cover is not empty, since both come from the same filtered list.
   */
  readonly hasCover: boolean;
  readonly userName: string;
  readonly avatar?: string;
  readonly commentCount: RawCount;
  readonly thumbUp: RawCount;
}

/**
 * The counts are optional here: undefined means that no usable count was sent, which differs from
 * a count of 0.
 */
export interface ArticleDetail {
  readonly id?: string;
  readonly title: string;
  readonly content: string;
  readonly userName: string;
  readonly avatar?: string;
  readonly createTime?: string;
  readonly covers: readonly string[];
  readonly viewCount?: RawCount;
  readonly thumbUp?: RawCount;
  readonly commentCount?: RawCount;
  readonly thumbed: boolean;
}

export type ArticleSubComment = SubCommentRecord;

export type ArticleComment = CommentRecord;

/** "thumb" decides; "thumbed" is read only when "thumb" is missing or null. */
function readThumbed(o: JsonObject): boolean {
  const value = o.thumb ?? o.thumbed;
  // Anything not read as a clear true, such as 2 or a missing member, ends as false.
  return readFlag(value) === true;
}

export function readArticleCategory(json: unknown): ArticleCategory {
  const o = asJsonObject(json);
  return { id: readText(o.id) ?? '', name: readText(o.name) ?? '未命名' };
}

/**
 * List items get a placeholder name and zero counts, so a row can be drawn without checks; only id
 * and avatar may be undefined.
 */
export function readArticleItem(json: unknown): ArticleItem {
  const o = asJsonObject(json);
  // Null and empty entries are gone after this, so [null, "", "a.png"] gives "a.png" as the cover,
  // and a value that isn't an array gives no cover.
  const covers = readTexts(o.covers);
  return {
    id: readText(o.id),
    title: readText(o.title) ?? '',
    description: readText(o.description) ?? '',
    cover: covers[0] ?? '',
    hasCover: covers.length > 0,
    userName: readText(o.userName) ?? '匿名用户',
    avatar: readText(o.avatar),
    commentCount: readRawCount(o.commentCount) ?? 0,
    thumbUp: readRawCount(o.thumbUp) ?? 0,
  };
}

/**
 * The name may come from "nickname" here, a fallback that readArticleItem doesn't have, and a
 * missing name stays empty instead of getting the placeholder.
 */
export function readArticleDetail(json: unknown): ArticleDetail {
  const o = asJsonObject(json);
  return {
    id: readText(o.id),
    title: readText(o.title) ?? '',
    content: readText(o.content) ?? '',
    userName: authorName(o) ?? '',
    avatar: readText(o.avatar),
    createTime: readText(o.createTime),
    covers: readTexts(o.covers),
    viewCount: readRawCount(o.viewCount),
    thumbUp: readRawCount(o.thumbUp),
    commentCount: readRawCount(o.commentCount),
    thumbed: readThumbed(o),
  };
}

/** Article threads keep sub-comments in "artSubCommentVos", whose pictures come as "userAvatar". */
const ARTICLE_COMMENT_KEYS: CommentWireKeys = {
  subComments: 'artSubCommentVos',
  subAvatar: ['userAvatar', 'avatar'],
};

/**
 * One sub-comment on its own (the thread reader reads them inside their comment).
 * @public
 */
export function readArticleSubComment(json: unknown): ArticleSubComment {
  return readSubCommentRecord(json, ARTICLE_COMMENT_KEYS);
}

/**
 * Reads the sub-comments in the same call, so callers need no second pass over the thread.
 */
export function readArticleComment(json: unknown): ArticleComment {
  return readCommentRecord(json, ARTICLE_COMMENT_KEYS);
}

/**
 * Returns a copy with one field replaced. The three helpers of this kind can be nested in any
 * order, because each one touches a different field.
 */
export function withThumbUp(detail: ArticleDetail, thumbUp: RawCount): ArticleDetail {
  return { ...detail, thumbUp };
}

/**
 * A locally computed number may replace a count that the server sent as text, since the field
 * accepts both.
 */
export function withCommentCount(detail: ArticleDetail, commentCount: RawCount): ArticleDetail {
  return { ...detail, commentCount };
}

export function withThumbed(detail: ArticleDetail, thumbed: boolean): ArticleDetail {
  return { ...detail, thumbed };
}

/** Key of a category's list page: kept across rebuilds of the tab strip. */
export function categoryListKey(categoryId: string): string {
  // The prefix keeps category ids apart from the fixed key: "5" gives "article_cat_5", and even an
  // id of "latest" would give "article_cat_latest".
  return categoryId === '' ? 'latest' : `article_cat_${categoryId}`;
}

/**
 * Tests for undefined only, so 0, false and an empty text are printed as themselves.
 */
function printed(value: string | number | boolean | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** @public The record's text form for diagnostics. */
export function articleItemText(item: ArticleItem): string {
  // Of the fields printed here only id can be undefined, so it alone goes through printed.
  return (
    `ArticleItem(id: ${printed(item.id)}, title: ${item.title}, description: ${item.description}, ` +
    `userName: ${item.userName}, hasCover: ${item.hasCover}, thumbUp: ${item.thumbUp}, commentCount: ${item.commentCount})`
  );
}

/** @public The record's text form for diagnostics. */
export function articleCommentText(comment: ArticleComment): string {
  // Gives just the number of sub-comments, so the line doesn't grow with the thread.
  return (
    `ArticleComment(id: ${printed(comment.id)}, userName: ${printed(comment.userName)}, content: ${comment.content}, ` +
    `createTime: ${printed(comment.createTime)}, roleLine: ${comment.roleLine}, subCount: ${comment.subComments.length})`
  );
}

/** @public The record's text form for diagnostics. */
export function articleSubCommentText(sub: ArticleSubComment): string {
  return (
    `ArticleSubComment(id: ${printed(sub.id)}, userName: ${printed(sub.userName)}, ` +
    `targetUserName: ${printed(sub.targetUserName)}, beContent: ${sub.beContent}, content: ${sub.content}, ` +
    `createTime: ${printed(sub.createTime)}, roleLine: ${sub.roleLine})`
  );
}
