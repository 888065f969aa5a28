import { useCallback } from 'react';
import { isSuccess, type ApiResponse, type PageResult } from '@/net/envelope';
import { readInt } from '@/lib/json-readers';
import { errorText, log } from '@/lib/log';
import { replyText } from '@/lib/reply-text';
import type { RawCount } from '@/model/counts';
import { useSignInGate } from '@/services/sign-in-gate';
import { useGuardedRequest, type WriteGuard } from '@/ui/guarded-request';
import type { CommentComposerState } from './comment-composer-state';
import type { ReplyTarget } from './reply-target';
import { useCommentSend, type CommentSend } from './use-comment-send';

/** What a detail screen about one post (or article) shows: the post and the first page of its comments. */
export interface PostContent<P, C> {
  readonly post: P;
  readonly comments: readonly C[];
}

interface Counted {
  readonly commentCount?: RawCount | undefined;
}

/** The comment count shown: the server's, or the loaded comments when it sent none. */
export function shownCommentCount(content: PostContent<Counted, unknown>): number {
  return content.post.commentCount === undefined
    ? content.comments.length
    : readInt(content.post.commentCount);
}

/** What a post's screen sends: its own part of the draft, its log line and its two requests. */
export type PostCommentSend = Pick<CommentSend<unknown>, 'draft' | 'startLine' | 'request'>;

export interface PostComments {
  readonly writes: WriteGuard;
  /** True when signed in; otherwise opens the sign-in screen, noting it under the screen's tag. */
  readonly requireSignIn: () => boolean;
  /** Slides the bar in for `target` (none: a comment on the post) once signed in. */
  readonly openComposer: (target?: ReplyTarget) => void;
  /** Sends the composer's text as a comment on the post, or as a reply to the comment it answers. */
  readonly sendComment: (send: PostCommentSend) => Promise<void>;
}

/**
 * The comment writes of a screen about one post: its sign-in gate, opening the composer, and sending, after which
 * the post's count goes up and its comments are read again (a refusal keeps those shown, a thrown request is only
 * logged).
 */
export function usePostComments<P extends Counted, C, T extends PostContent<P, C>>(
  tag: string,
  composer: CommentComposerState,
  post: {
    /** Changes the shown content as it is when a reply lands. */
    readonly update: (change: (content: T) => T) => void;
    readonly withCommentCount: (post: P, count: number) => P;
    /** Reads the first page of the post's comments. */
    readonly read: () => Promise<ApiResponse<PageResult<C>>>;
    readonly mounted: () => boolean;
  },
): PostComments {
  const writes = useGuardedRequest(tag);
  const requireSignIn = useSignInGate({ logTag: tag });
  const send = useCommentSend(writes, composer, requireSignIn);
  const { open } = composer;
  const openComposer = useCallback(
    (target?: ReplyTarget) => {
      if (requireSignIn()) open(target);
    },
    [requireSignIn, open],
  );
  const { update, withCommentCount, read, mounted } = post;
  const reload = async () => {
    try {
      const reply = await read();
      if (!isSuccess(reply) || reply.data === undefined || !mounted()) return;
      const comments = reply.data.list;
      update((content) => ({ ...content, comments }));
    } catch (error) {
      log(tag, `刷新评论异常 => ${errorText(error)}`);
    }
  };
  const sendComment = (steps: PostCommentSend) =>
    send({
      ...steps,
      tag,
      emptyPrompt: '请输入评论内容',
      name: '发布评论',
      failText: (msg) => replyText(msg, '评论失败'),
      sentLine: '发布评论成功',
      raiseCount: () =>
        update((content) => ({
          ...content,
          post: withCommentCount(content.post, shownCommentCount(content) + 1),
        })),
      reload,
      successText: () => '评论成功',
    });
  return { writes, requireSignIn, openComposer, sendComment };
}
