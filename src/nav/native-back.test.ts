/*
 * Checks how one press of Android's back button is spent: on the newest overlay, then on a screen
 * above the shell, then on leaving the app. A fake App plugin collects the listeners that
 * listenNativeBack adds, and pressBack calls them as the platform would. The overlay handlers live
 * in module state, so each test has to unregister what it registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from './nav-store';
import { listenNativeBack } from './native-back';
import { registerOverlayBack } from './overlay-back';

/**
 * vi.mock is lifted above the other statements, so the state its factory uses has to be hoisted
 * with it.
 */
const app = vi.hoisted(() => ({
  backListeners: [] as (() => void)[],
  removed: 0,
  exitApp: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (eventName: string, listener: () => void) => {
      if (eventName !== 'backButton') throw new Error(`unexpected ${eventName}`);
      app.backListeners.push(listener);
      return { remove: async () => void (app.removed += 1) };
    },
    exitApp: app.exitApp,
  },
}));

function navigatorWith(screensAbove: number) {
  const state = { above: screensAbove };
  const navigator = {
    canGoBack: () => state.above > 0,
    back: vi.fn(() => void (state.above -= 1)),
  } as unknown as Navigator & { back: ReturnType<typeof vi.fn> };
  return navigator;
}

const pressBack = () => app.backListeners.forEach((listener) => listener());

beforeEach(() => {
  app.backListeners = [];
  app.removed = 0;
  app.exitApp.mockClear();
});

describe("Android's back button", () => {
  it('closes the open overlay first, then the screens above the shell, then leaves the app', async () => {
    const navigator = navigatorWith(1);
    const stop = listenNativeBack(navigator);
    // The listener is added only after a dynamic import resolves; a press before that would reach
    // nobody.
    await vi.waitFor(() => expect(app.backListeners).toHaveLength(1));
    const closed: string[] = [];
    const unregisterSheet = registerOverlayBack(() => {
      closed.push('sheet');
      unregisterSheet();
    });
    const unregisterViewer = registerOverlayBack(() => {
      closed.push('viewer');
      unregisterViewer();
    });

    pressBack();
    expect(closed).toEqual(['viewer']);
    pressBack();
    expect(closed).toEqual(['viewer', 'sheet']);
    expect(navigator.back).not.toHaveBeenCalled();

    pressBack();
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(app.exitApp).not.toHaveBeenCalled();

    // The single screen above the shell went with the third press, so canGoBack is now false and
    // the fourth leaves the app.
    pressBack();
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(app.exitApp).toHaveBeenCalledTimes(1);

    stop();
    await vi.waitFor(() => expect(app.removed).toBe(1));
  });

  it('an overlay that swallows back (the download in progress) keeps the app open', async () => {
    const navigator = navigatorWith(0);
    listenNativeBack(navigator);
    await vi.waitFor(() => expect(app.backListeners).toHaveLength(1));
    // The handler closes nothing and stays registered, yet it counts as having handled each press.
    const unregister = registerOverlayBack(() => undefined);
    pressBack();
    pressBack();
    expect(app.exitApp).not.toHaveBeenCalled();
    unregister();
  });
});
