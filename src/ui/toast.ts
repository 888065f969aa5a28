import { log } from '@/lib/log';
import { liveRegion } from './live-region';
import './toast.css';

const SHOW_MS = 2000;

interface Shown {
  readonly layer: HTMLElement;
  readonly timer: ReturnType<typeof setTimeout>;
}

// One toast per page, on the document body: code outside the view tree (writes, the update flow) shows it too.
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
    dismiss();
    if (typeof document === 'undefined' || !document.body) {
      log('toast', message);
      return;
    }
    const layer = document.createElement('div');
    layer.className = 'toast';
    const box = document.createElement('div');
    box.className = 'toast__box';
    box.textContent = message;
    layer.append(box);
    // Inside the live region, so a screen reader reads each toast as it comes.
    liveRegion().append(layer);
    const timer = setTimeout(() => {
      if (current?.layer === layer) dismiss();
    }, SHOW_MS);
    current = { layer, timer };
  },
};
