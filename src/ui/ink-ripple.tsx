import { useState, type PointerEvent, type ReactNode } from 'react';
import './ink-ripple.css';

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * The ink ripple of a tap target: a circle that grows from where the finger came down and fades. The target
 * positions itself (relative) and clips what spreads beyond it.
 */
export function useInkRipple(): {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly ripples: ReactNode;
} {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const size = Math.hypot(box.width, box.height) * 2;
    const ripple = { key: event.timeStamp, x: event.clientX - box.left, y: event.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
  };
  return {
    onPointerDown,
    ripples: ripples.map((r) => (
      <span
        key={r.key}
        className="ink-ripple"
        style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
        onAnimationEnd={() => setRipples((list) => list.filter((item) => item.key !== r.key))}
        aria-hidden
      />
    )),
  };
}
