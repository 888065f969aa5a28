/*
 * Gives one thread random comments, replies and thumbs by calling the thread actions with seeded
 * users and chosen times. Times are fractions of the span from the thread's creation to the seed
 * time: comments fall between 10% and 60% of it, thumbs between 20% and 90%.
 */
import { excerpt } from '../../shared-contract/text-rules';
import { findComment } from '../threads/comments';
import { commentOnThread, replyInThread, toggleThreadThumb } from '../threads/thread-actions';
import type { Thread } from '../threads/threads';
import { COMMENT_TEXTS, REPLY_TEXTS } from './moyu-texts';
import { otherUser, type SeedScope } from './seed-scope';

/** Comments (with answers inside), thumbs and the notifications they cause, as real users would leave them. */
export function seedThread(
  scope: SeedScope,
  thread: Thread,
  createdAt: number,
  maxComments: number,
  maxThumbs: number,
  texts = COMMENT_TEXTS,
): void {
  const { db, rnd } = scope;
  // A thread created at the seed time itself still gets a span of one minute.
  const span = Math.max(60_000, scope.now - createdAt);
  const at = (fraction: number) => Math.floor(createdAt + span * fraction);
  const comments = rnd.int(0, maxComments);
  for (let c = 0; c < comments; c += 1) {
    const author = otherUser(scope, thread.ownerId);
    // The chance is drawn before the author is checked, so the random stream moves on equally for
    // every author.
    const mention =
      rnd.chance(0.12) && author !== scope.demoId ? `@${scope.nicknames.get(scope.demoId) ?? ''} ` : '';
    const content = mention + rnd.pick(texts);
    const now = at(0.1 + 0.5 * rnd.next());
    const parent = findComment(db, commentOnThread(db, thread, author, content, now));
    if (!parent) continue;
    const replies = rnd.chance(0.45) ? rnd.int(1, 3) : 0;
    // Each reply quotes the text before it: the first quotes the comment, the second the first
    // reply.
    let answered = parent.content;
    for (let r = 0; r < replies; r += 1) {
      const replier = otherUser(scope, author);
      const replyText = rnd.pick(REPLY_TEXTS);
      const beContent = excerpt(answered);
      replyInThread(db, thread, {
        top: parent,
        userId: replier,
        content: replyText,
        beContent,
        quote: beContent,
        now: now + (r + 1) * 7 * 60_000,
      });
      answered = replyText;
    }
  }
  // The sampled users are distinct, so none of them toggles the thumb twice.
  for (const user of rnd.sample(scope.userIds, rnd.int(0, maxThumbs))) {
    toggleThreadThumb(db, thread, user, at(0.2 + 0.7 * rnd.next()));
  }
}
