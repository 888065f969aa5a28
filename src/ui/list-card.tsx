import { useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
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

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** White card, corner radius 12, 10 px below it. */
export function ListCard({ children, padding, onTap, label }: ListCardProps) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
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
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const size = Math.hypot(box.width, box.height) * 2;
    const ripple = { key: event.timeStamp, x: event.clientX - box.left, y: event.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
  };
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
      {ripples.map((r) => (
        <span
          key={r.key}
          className="list-card__ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((item) => item.key !== r.key))}
          aria-hidden
        />
      ))}
    </div>
  );
}
