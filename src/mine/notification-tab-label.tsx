import { CountBadge } from '@/ui/count-badge';
import { UnreadLabel } from '@/ui/unread-label';
import './notification-tab-label.css';

/** A tab's label with its unread badge overlapping the end of the text. */
export function NotificationTabLabel({ label, count }: { readonly label: string; readonly count: number }) {
  const badged = count >= 1;
  return (
    <span
      className={badged ? 'notification-tab-label notification-tab-label--badged' : 'notification-tab-label'}
    >
      <span className="notification-tab-label__text">
        <UnreadLabel label={label} count={count} />
        {badged && <CountBadge className="notification-tab-label__badge" count={count} />}
      </span>
    </span>
  );
}
