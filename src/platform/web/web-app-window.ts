import type { AppWindow, AppWindowInfo } from '@/platform/app-window';

const BROWSER: AppWindowInfo = { androidLevel: 0, keyboardInViewport: true };

/** A browser shrinks the visual viewport for the keyboard and has no Android level. */
export class WebAppWindow implements AppWindow {
  async read(): Promise<AppWindowInfo> {
    return BROWSER;
  }
}
