/*
 * Turns one notification record into a tappable card. The type code decides between bell and
 * avatar, names the sender and rules the quoted text in or out, while the read flag sets the tone
 * and the dot. The card keeps no state and leaves the tap to its parent.
 */
import IconNotifications from '~icons/material-symbols/notifications';
import { Avatar } from '@/ui/avatar';
import { DEFAULT_DISPLAY_NAME, excerpt, htmlToText } from '@/lib/format';
import { ListCard } from '@/ui/list-card';
import { isUnread, type NotificationItem } from '@/model/mine-records';
import './notification-card.css';

/**
 * Type codes are text; the strict comparisons below would not match a numeric 0 or 3.
 */
const SYSTEM_TYPE = '0';
const LIKE_TYPE = '3';

/** "系统消息" for system notices, else the sender's nickname or the default name. */
export function senderName(item: NotificationItem): string {
  if (item.type === SYSTEM_TYPE) return '系统消息';
  // A missing nickname and one made of spaces both end up empty here, so both take the default
  // name.
  const name = item.fromUserNickname?.trim() ?? '';
  return name !== '' ? name : DEFAULT_DISPLAY_NAME;
}

/** The quoted text, never for likes and system notices. */
export function quoteText(item: NotificationItem): string {
  // The card draws no quote box for an empty result, so these types show none even when beContent
  // holds text.
  if (item.type === LIKE_TYPE || item.type === SYSTEM_TYPE) return '';
  return excerpt(item.beContent);
}

export interface NotificationCardProps {
  readonly item: NotificationItem;
  readonly onTap: () => void;
}

/** One notification: who, when, what, the quoted text and a red dot while unread. */
export function NotificationCard({ item, onTap }: NotificationCardProps) {
  const unread = isUnread(item);
  const tone = unread ? 'notification-card--unread' : 'notification-card--read';
  // Reduced to text and drawn as a React child, so tags in the content are not rendered as markup.
  const body = htmlToText(item.content);
  const quote = quoteText(item);
  // A missing time becomes empty and its element is left out; body and quote follow the same rule.
  const time = item.createTime ?? '';
  const sender = senderName(item);
  return (
    <ListCard padding={10} onTap={onTap}>
      <div className={`notification-card ${tone}`} data-testid="notification-card">
        {item.type === SYSTEM_TYPE ? (
          <span className="notification-card__bell" aria-hidden>
            <IconNotifications width={22} height={22} />
          </span>
        ) : (
          <Avatar size={40} src={item.fromUserAvatar} />
        )}
        <div className="notification-card__main">
          <div className="notification-card__head">
            <span className="notification-card__sender clamp-1">{sender}</span>
            {time !== '' && <span className="notification-card__time">{time}</span>}
          </div>
          {body !== '' && <p className="notification-card__body clamp-3">{body}</p>}
          {quote !== '' && <p className="notification-card__quote clamp-2">{quote}</p>}
        </div>
        {unread && (
          <span className="notification-card__dot" data-testid="unread-dot" role="img" aria-label="未读" />
        )}
      </div>
    </ListCard>
  );
}
