import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/lib/log';

const native = vi.hoisted(() => ({ registered: [] as string[], read: vi.fn() }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    native.registered.push(name);
    return { read: native.read };
  },
}));

const { NativeAppWindow } = await import('./native-app-window');

beforeEach(() => {
  native.read.mockReset();
});

describe('NativeAppWindow', () => {
  it('talks to the plugin that MainActivity registers', () => {
    expect(native.registered).toEqual(['AppWindow']);
  });

  it.each([
    ['Android 9, resizing', { androidLevel: 28, keyboardResizesWindow: true }, 28, true],
    ['Android 14, keeping its size', { androidLevel: 34, keyboardResizesWindow: false }, 34, false],
    ['a level as text', { androidLevel: '34', keyboardResizesWindow: 'true' }, 0, false],
    ['an empty answer', {}, 0, false],
    ['a broken level', { androidLevel: -1.5 }, 0, false],
  ])('reads %s', async (_name, answer, androidLevel, keyboardInViewport) => {
    native.read.mockResolvedValue(answer);
    expect(await new NativeAppWindow().read()).toEqual({ androidLevel, keyboardInViewport });
  });

  it('asks once, and a failing plugin keeps the window as the manifest sets it', async () => {
    native.read.mockRejectedValue(new Error('not implemented'));
    const window = new NativeAppWindow();
    const logged = captureLog();
    const [first, second] = await Promise.all([window.read(), window.read()]);
    logged.stop();
    expect(first).toEqual({ androidLevel: 0, keyboardInViewport: false });
    expect(second).toBe(first);
    expect(native.read).toHaveBeenCalledTimes(1);
    expect(logged.lines).toEqual(['[main] 窗口信息读取失败 => not implemented']);
  });
});
