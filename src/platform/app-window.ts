/** What the app's window does that the page cannot see for itself. */
export interface AppWindowInfo {
  /** Android's API level; 0 in a browser. */
  readonly androidLevel: number;
  /**
   * The keyboard shows in the page's visual viewport: in a browser, and on Android where the window shrinks above
   * the keyboard (before Android 11). False where it covers a window that keeps its size, and only the keyboard
   * plugin can tell its height.
   */
  readonly keyboardInViewport: boolean;
}

export interface AppWindow {
  read(): Promise<AppWindowInfo>;
}
