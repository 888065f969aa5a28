/**
 * Makes this test's page look like the Android WebView (Capacitor's bridge installed before the app's scripts)
 * or like a browser (no bridge), as `isNativePlatform` reads it.
 */
export function setNativeBridge(native: boolean | (() => boolean)): void {
  const answer = typeof native === 'function' ? native : () => native;
  Object.assign(globalThis, { Capacitor: { isNativePlatform: answer } });
}
