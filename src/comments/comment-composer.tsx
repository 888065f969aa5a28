import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';
import { Spinner } from '@/ui/spinner';
import { TextButton } from '@/ui/text-button';
import './comment-composer.css';

export { DEFAULT_COMPOSER_HINT, replyHint } from './reply-hint';

export interface CommentComposerProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly hint: string;
  readonly sending: boolean;
  readonly onSend: () => void;
  /** While set the field takes no input; a tap on it runs `onReadOnlyTap` (a sign-in gate, for example). */
  readonly readOnly?: boolean;
  readonly onReadOnlyTap?: () => void;
  /**
   * Enter sends, as the keyboard's send key (a comment). When false, Enter makes a new line and only the button
   * sends: an answer is Markdown, with paragraphs, lists and code.
   */
  readonly enterSends?: boolean;
}

const LINE_HEIGHT = 14 * 1.35;
const VERTICAL_PADDING = 16;
/**
 * 2 × 18.9 + 16 = 53.8 px; the four-line limit below comes to 91.6 px.
 */
const MIN_HEIGHT = 2 * LINE_HEIGHT + VERTICAL_PADDING;
const MAX_HEIGHT = 4 * LINE_HEIGHT + VERTICAL_PADDING;

/** The comment bar: a growing text field and the send button. */
export function CommentComposer({
  text,
  onTextChange,
  inputRef,
  hint,
  sending,
  onSend,
  readOnly = false,
  onReadOnlyTap,
  enterSends = true,
}: CommentComposerProps) {
  // Grow from two to four lines with the text, then scroll.
  useLayoutEffect(() => {
    const field = inputRef.current;
    if (!field) return;
    field.style.height = 'auto';
    const height = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, field.scrollHeight));
    field.style.height = `${height}px`;
    field.style.overflowY = field.scrollHeight > MAX_HEIGHT + 1 ? 'auto' : 'hidden';
  }, [text, inputRef]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!enterSends || event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (!sending && !readOnly) onSend();
  };

  const onFieldTap = () => {
    if (!readOnly) return;
    inputRef.current?.blur();
    onReadOnlyTap?.();
  };

  return (
    <div className="comment-composer">
      <textarea
        ref={inputRef}
        className="comment-composer__field"
        rows={2}
        value={text}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint={enterSends ? 'send' : 'enter'}
        readOnly={readOnly}
        onChange={(event) => onTextChange(event.target.value)}
        onKeyDown={onKeyDown}
        onClick={onFieldTap}
      />
      <TextButton
        className="comment-composer__send"
        disabled={sending || readOnly}
        label="发送"
        onTap={onSend}
      >
        {sending ? <Spinner size={18} label="发送中" /> : '发送'}
      </TextButton>
    </div>
  );
}
