/*
 * Draws a row of buttons with an icon and a text each, and reports taps to its parent. The row
 * holds no state: counts, the thumbed flag and the busy flag arrive as props, and a tap changes
 * nothing here until the parent passes new ones. Each button is a Slot, which keeps its clicks
 * from reaching the elements around it.
 */
import type { ReactNode } from 'react';
import IconComment from '~icons/material-symbols/chat-bubble-outline-rounded';
import IconShare from '~icons/material-symbols/share-outline';
import IconThumb from '~icons/material-symbols/thumb-up-rounded';
import IconThumbOutline from '~icons/material-symbols/thumb-up-outline-rounded';
import { Spinner } from './spinner';
import './action-row.css';

export interface ActionRowProps {
  readonly commentCount: number;
  readonly thumbCount: number;
  readonly thumbed: boolean;
  /**
   * While true, the thumb slot shows a spinner and drops taps; the comment slot keeps working.
   */
  readonly busy: boolean;
  readonly onComment: () => void;
  readonly onThumb: () => void;
}

interface SlotProps {
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * Read out in place of the visible text, which may be a bare number: "点赞 5" where only 5 is
   * drawn.
   */
  readonly label: string;
  readonly active?: boolean;
  readonly disabled?: boolean;
  /**
   * Left undefined, aria-pressed is omitted, so only a slot given a boolean is announced as a
   * toggle.
   */
  readonly pressed?: boolean;
  readonly onTap?: () => void;
}

function Slot({ icon, text, label, active = false, disabled = false, pressed, onTap }: SlotProps) {
  return (
    <button
      type="button"
      className={active ? 'action-row__slot action-row__slot--active' : 'action-row__slot'}
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={disabled || !onTap}
      onClick={(event) => {
        // Comes before the disabled check because aria-disabled, unlike disabled, doesn't block
        // clicks. A tap on an inactive slot is therefore swallowed here instead of triggering a
        // handler on a parent element.
        event.stopPropagation();
        if (!disabled) onTap?.();
      }}
    >
      <span className="action-row__icon">{icon}</span>
      <span className="action-row__text">{text}</span>
    </button>
  );
}

/** The share, comment and thumb row under posts and articles. */
export function ActionRow({ commentCount, thumbCount, thumbed, busy, onComment, onThumb }: ActionRowProps) {
  // Busy wins over thumbed, so the spinner replaces either thumb icon, while the active class
  // still follows thumbed.
  const thumbIcon = busy ? (
    <Spinner size={16} label="点赞中" />
  ) : thumbed ? (
    <IconThumb width={18} height={18} />
  ) : (
    <IconThumbOutline width={18} height={18} />
  );
  return (
    <div className="action-row">
      <div className="action-row__divider" />
      <div className="action-row__slots">
        <Slot icon={<IconShare width={18} height={18} />} text="分享" label="分享" />
        <Slot
          icon={<IconComment width={18} height={18} />}
          text={String(commentCount)}
          label={`评论 ${commentCount}`}
          onTap={onComment}
        />
        <Slot
          icon={thumbIcon}
          text={String(thumbCount)}
          label={`点赞 ${thumbCount}`}
          active={thumbed}
          pressed={thumbed}
          disabled={busy}
          onTap={onThumb}
        />
      </div>
    </div>
  );
}
