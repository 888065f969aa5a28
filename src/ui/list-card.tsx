import type { KeyboardEvent, ReactNode } from 'react';
import { useInkRipple } from './ink-ripple';
import './list-card.css';

export interface ListCardProps {
  readonly children: ReactNode;
  /** Inner padding: pixels or a CSS padding such as "14px 14px 10px". */
  readonly padding: number | string;
  /** Makes the whole card one tap target with an ink ripple. */
  readonly onTap?: () => void;
  /**
   * Accessible name of the tap target when its text alone does not say enough; on a card without a tap target,
   * what a screen reader says for the card as one item.
   */
  readonly label?: string;
}

/** White card, corner radius 12, 10 px below it. */
export function ListCard({ children, padding, onTap, label }: ListCardProps) {
  const { onPointerDown, ripples } = useInkRipple();
  if (!onTap) {
    return (
      <div
        className="list-card"
        style={{ padding }}
        role={label === undefined ? undefined : 'article'}
        aria-label={label}
      >
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className="list-card list-card--tappable"
      style={{ padding }}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
    >
      {children}
      {ripples}
    </div>
  );
}
