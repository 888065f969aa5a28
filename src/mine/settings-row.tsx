/*
 * Draws one settings row and the ink ripples that spread on it. A press appends a ripple to the
 * component's list, each ripple renders as a span, and the span removes its own entry when its CSS
 * animation ends. The same content goes into a button or a plain div, depending on whether a tap
 * handler was given.
 */
import { useState, type PointerEvent } from 'react';
import IconChevron from '~icons/material-symbols/chevron-right-rounded';
import './settings-row.css';

export interface SettingsRowProps {
  readonly title: string;
  readonly value?: string;
  /** Without one the row still ripples and does nothing else. */
  readonly onTap?: () => void;
}

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** A white row: title, optional grey value and a chevron, with an ink ripple on touch. */
export function SettingsRow({ title, value, onTap }: SettingsRowProps) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Twice the diagonal as diameter means a radius of one full diagonal, so the circle reaches
    // the farthest corner from any touch point: a 300 by 40 row gives about 605.
    const size = Math.hypot(box.width, box.height) * 2;
    const ripple = { key: event.timeStamp, x: event.clientX - box.left, y: event.clientY - box.top, size };
    // The updater form builds on the latest list, so quick presses don't lose each other's
    // ripples.
    setRipples((list) => [...list, ripple]);
  };
  const content = (
    <>
      <span className="settings-row__title">{title}</span>
      {value !== undefined ? <span className="settings-row__value">{value}</span> : null}
      <IconChevron className="settings-row__chevron" width={20} height={20} aria-hidden="true" />
      {ripples.map((r) => (
        <span
          key={r.key}
          className="settings-row__ripple"
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((item) => item.key !== r.key))}
          aria-hidden
        />
      ))}
    </>
  );
  // A row without a handler must not act as a button for focus or screen readers.
  if (!onTap) {
    return (
      <div className="settings-row" onPointerDown={onPointerDown}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="settings-row" onClick={onTap} onPointerDown={onPointerDown}>
      {content}
    </button>
  );
}
