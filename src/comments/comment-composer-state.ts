import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { hasReplyComment, type ReplyTarget } from './reply-target';
import { DEFAULT_COMPOSER_HINT, replyHint } from './reply-hint';
import {
  composerDraftPlace,
  composerDraftValue,
  composerPlaceOf,
  readComposerDraft,
  type ComposerPlace,
} from './composer-draft';
import { useOverlayBack } from '@/nav/overlay-back';
import { RESTORED_NOTICE, type DraftPlace } from '@/services/draft-store';
import { useServices } from '@/services/services';
import { Toast } from '@/ui/toast';
import { useLeftOnPurpose } from '@/ui/use-left-on-purpose';
import { useMounted } from '@/ui/use-mounted';

/** Said once when drafts of an earlier start answer something that is gone, and their text is put back. */
export const GONE_TARGET_NOTICE = '回复的对象已不存在，未发送的内容已放回输入框';

export interface ComposerOpenOptions {
  /** The placeholder, instead of the reply hint. */
  readonly hint?: string;
  /** What the text is written to within the screen (see `ComposerPlace`); '' when not given. */
  readonly subject?: string;
}

export interface CommentComposerState {
  readonly visible: boolean;
  /** Set only for a target with a comment id; absent means a comment on the post. */
  readonly replyTarget: ReplyTarget | undefined;
  readonly hint: string;
  /** What the text is written to within the screen, as opened; '' once reset. */
  readonly subject: string;
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * Slides the bar in for `target` (after the screen's sign-in gate) and focuses the field after the frame. An empty
   * field takes the draft an earlier start left for the same place; a typed text moves along to the new place.
   */
  readonly open: (target?: ReplyTarget | null, options?: ComposerOpenOptions) => void;
  /** Slides the bar in again as it was, target and hint kept, and focuses the field after the frame. */
  readonly reopen: () => void;
  /** Slides the bar out; with `resetReply` also forgets the target, subject and hint. The text stays. */
  readonly close: (resetReply?: boolean) => void;
  readonly clearInput: () => void;
  /** Where the text in the field is kept as a draft. */
  readonly draftPlace: DraftPlace;
  /** Forgets the draft kept at `place`: the server took it. */
  readonly dropDraft: (place: DraftPlace) => void;
  /**
   * Checks once each the drafts an earlier start left on this screen: `exists` tells whether the comment or answer a
   * draft goes to is still there (undefined: not known yet). With the field empty, the text of those whose target
   * is gone goes back into the field, opened by `reopenAt` at what stands in for the target, and the user is told.
   */
  readonly settleDrafts: (
    exists: (place: ComposerPlace) => boolean | undefined,
    reopenAt: (gone: ComposerPlace) => void,
  ) => void;
  /** The texts of every draft kept for this screen, oldest place first. */
  readonly keptTexts: () => readonly string[];
}

const keyOf = (place: DraftPlace) => JSON.stringify(place);

/**
 * The composer state a detail screen keeps, with the open and close rules of the sliding bar. `screen` names the
 * screen's record ("moyu:12"): the text is kept on the device per screen, subject and comment answered, so that
 * it comes back after the app was ended, and it is thrown away with the screen when the user closes it.
 */
export function useCommentComposerState(screen: string): CommentComposerState {
  const { drafts } = useServices();
  const mounted = useMounted();
  const [visible, setVisible] = useState(false);
  const visibleRef = useRef(false);
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | undefined>(undefined);
  const [hint, setHint] = useState(DEFAULT_COMPOSER_HINT);
  const [subject, setSubject] = useState('');
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const [draftPlace, setDraftPlace] = useState(() =>
    composerDraftPlace(screen, { subject: '', commentId: '' }),
  );
  const placeRef = useRef(draftPlace);
  const judged = useRef(new Set<string>());
  const [focusRequest, setFocusRequest] = useState(0);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    if (focusRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      if (mounted()) inputRef.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [focusRequest, mounted]);

  const showText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);

  const setText = useCallback(
    (next: string) => {
      showText(next);
      if (next === '') drafts.remove(placeRef.current);
      else drafts.write(placeRef.current, composerDraftValue(next));
    },
    [drafts, showText],
  );

  /**
   * The field now writes to `place`. A typed text goes along; what an earlier start kept there comes back (after
   * the typed text, so that neither is lost) when the user opens the bar, not when it is only reset.
   */
  const moveTo = useCallback(
    (place: DraftPlace, opening: boolean) => {
      const from = placeRef.current;
      placeRef.current = place;
      setDraftPlace(place);
      const typed = textRef.current;
      if (keyOf(from) === keyOf(place) && typed !== '') return;
      if (typed !== '') drafts.remove(from);
      const kept = opening || typed !== '' ? readComposerDraft(drafts.read(place)) : undefined;
      if (kept === undefined) {
        if (typed !== '') drafts.write(place, composerDraftValue(typed));
        return;
      }
      const joined = typed === '' ? kept : `${typed}\n\n${kept}`;
      showText(joined);
      drafts.write(place, composerDraftValue(joined));
      Toast.show(RESTORED_NOTICE);
    },
    [drafts, showText],
  );

  const open = useCallback(
    (target?: ReplyTarget | null, options: ComposerOpenOptions = {}) => {
      const answered = hasReplyComment(target) ? target : undefined;
      const nextSubject = options.subject ?? '';
      visibleRef.current = true;
      setVisible(true);
      setReplyTarget(answered);
      setHint(options.hint ?? replyHint(target));
      setSubject(nextSubject);
      moveTo(
        composerDraftPlace(screen, { subject: nextSubject, commentId: answered?.commentId ?? '' }),
        true,
      );
      setFocusRequest((n) => n + 1);
    },
    [screen, moveTo],
  );

  const reopen = useCallback(() => {
    visibleRef.current = true;
    setVisible(true);
    moveTo(placeRef.current, true);
    setFocusRequest((n) => n + 1);
  }, [moveTo]);

  const close = useCallback(
    (resetReply = false) => {
      if (!visibleRef.current && !resetReply) return;
      visibleRef.current = false;
      setVisible(false);
      if (resetReply) {
        setReplyTarget(undefined);
        setHint(DEFAULT_COMPOSER_HINT);
        setSubject('');
        moveTo(composerDraftPlace(screen, { subject: '', commentId: '' }), false);
      }
      inputRef.current?.blur();
    },
    [screen, moveTo],
  );

  const clearInput = useCallback(() => setText(''), [setText]);
  const dropDraft = useCallback((place: DraftPlace) => drafts.remove(place), [drafts]);

  const settleDrafts = useCallback(
    (exists: (place: ComposerPlace) => boolean | undefined, reopenAt: (gone: ComposerPlace) => void) => {
      const gone: DraftPlace[] = [];
      for (const place of drafts.places([screen])) {
        const key = keyOf(place);
        if (judged.current.has(key)) continue;
        const verdict = exists(composerPlaceOf(place));
        if (verdict === undefined) continue;
        judged.current.add(key);
        if (!verdict) gone.push(place);
      }
      const first = gone[0];
      // A text being typed is not mixed with old ones: those wait for the next visit.
      if (first === undefined || textRef.current !== '') return;
      const texts = gone.map((place) => readComposerDraft(drafts.read(place)) ?? '');
      for (const place of gone) drafts.remove(place);
      reopenAt(composerPlaceOf(first));
      // What the stand-in place held itself comes first.
      setText([textRef.current, ...texts].filter((t) => t !== '').join('\n\n'));
      Toast.show(GONE_TARGET_NOTICE);
    },
    [drafts, screen, setText],
  );

  const keptTexts = useCallback(
    () =>
      drafts
        .places([screen])
        .map((place) => readComposerDraft(drafts.read(place)))
        .filter((kept): kept is string => kept !== undefined),
    [drafts, screen],
  );

  // Closing the screen throws its text away; being covered or replaced keeps it.
  useLeftOnPurpose(() => drafts.remove(placeRef.current));

  // An open bar with a draft in it is closed by back before the screen is, and the draft stays.
  useOverlayBack(visible && text !== '', () => close());

  return {
    visible,
    replyTarget,
    hint,
    subject,
    text,
    setText,
    inputRef,
    open,
    reopen,
    close,
    clearInput,
    draftPlace,
    dropDraft,
    settleDrafts,
    keptTexts,
  };
}
