import { useEffect, useRef } from 'react';

interface Handler {
  readonly close: () => void;
}

// Most recently opened first: the system back action closes the overlay on top.
let handlers: readonly Handler[] = [];

/** Registers an open viewer, sheet or dialog; returns the function that unregisters it. */
export function registerOverlayBack(close: () => void): () => void {
  const handler: Handler = { close };
  handlers = [...handlers, handler];
  return () => {
    handlers = handlers.filter((h) => h !== handler);
  };
}

/** Lets the system back action (browser or Android) close this overlay while `open`, before any screen. */
export function useOverlayBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    return registerOverlayBack(() => latest.current());
  }, [open]);
}

/** Closes the top overlay, if one is open; tells whether one was. */
export function closeTopOverlay(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}
