import { useCallback, useEffect, useRef, type MouseEvent, type TouchEvent } from 'react';

/** How long a finger rests on a control before it counts as a long press, as Android's own. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  readonly onTouchStart: (event: TouchEvent) => void;
  readonly onTouchMove: (event: TouchEvent) => void;
  readonly onTouchEnd: (event: TouchEvent) => void;
  readonly onTouchCancel: (event: TouchEvent) => void;
  readonly onContextMenu: (event: MouseEvent) => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * A long press on an element: the finger held still for half a second, or the system's own context-menu gesture
 * (a long touch, a right click), whose menu it replaces. The tap that ends a long press is not a tap.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ readonly x: number; readonly y: number } | null>(null);
  // Whether a finger is down, and whether it has already made its long press (then its tap is no tap).
  const touching = useRef(false);
  const pressed = useRef(false);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  });

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);

  const fire = useCallback(() => {
    cancel();
    if (touching.current && pressed.current) return;
    pressed.current = touching.current;
    action.current();
  }, [cancel]);

  // The lift that ends a long press makes no click: what the press opened may lie under the finger now.
  const lift = useCallback(
    (event: TouchEvent) => {
      cancel();
      if (pressed.current && event.cancelable) event.preventDefault();
      touching.current = false;
      start.current = null;
    },
    [cancel],
  );

  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      touching.current = true;
      pressed.current = false;
      cancel();
      if (!touch || event.touches.length > 1) return;
      start.current = { x: touch.clientX, y: touch.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onTouchMove: (event) => {
      const touch = event.touches[0];
      const from = start.current;
      if (!touch || !from) return;
      if (Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > SLOP_PX) cancel();
    },
    onTouchEnd: lift,
    onTouchCancel: lift,
    onContextMenu: (event) => {
      event.preventDefault();
      fire();
    },
    onClickCapture: (event) => {
      if (!pressed.current) return;
      pressed.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
