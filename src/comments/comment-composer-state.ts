import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { hasReplyComment, type ReplyTarget } from './reply-target';
import { DEFAULT_COMPOSER_HINT, replyHint } from './reply-hint';
import { useOverlayBack } from '@/nav/overlay-back';
import { useMounted } from '@/ui/use-mounted';

export interface CommentComposerState {
  readonly visible: boolean;
  /** Set only for a target with a comment id; absent means a comment on the post. */
  readonly replyTarget: ReplyTarget | undefined;
  readonly hint: string;
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  /** Slides the bar in for `target` (after the screen's sign-in gate) and focuses the field after the frame. */
  readonly open: (target?: ReplyTarget | null, hint?: string) => void;
  /** Slides the bar in again as it was, target and hint kept, and focuses the field after the frame. */
  readonly reopen: () => void;
  /** Slides the bar out; with `resetReply` also forgets the target and hint. The text stays. */
  readonly close: (resetReply?: boolean) => void;
  readonly clearInput: () => void;
}

/** The composer state a detail screen keeps, with the open and close rules of the sliding bar. */
export function useCommentComposerState(): CommentComposerState {
  const mounted = useMounted();
  const [visible, setVisible] = useState(false);
  const visibleRef = useRef(false);
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | undefined>(undefined);
  const [hint, setHint] = useState(DEFAULT_COMPOSER_HINT);
  const [text, setText] = useState('');
  const [focusRequest, setFocusRequest] = useState(0);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    if (focusRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      if (mounted()) inputRef.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [focusRequest, mounted]);

  const open = useCallback((target?: ReplyTarget | null, customHint?: string) => {
    visibleRef.current = true;
    setVisible(true);
    setReplyTarget(hasReplyComment(target) ? target : undefined);
    setHint(customHint ?? replyHint(target));
    setFocusRequest((n) => n + 1);
  }, []);

  const reopen = useCallback(() => {
    visibleRef.current = true;
    setVisible(true);
    setFocusRequest((n) => n + 1);
  }, []);

  const close = useCallback((resetReply = false) => {
    if (!visibleRef.current && !resetReply) return;
    visibleRef.current = false;
    setVisible(false);
    if (resetReply) {
      setReplyTarget(undefined);
      setHint(DEFAULT_COMPOSER_HINT);
    }
    inputRef.current?.blur();
  }, []);

  const clearInput = useCallback(() => setText(''), []);

  // An open bar with a draft in it is closed by back before the screen is, and the draft stays.
  useOverlayBack(visible && text !== '', () => close());

  return { visible, replyTarget, hint, text, setText, inputRef, open, reopen, close, clearInput };
}
