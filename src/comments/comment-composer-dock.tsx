import { useRef, type RefObject } from 'react';
import { useKeyboardHeight } from '@/ui/use-keyboard-height';
import { useUserScroll } from '@/ui/use-user-scroll';
import { CommentComposer } from './comment-composer';
import { useCommentComposerState, type CommentComposerState } from './comment-composer-state';
import './comment-composer-dock.css';

/** The sliding comment bar of a detail screen, with what it needs of the screen. */
export interface SlidingComposer {
  readonly composer: CommentComposerState;
  readonly keyboardHeight: number;
  /** The screen's scrolling content: a drag on it lowers the bar, keeping target and text. */
  readonly listRef: RefObject<HTMLDivElement | null>;
  /** Bottom padding of that content, so that the bar and the keyboard never hide its end. */
  readonly contentPadding: string;
}

/** Bottom padding of the scrolling content so the bar never hides its end. */
export function composerContentPadding(open: boolean, keyboardHeight: number): string {
  const bar = open ? 'calc(84px + env(safe-area-inset-bottom, 0px))' : '0px';
  return `calc(12px + max(${Math.max(0, keyboardHeight)}px, ${bar}))`;
}

/** The sliding bar of the screen about `screen` ("moyu:12"), whose drafts it keeps. */
export function useSlidingComposer(screen: string): SlidingComposer {
  const composer = useCommentComposerState(screen);
  const keyboardHeight = useKeyboardHeight();
  const listRef = useRef<HTMLDivElement | null>(null);
  useUserScroll(listRef, composer.visible, () => composer.close());
  return {
    composer,
    keyboardHeight,
    listRef,
    contentPadding: composerContentPadding(composer.visible, keyboardHeight),
  };
}

export interface CommentComposerDockProps {
  readonly sliding: SlidingComposer;
  readonly sending: boolean;
  readonly onSend: () => void;
  /** While set the field takes no input; a tap on it runs `onReadOnlyTap` (a sign-in gate, for example). */
  readonly readOnly?: boolean;
  readonly onReadOnlyTap?: () => void;
  /** Enter sends (a comment); when false it makes a new line and only the button sends (an answer). */
  readonly enterSends?: boolean;
}

/** Holds the composer at the bottom of a detail screen: on the keyboard while open, below the screen when closed. */
export function CommentComposerDock({
  sliding,
  sending,
  onSend,
  readOnly,
  onReadOnlyTap,
  enterSends,
}: CommentComposerDockProps) {
  const { composer, keyboardHeight } = sliding;
  const open = composer.visible;
  const classes = ['comment-composer-dock'];
  if (open) classes.push('comment-composer-dock--open');
  if (keyboardHeight > 0) classes.push('comment-composer-dock--keyboard');
  return (
    <div
      className={classes.join(' ')}
      style={open ? { transform: `translateY(${-keyboardHeight}px)` } : undefined}
      aria-hidden={!open}
    >
      <CommentComposer
        text={composer.text}
        onTextChange={composer.setText}
        inputRef={composer.inputRef}
        hint={composer.hint}
        sending={sending}
        onSend={onSend}
        readOnly={readOnly}
        onReadOnlyTap={onReadOnlyTap}
        enterSends={enterSends}
      />
    </div>
  );
}
