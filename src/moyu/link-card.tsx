import IconLink from '~icons/material-symbols/link-rounded';
import { hostLineParts } from '@/lib/host-line';
import './link-card.css';

export interface LinkCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** Without an action the card is only shown (publish preview). */
  readonly onTap?: () => void;
}

/**
 * The second line: the host cut from its start, so the end that names the real site always shows, and what
 * follows the host cut at its end.
 */
function HostLine({ line }: { readonly line: string }) {
  const { host, rest } = hostLineParts(line);
  return (
    <span className="link-card__subtitle">
      <span className="link-card__host">
        <bdi>{host}</bdi>
      </span>
      {rest !== '' && <span className="link-card__rest">{rest}</span>}
    </span>
  );
}

/** The link block of a post: a link symbol, the title and the host line. */
export function LinkCard({ title, subtitle, onTap }: LinkCardProps) {
  const content = (
    <>
      <span className="link-card__icon" aria-hidden="true">
        <IconLink width={20} height={20} />
      </span>
      <span className="link-card__texts">
        <span className="link-card__title clamp-1">{title}</span>
        <HostLine line={subtitle} />
      </span>
    </>
  );
  if (!onTap) return <div className="link-card">{content}</div>;
  return (
    <div
      className="link-card link-card--tappable"
      role="link"
      tabIndex={0}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        event.stopPropagation();
        onTap();
      }}
    >
      {content}
    </div>
  );
}
