import type { Navigator } from './nav-store';
import { systemBack } from './system-back';

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

/**
 * Escape on a keyboard is the back action: the top overlay first, then the top screen. With nothing to close it
 * does nothing (it never leaves the app).
 */
export function listenEscapeBack(navigator: Navigator, target: KeyTarget = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // Escape while an input method composes a word cancels the word, nothing else.
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    if (systemBack(navigator)) event.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
