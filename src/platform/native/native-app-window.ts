import { registerPlugin } from '@capacitor/core';
import { errorText, log } from '@/lib/log';
import type { AppWindow, AppWindowInfo } from '@/platform/app-window';

/** The app's own Android plugin (registered in MainActivity). */
interface AppWindowPlugin {
  read(): Promise<{ androidLevel?: unknown; keyboardResizesWindow?: unknown }>;
  /** Colours the status and navigation bars and the window behind them in the surface of that scheme. */
  paintBars(options: { dark: boolean }): Promise<void>;
}

export const appWindowPlugin = registerPlugin<AppWindowPlugin>('AppWindow');

/** Without an answer the app keeps to what the manifest sets: a window that keeps its size. */
const UNKNOWN: AppWindowInfo = { androidLevel: 0, keyboardInViewport: false };

async function ask(): Promise<AppWindowInfo> {
  try {
    const answer = await appWindowPlugin.read();
    const level = answer?.androidLevel;
    return {
      androidLevel: typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0,
      keyboardInViewport: answer?.keyboardResizesWindow === true,
    };
  } catch (error) {
    log('main', `窗口信息读取失败 => ${errorText(error)}`);
    return UNKNOWN;
  }
}

/** The Android level and the keyboard mode MainActivity set, asked once: neither changes while the app runs. */
export class NativeAppWindow implements AppWindow {
  private answer: Promise<AppWindowInfo> | null = null;

  read(): Promise<AppWindowInfo> {
    this.answer ??= ask();
    return this.answer;
  }
}
