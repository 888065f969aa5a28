import { useCallback } from 'react';
import type { ApiResponse } from '@/net/envelope';
import { excerpt } from '@/lib/format';
import { log } from '@/lib/log';
import { requireText, type WriteGuard } from '@/ui/guarded-request';
import { Toast } from '@/ui/toast';
import type { CommentComposerState } from './comment-composer-state';

/** The write key of a screen's comment (or answer) send: one at a time. */
export const SEND_KEY = 'send:comment';

/** The comment a reply goes under and the shortened text it quotes. */
export interface Answering {
  readonly commentId: string;
  readonly beContent: string;
}

/** What one screen sends, and what a sent comment changes on it. */
export interface CommentSend<T> {
  /** The screen's log tag. */
  readonly tag: string;
  /** What the text is written to (post, answer), besides the text and the comment it answers: the draft's key. */
  readonly draft: readonly unknown[];
  /** The toast for an empty text. */
  readonly emptyPrompt: string;
  /** The write's name in its failure log lines. */
  readonly name: string;
  /** The log line as the send starts; `subReply` is "true" when answering a comment, else "null". */
  readonly startLine: (subReply: string) => string;
  /** Sends the text, answering a comment when `answering` is set; undefined when there was nothing to send. */
  readonly request: (
    content: string,
    answering: Answering | undefined,
    idempotencyKey: string,
  ) => Promise<ApiResponse<T> | undefined>;
  readonly failText: (msg: string | undefined) => string;
  /** Written once the server took the text. */
  readonly sentLine?: string;
  /** Raises the count the text adds to, from the shown state, before the comments are read again. */
  readonly raiseCount?: () => void;
  /** Reads the comments (or answers) the text went into again. */
  readonly reload: () => Promise<unknown>;
  readonly successText: (reply: ApiResponse<T>) => string;
}

/**
 * The send of a detail screen's composer: signed in and with text, it sends under one key (the same draft keeps
 * its request key), and once the server took it forgets the draft kept on the device (even when the screen has
 * gone meanwhile) and, while the screen is shown, empties the field, closes the bar with its target reset, raises
 * the count, reads the comments again and toasts its success.
 */
export function useCommentSend(
  writes: WriteGuard,
  composer: CommentComposerState,
  requireSignIn: () => boolean,
  /** Closes the bar with its target reset (a screen may reset more of its own). */
  closeReset: () => void = () => composer.close(true),
): <T>(send: CommentSend<T>) => Promise<void> {
  const { text, replyTarget, clearInput, draftPlace, dropDraft } = composer;
  return useCallback(
    <T>(send: CommentSend<T>) => {
      const content = text.trim();
      const answering: Answering | undefined = replyTarget?.commentId
        ? { commentId: replyTarget.commentId, beContent: excerpt(replyTarget.text) }
        : undefined;
      return writes.run({
        key: SEND_KEY,
        draftKey: JSON.stringify([...send.draft, answering, content]),
        precheck: () => requireSignIn() && requireText(content, send.emptyPrompt),
        name: send.name,
        startLine: send.startLine(replyTarget ? 'true' : 'null'),
        request: (idempotencyKey) => send.request(content, answering, idempotencyKey),
        failText: send.failText,
        // The draft goes once the server has the comment, also when the screen has gone; the field, the counts and
        // the thread are the screen's own.
        session: () => dropDraft(draftPlace),
        shown: async (reply, stillShown) => {
          if (send.sentLine !== undefined) log(send.tag, send.sentLine);
          clearInput();
          closeReset();
          send.raiseCount?.();
          await send.reload();
          if (stillShown()) Toast.show(send.successText(reply));
        },
      });
    },
    [writes, text, replyTarget, clearInput, draftPlace, dropDraft, closeReset, requireSignIn],
  );
}
