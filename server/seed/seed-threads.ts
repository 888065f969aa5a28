import { excerpt } from '../../shared-contract/text-rules';
import { notify, notifyMentions, notifyThumb, type ContentType } from '../notifications/notify';
import { addComment, addSubComment, findComment, type CommentKind } from '../threads/comments';
import { toggleThumb, type ThumbKind } from '../threads/thumbs';
import { COMMENT_TEXTS, REPLY_TEXTS } from './moyu-texts';
import { otherUser, type SeedScope } from './seed-scope';

export interface ThreadTarget {
  kind: CommentKind & ThumbKind;
  targetId: number;
  ownerId: number;
  /** Where a notification about it leads. */
  contentType: ContentType;
  contentId: string;
  beContentId: string;
  quote: string;
  thumbText: string;
  createdAt: number;
}

/** Comments (with answers inside), thumbs and the notifications they cause, as real users would leave them. */
export function seedThread(
  scope: SeedScope,
  target: ThreadTarget,
  maxComments: number,
  maxThumbs: number,
  texts = COMMENT_TEXTS,
): void {
  const { db, rnd } = scope;
  const span = Math.max(60_000, scope.now - target.createdAt);
  const at = (fraction: number) => Math.floor(target.createdAt + span * fraction);
  const about = {
    contentId: target.contentId,
    contentType: target.contentType,
    beContentId: target.beContentId,
  };
  const comments = rnd.int(0, maxComments);
  for (let c = 0; c < comments; c += 1) {
    const author = otherUser(scope, target.ownerId);
    const mention =
      rnd.chance(0.12) && author !== scope.demoId ? `@${scope.nicknames.get(scope.demoId) ?? ''} ` : '';
    const content = mention + rnd.pick(texts);
    const now = at(0.1 + 0.5 * rnd.next());
    const commentId = addComment(db, {
      kind: target.kind,
      targetId: target.targetId,
      userId: author,
      content,
      now,
    });
    notify(db, {
      ...about,
      userId: target.ownerId,
      type: '1',
      fromUserId: author,
      content,
      beContent: target.quote,
      now,
    });
    notifyMentions(db, content, { ...about, fromUserId: author, beContent: target.quote, now });
    const parent = findComment(db, commentId);
    if (!parent) continue;
    const replies = rnd.chance(0.45) ? rnd.int(1, 3) : 0;
    let answered = parent.content;
    for (let r = 0; r < replies; r += 1) {
      const replier = otherUser(scope, author);
      const replyText = rnd.pick(REPLY_TEXTS);
      const beContent = excerpt(answered);
      const replyAt = now + (r + 1) * 7 * 60_000;
      const added = addSubComment(db, {
        parent,
        userId: replier,
        content: replyText,
        beContent,
        now: replyAt,
      });
      notify(db, {
        ...about,
        userId: added.targetUserId,
        type: '1',
        fromUserId: replier,
        content: replyText,
        beContent,
        now: replyAt,
      });
      answered = replyText;
    }
  }
  for (const user of rnd.sample(scope.userIds, rnd.int(0, maxThumbs))) {
    const now = at(0.2 + 0.7 * rnd.next());
    toggleThumb(db, target.kind, target.targetId, user, now);
    notifyThumb(db, {
      ...about,
      userId: target.ownerId,
      fromUserId: user,
      content: target.thumbText,
      beContent: target.quote,
      now,
    });
  }
}
