import { unreadName } from '@/lib/format';
import './visually-hidden.css';

/**
 * A control's visible label; with unread items screen readers hear "我的，3 条未读" in its place (the badge beside
 * it is drawn only).
 */
export function UnreadLabel({
  label,
  count,
  className,
}: {
  readonly label: string;
  readonly count: number;
  readonly className?: string;
}) {
  if (count < 1) return <span className={className}>{label}</span>;
  return (
    <>
      <span className={className} aria-hidden="true">
        {label}
      </span>
      <span className="visually-hidden">{unreadName(label, count)}</span>
    </>
  );
}
