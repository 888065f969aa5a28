import { hasReplyComment, type ReplyTarget } from './reply-target';
import { excerpt } from '@/lib/format';

export const DEFAULT_COMPOSER_HINT = '文明评论，礼貌用语';

/** Placeholder for answering `target`: what is being answered, at most ten characters and "...". */
export function replyHint(target: ReplyTarget | null | undefined): string {
  if (!hasReplyComment(target)) return DEFAULT_COMPOSER_HINT;
  const quoted = excerpt(target.text);
  return quoted !== '' ? `回复(${quoted})` : DEFAULT_COMPOSER_HINT;
}
