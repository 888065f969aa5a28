import { log } from '@/lib/log';
import { announce, withdraw } from './live-region';
import './toast.css';

const SHOW_MS = 2000;

interface Shown {
  readonly message: string;
  readonly layer: HTMLElement;
  readonly timer: ReturnType<typeof setTimeout>;
}

let current: Shown | null = null;

function dismiss(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.layer.remove();
  current = null;
}

/** One toast at a time: a new one replaces the shown one at once, and each stays 2 s from its own appearance. */
export const Toast = {
  show(message: string): void {
    // The new text takes the live region over from the shown one.
    dismiss();
    const host = typeof document === 'undefined' ? null : document.body;
    if (!host) {
      log('toast', message);
      return;
    }
    const layer = document.createElement('div');
    layer.className = 'toast-layer';
    const box = document.createElement('div');
    box.className = 'toast-box';
    // Read out through the app's live region; the box itself would be read a second time.
    box.setAttribute('aria-hidden', 'true');
    box.textContent = message;
    layer.append(box);
    host.append(layer);
    announce(message);
    const timer = setTimeout(() => {
      if (current?.layer !== layer) return;
      dismiss();
      withdraw(message);
    }, SHOW_MS);
    current = { message, layer, timer };
  },
};
