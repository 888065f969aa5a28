// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindowInfo } from '@/platform/app-window';
import { appWindow } from '@/platform/platform';
import { useKeyboardHeight } from './use-keyboard-height';

const phone = vi.hoisted(() => ({
  native: false,
  listeners: new Map<string, (info: { keyboardHeight: number }) => void>(),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => phone.native },
}));

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (event: string, listener: (info: { keyboardHeight: number }) => void) => {
      phone.listeners.set(event, listener);
      return { remove: async () => void phone.listeners.delete(event) };
    },
  },
}));

/** A visual viewport the test sizes; the layout viewport (innerHeight) is 800 px. */
class FakeViewport extends EventTarget {
  height = 800;
  offsetTop = 0;
  show(height: number): void {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeViewport;

beforeEach(() => {
  phone.listeners.clear();
  viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
});

afterEach(() => {
  appWindow.override(null);
});

async function mounted(native: boolean, info: AppWindowInfo) {
  phone.native = native;
  appWindow.override({ read: async () => info });
  const hook = renderHook(() => useKeyboardHeight());
  // The window's answer and the plugin's listeners arrive after a few turns of the event loop.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return hook;
}

const pluginShows = (height: number) =>
  act(() => phone.listeners.get('keyboardWillShow')?.({ keyboardHeight: height }));
const pluginHides = () => act(() => phone.listeners.get('keyboardWillHide')?.({ keyboardHeight: 0 }));

describe('useKeyboardHeight', () => {
  it.each([
    // Below Android 11 the window shrinks above the keyboard; the plugin still reports the keyboard's full height.
    ['Android 10, a window that resizes', true, { androidLevel: 29, keyboardInViewport: true }, [0, 120]],
    // From Android 11 the window keeps its size and its viewport with it: only the plugin knows.
    [
      'Android 11, a window that keeps its size',
      true,
      { androidLevel: 30, keyboardInViewport: false },
      [310, 310],
    ],
    ['a browser', false, { androidLevel: 0, keyboardInViewport: true }, [0, 120]],
  ] as const)('%s', async (_name, native, info, [afterPlugin, afterViewport]) => {
    const { result } = await mounted(native, info);
    expect(result.current).toBe(0);

    await pluginShows(310);
    expect(result.current).toBe(afterPlugin);

    // A keyboard taller than the resize took away (a floating or a growing one) still covers 120 px.
    act(() => viewport.show(680));
    expect(result.current).toBe(afterViewport);

    act(() => viewport.show(800));
    await pluginHides();
    expect(result.current).toBe(0);
  });

  it('stops listening when the screen closes', async () => {
    const { unmount } = await mounted(true, { androidLevel: 30, keyboardInViewport: false });
    expect(phone.listeners.size).toBe(2);
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(phone.listeners.size).toBe(0);
  });
});
