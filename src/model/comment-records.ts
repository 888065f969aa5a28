/*
 * Turns the JSON of a comment thread into records with plain text. The threads differ in where
 * they keep sub-comments and pictures, so the caller passes those names as `CommentWireKeys` and
 * the rest of the reading is shared. `readCommentRecord` reads the comment itself and hands each
 * usable sub-comment to `readSubCommentRecord` with the same keys.
 */
import { asJsonObject, isJsonObject, readText, type JsonObject } from '@/lib/json-readers';
import { companyLine, htmlToText } from '@/lib/format';

/** Comments written on the web arrive as HTML; a record holds their text, as every view shows it. */
export interface SubCommentRecord {
  readonly id?: string;
  readonly userName?: string;
  readonly avatar?: string;
  readonly targetUserName?: string;
  readonly beContent: string;
  readonly content: string;
  readonly createTime?: string;
  readonly roleLine: string;
}

/**
 * A comment without sub-comments has an empty list here, so views can go through it without a
 * check.
 */
export interface CommentRecord {
  readonly id?: string;
  readonly userName?: string;
  readonly avatar?: string;
  readonly content: string;
  readonly createTime?: string;
  readonly roleLine: string;
  readonly subComments: readonly SubCommentRecord[];
}

/** Where one kind of thread keeps its sub-comments and their authors' pictures. */
export interface CommentWireKeys {
  readonly subComments: string;
  /** Tried in order; the first text wins. */
  readonly subAvatar: readonly string[];
}

/** "userName", else "nickname". */
export function authorName(o: JsonObject): string | undefined {
  return readText(o.userName) ?? readText(o.nickname);
}

/**
 * Only `undefined` moves on to the next key. With the keys ['a', 'b'] and a text under 'b' alone,
 * the result is the text of 'b'; with no text under any key it is `undefined`.
 */
function firstText(o: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = readText(o[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * Unlike a top-level comment, the picture is looked up under the thread's own `subAvatar` keys.
 */
export function readSubCommentRecord(json: unknown, keys: CommentWireKeys): SubCommentRecord {
  const o = asJsonObject(json);
  return {
    id: readText(o.id),
    userName: authorName(o),
    avatar: firstText(o, keys.subAvatar),
    targetUserName: readText(o.targetUserName),
    beContent: htmlToText(readText(o.beContent)),
    content: htmlToText(readText(o.content)),
    createTime: readText(o.createTime),
    roleLine: companyLine(o),
  };
}

export function readCommentRecord(json: unknown, keys: CommentWireKeys): CommentRecord {
  const o = asJsonObject(json);
  // Anything but an array counts as no sub-comments, and entries that are not objects are left
  // out: of [{…}, null, 5] only the first becomes a record.
  const subs = o[keys.subComments];
  return {
    id: readText(o.id),
    userName: authorName(o),
    avatar: readText(o.avatar),
    content: htmlToText(readText(o.content)),
    createTime: readText(o.createTime),
    roleLine: companyLine(o),
    subComments: (Array.isArray(subs) ? subs : [])
      .filter(isJsonObject)
      .map((sub) => readSubCommentRecord(sub, keys)),
  };
}
