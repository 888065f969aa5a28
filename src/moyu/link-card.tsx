import IconLink from '~icons/material-symbols/link-rounded';
import './link-card.css';

export interface LinkCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** Without an action the card is only shown (publish preview). */
  readonly onTap?: () => void;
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
        <span className="link-card__subtitle clamp-1">{subtitle}</span>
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
