import { useEffect, useRef } from 'react';
import { useScreenCovered } from './navigator';

interface Handler {
  readonly close: () => void;
}

// Most recently opened first: the system back action closes the overlay on top. Page-wide, as back is: sheets
// and dialogs mount outside the screens.
let handlers: readonly Handler[] = [];
let watchers: readonly (() => void)[] = [];

function changed(): void {
  for (const watcher of watchers) watcher();
}

/** Registers an open viewer, sheet or dialog; returns the function that unregisters it. */
export function registerOverlayBack(close: () => void): () => void {
  const handler: Handler = { close };
  handlers = [...handlers, handler];
  changed();
  return () => {
    const before = handlers.length;
    handlers = handlers.filter((h) => h !== handler);
    if (handlers.length !== before) changed();
  };
}

/** Whether the system back action has an overlay to close. */
export function hasOpenOverlay(): boolean {
  return handlers.length > 0;
}

/** Calls `listener` whenever an overlay opens or closes; returns the function that stops it. */
export function watchOverlays(listener: () => void): () => void {
  watchers = [...watchers, listener];
  return () => {
    watchers = watchers.filter((w) => w !== listener);
  };
}

/**
 * Lets the system back action (browser or Android) close this overlay while `open`, before any screen. An overlay
 * of a covered screen waits until its screen is on top again.
 */
export function useOverlayBack(open: boolean, close: () => void): void {
  const covered = useScreenCovered();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || covered) return undefined;
    return registerOverlayBack(() => latest.current());
  }, [open, covered]);
}

/** Closes the top overlay, if one is open; tells whether one was. */
export function closeTopOverlay(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}
