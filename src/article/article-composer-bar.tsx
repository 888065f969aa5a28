/*
 * Draws the bottom bar of an article and reports the reader's actions to its owner through
 * callbacks; it keeps no state of its own. Text, focus and busy flags come in as props, while
 * typing, focus changes, sends and thumbs go back out. The field's height is measured again after
 * a change of text or focus. A signed-out reader gets a read-only field that gives up its focus at
 * once and reports the tap instead.
 */
import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';
import IconThumb from '~icons/material-symbols/thumb-up-rounded';
import IconThumbOutline from '~icons/material-symbols/thumb-up-outline-rounded';
import { Spinner } from '@/ui/spinner';
import './article-composer-bar.css';

export interface ArticleComposerBarProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly hint: string;
  readonly focused: boolean;
  readonly onFocusChange: (focused: boolean) => void;
  readonly signedIn: boolean;
  /** A tap on the read-only field of a signed-out reader. */
  readonly onSignedOutTap: () => void;
  readonly posting: boolean;
  readonly onSend: () => void;
  readonly thumbCount: number;
  readonly thumbed: boolean;
  readonly thumbing: boolean;
  readonly onThumb: () => void;
  readonly keyboardHeight: number;
}

/**
 * One text line is 19.6px, so with the padding the field rests at 35.6px and grows from 55.2px to
 * 94.4px while focused.
 */
const LINE = 14 * 1.4;
const PADDING = 16;

/** Bottom padding the content list needs so its last row scrolls above the bar. */
export function composerBarPadding(focused: boolean, keyboardHeight: number): string {
  // A negative keyboard height counts as 0. Focused with a 300px keyboard, the sum is 84 + 300 + 8
  // = 392px plus the safe area.
  return `calc(${focused ? 84 : 52}px + env(safe-area-inset-bottom, 0px) + ${Math.max(0, keyboardHeight)}px + 8px)`;
}

/** The article's bottom bar: thumb button, comment field and "评论". */
export function ArticleComposerBar(props: ArticleComposerBarProps) {
  const { text, inputRef, focused, signedIn, posting, thumbed, thumbing, keyboardHeight } = props;

  // One line while resting; two to four lines with the text while focused.
  useLayoutEffect(() => {
    const field = inputRef.current;
    if (!field) return;
    const min = focused ? 2 * LINE + PADDING : LINE + PADDING;
    const max = focused ? 4 * LINE + PADDING : LINE + PADDING;
    // Without this reset scrollHeight could not fall below the height set last time, and the field
    // would not shrink when text is deleted.
    field.style.height = 'auto';
    const height = Math.min(max, Math.max(min, field.scrollHeight));
    field.style.height = `${height}px`;
    // scrollHeight is a whole number while max is 35.6 or 94.4, so the extra pixel keeps rounding
    // alone from turning scrolling on.
    field.style.overflowY = field.scrollHeight > max + 1 ? 'auto' : 'hidden';
  }, [text, focused, inputRef]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break, and an Enter that confirms an input method's candidate
    // must not send half-typed text.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // This also runs while posting, so a plain Enter adds no line break to the text being sent.
    event.preventDefault();
    if (!posting && signedIn) props.onSend();
  };

  const onFieldPointer = () => {
    if (signedIn) return;
    // The blur triggers onBlur, so the owner hears onFocusChange(false) before it hears of the
    // tap.
    inputRef.current?.blur();
    props.onSignedOutTap();
  };

  return (
    <div
      className="article-composer-bar"
      style={{ transform: `translateY(${-Math.max(0, keyboardHeight)}px)` }}
    >
      {!focused && (
        <button
          type="button"
          className={
            thumbed
              ? 'article-composer-bar__thumb article-composer-bar__thumb--on'
              : 'article-composer-bar__thumb'
          }
          aria-label={`点赞 ${props.thumbCount}`}
          title="点赞"
          aria-pressed={thumbed}
          disabled={thumbing}
          onClick={props.onThumb}
        >
          {thumbing ? (
            <Spinner size={16} label="点赞中" />
          ) : thumbed ? (
            <IconThumb width={20} height={20} aria-hidden="true" />
          ) : (
            <IconThumbOutline width={20} height={20} aria-hidden="true" />
          )}
          <span className="article-composer-bar__count">{props.thumbCount}</span>
        </button>
      )}
      <textarea
        ref={inputRef}
        className="article-composer-bar__field"
        rows={1}
        value={text}
        placeholder={props.hint}
        aria-label={props.hint}
        enterKeyHint="send"
        readOnly={!signedIn}
        onChange={(event) => props.onTextChange(event.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => {
          if (!signedIn) {
            onFieldPointer();
            return;
          }
          props.onFocusChange(true);
        }}
        onBlur={() => props.onFocusChange(false)}
      />
      <button
        type="button"
        className="article-composer-bar__send"
        disabled={posting || !signedIn}
        onMouseDown={(event) => event.preventDefault()}
        onClick={props.onSend}
      >
        {posting ? <Spinner size={18} label="发送中" /> : '评论'}
      </button>
    </div>
  );
}
