import { badgeText } from '@/lib/format';
import './count-badge.css';

export interface CountBadgeProps {
  readonly count: number;
  readonly className?: string;
}

/**
 * Red pill with the badge text of a count; nothing below 1. Drawn only: the control it sits on says the count in
 * its name (`unreadName`).
 */
export function CountBadge({ count, className }: CountBadgeProps) {
  const text = badgeText(count);
  if (text === '') return null;
  const shape = text.length === 1 ? 'count-badge count-badge--round' : 'count-badge';
  return (
    <span
      className={className ? `${shape} ${className}` : shape}
      data-testid="count-badge"
      aria-hidden="true"
    >
      {text}
    </span>
  );
}
