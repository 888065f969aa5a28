import './visually-hidden.css';

// The page's one live region, outside the view tree: toasts, which have no provider, speak through it.
let region: HTMLElement | null = null;
let message: HTMLElement | null = null;

/**
 * The app's one polite live region, at the end of the page from its first use on: what is added to it is read out
 * once the screen reader is done with what it reads. Toasts are shown inside it; a region that appears with its
 * text already in it is often not read.
 */
export function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  document.body.append(region);
  return region;
}

/** Has screen readers read `text`, which is not shown (a toast says its own text). */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  message?.remove();
  message = document.createElement('span');
  message.className = 'visually-hidden';
  message.textContent = text;
  liveRegion().append(message);
}

/** Takes `text` back when it is still what was announced last, so a stale message is not found there later. */
export function withdraw(text: string): void {
  if (message?.textContent !== text) return;
  message.remove();
  message = null;
}
