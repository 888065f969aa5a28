/*
 * Runs listenNativeBack against a fake of the Capacitor app plugin and a navigator that merely
 * counts screens, while the overlay registry is the real one. The hoisted app object collects what
 * the code under test does to the plugin, and is reset before each test. A test sets the Android
 * level, waits for the listener to be registered, then presses back or changes screens and
 * overlays and compares the recorded calls. Overlays are unregistered within the tests, as the
 * registry is shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '@/lib/observable';
import { appWindow } from '@/platform/platform';
import type { Navigator } from './nav-store';
import { listenNativeBack } from './native-back';
import { registerOverlayBack } from './overlay-back';

/**
 * vi.mock is moved above the imports, so what its factory uses has to be created by vi.hoisted.
 */
const app = vi.hoisted(() => ({
  backListeners: [] as (() => void)[],
  removed: 0,
  exitApp: vi.fn(async () => undefined),
  minimizeApp: vi.fn(async () => undefined),
  /** Every state the page set the plugin's back handler to, in order. */
  handlerStates: [] as boolean[],
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (eventName: string, listener: () => void) => {
      if (eventName !== 'backButton') throw new Error(`unexpected ${eventName}`);
      app.backListeners.push(listener);
      return { remove: async () => void (app.removed += 1) };
    },
    exitApp: app.exitApp,
    minimizeApp: app.minimizeApp,
    toggleBackButtonHandler: async ({ enabled }: { enabled: boolean }) =>
      void app.handlerStates.push(enabled),
  },
}));

/** The screens above the shell, as a count, with the notification the nav store sends on every change. */
class FakeNavigator extends Observable {
  constructor(private above: number) {
    super();
  }
  readonly back = vi.fn(() => {
    this.above -= 1;
    this.notify();
  });
  canGoBack(): boolean {
    return this.above > 0;
  }
  push(): Promise<undefined> {
    this.above += 1;
    this.notify();
    return Promise.resolve(undefined);
  }
  go(): void {}
}

const onAndroid = (androidLevel: number) =>
  appWindow.override({ read: async () => ({ androidLevel, keyboardInViewport: androidLevel < 30 }) });

/**
 * The plugin is imported asynchronously, so a press right after listenNativeBack would reach
 * nobody; the wait ends once the listener is in place.
 */
async function listening(navigator: FakeNavigator) {
  const stop = listenNativeBack(navigator as FakeNavigator & Navigator);
  await vi.waitFor(() => expect(app.backListeners).toHaveLength(1));
  return stop;
}

const pressBack = () => app.backListeners.forEach((listener) => listener());

beforeEach(() => {
  app.backListeners = [];
  app.removed = 0;
  app.handlerStates = [];
  app.exitApp.mockClear();
  app.minimizeApp.mockClear();
});

afterEach(() => appWindow.override(null));

describe("Android's back button", () => {
  // All three levels lie below 33, where the back handler is left untouched; 32 is the last of
  // them.
  it.each([24, 30, 32])(
    'on Android level %i closes the overlay first, then the screens, then moves the app to the background',
    async (level) => {
      onAndroid(level);
      const navigator = new FakeNavigator(1);
      const stop = await listening(navigator);
      const closed: string[] = [];
      // Closing has to unregister the handler, or the next press would reach the same overlay
      // again.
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
      expect(app.minimizeApp).not.toHaveBeenCalled();

      pressBack();
      expect(navigator.back).toHaveBeenCalledTimes(1);
      expect(app.minimizeApp).toHaveBeenCalledTimes(1);
      // The activity is never finished: a later start is warm, without the splash and the update offer again.
      expect(app.exitApp).not.toHaveBeenCalled();
      // Below Android 13 the page always takes the back action itself.
      expect(app.handlerStates).toEqual([]);

      stop();
      await vi.waitFor(() => expect(app.removed).toBe(1));
    },
  );

  it('an overlay that swallows back (the download in progress) keeps the app in front', async () => {
    onAndroid(30);
    await listening(new FakeNavigator(0));
    // This handler stays registered, so both presses end at it; with no screens above the shell, a
    // press without it would minimise the app.
    const unregister = registerOverlayBack(() => undefined);
    pressBack();
    pressBack();
    expect(app.minimizeApp).not.toHaveBeenCalled();
    unregister();
  });

  it('from Android 13 leaves the back action to the system exactly while there is nothing to close', async () => {
    onAndroid(35);
    const navigator = new FakeNavigator(0);
    const stop = await listening(navigator);
    await vi.waitFor(() => expect(app.handlerStates).toEqual([false]));

    // The push already turns the state to true. The overlay then holds it there while back empties
    // the screens, so one entry covers all three steps.
    void navigator.push();
    const unregister = registerOverlayBack(() => undefined);
    navigator.back();
    expect(app.handlerStates).toEqual([false, true]);
    unregister();
    expect(app.handlerStates).toEqual([false, true, false]);

    // A screen opened while an overlay is up, both closed again.
    const unregisterSheet = registerOverlayBack(() => undefined);
    void navigator.push();
    unregisterSheet();
    expect(app.handlerStates).toEqual([false, true, false, true]);
    navigator.back();
    expect(app.handlerStates).toEqual([false, true, false, true, false]);

    stop();
    await vi.waitFor(() => expect(app.handlerStates).toEqual([false, true, false, true, false, true]));
    // Stopped: changes no longer reach the plugin.
    void navigator.push();
    // The last state followed was false with no screens, so a listener still subscribed would
    // answer this push with a seventh entry.
    expect(app.handlerStates).toHaveLength(6);
  });
});
