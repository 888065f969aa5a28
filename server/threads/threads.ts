import type { ContentType } from '../notifications/notify';

/** What users comment on and thumb: moyu posts, articles and answers. */
export type ThreadKind = 'moyu' | 'article' | 'answer';

/** Something users comment on and thumb, and what the notices about it point at. */
export interface Thread {
  readonly kind: ThreadKind;
  readonly targetId: number;
  /** The author, told about comments and thumbs. */
  readonly ownerId: number;
  /** The text quoted in the author's notices. */
  readonly quote: string;
  readonly contentId: string;
  readonly contentType: ContentType;
  readonly beContentId?: string;
  /** What the author's notice of a thumb says. */
  readonly thumbNotice: string;
}

export function moyuThread(post: { id: number; user_id: number; content: string }): Thread {
  return {
    kind: 'moyu',
    targetId: post.id,
    ownerId: post.user_id,
    quote: post.content,
    contentId: String(post.id),
    contentType: 'moyu',
    beContentId: String(post.id),
    thumbNotice: '赞了你的动态',
  };
}

export function articleThread(article: { id: number; user_id: number; title: string }): Thread {
  return {
    kind: 'article',
    targetId: article.id,
    ownerId: article.user_id,
    quote: article.title,
    contentId: String(article.id),
    contentType: 'article',
    thumbNotice: '赞了你的文章',
  };
}

/** Notices about an answer lead to its question. */
export function answerThread(answer: {
  id: number;
  question_id: number;
  user_id: number;
  content: string;
}): Thread {
  return {
    kind: 'answer',
    targetId: answer.id,
    ownerId: answer.user_id,
    quote: answer.content,
    contentId: String(answer.question_id),
    contentType: 'qa',
    beContentId: String(answer.id),
    thumbNotice: '赞同了你的回答',
  };
}
