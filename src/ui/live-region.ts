import './visually-hidden.css';

// The same text again is only read once the region has been empty for a moment.
const REPEAT_GAP_MS = 100;

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function regionOf(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'visually-hidden';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.append(region);
  return region;
}

/**
 * Has screen readers read `text` politely, once they are done with what they read. One region for the whole app,
 * there from the first announcement on: a region that appears with its text already in it is often not read.
 */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const target = regionOf();
  if (pending !== null) clearTimeout(pending);
  pending = null;
  if (target.textContent !== text) {
    target.textContent = text;
    return;
  }
  target.textContent = '';
  pending = setTimeout(() => {
    pending = null;
    target.textContent = text;
  }, REPEAT_GAP_MS);
}

/** Takes `text` back when it is still what the region says, so a stale message is not found there later. */
export function withdraw(text: string): void {
  if (!region || region.textContent !== text) return;
  if (pending !== null) clearTimeout(pending);
  pending = null;
  region.textContent = '';
}
