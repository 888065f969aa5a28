import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/lib/log';

const native = vi.hoisted(() => ({ calls: [] as string[], setStyle: vi.fn(), paintBars: vi.fn() }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    SystemBars: { setStyle: native.setStyle },
    registerPlugin: () => ({ paintBars: native.paintBars }),
  };
});

const { NativeSystemBars } = await import('./native-system-bars');

beforeEach(() => {
  native.calls.length = 0;
  native.setStyle.mockReset().mockImplementation(async ({ style }: { style: string }) => {
    native.calls.push(`icons ${style}`);
  });
  native.paintBars.mockReset().mockImplementation(async ({ dark }: { dark: boolean }) => {
    native.calls.push(`bars dark=${dark}`);
  });
});

describe('NativeSystemBars', () => {
  it.each([
    ['dark', ['icons DARK', 'bars dark=true']],
    ['light', ['icons LIGHT', 'bars dark=false']],
  ] as const)(
    'paints %s: the icons first, then the colours that SystemBars would reset',
    async (scheme, calls) => {
      await new NativeSystemBars().paint(scheme);
      expect(native.calls).toEqual(calls);
    },
  );

  it('logs a plugin that fails and lets the app go on', async () => {
    native.paintBars.mockRejectedValue(new Error('not implemented'));
    const logged = captureLog();
    await new NativeSystemBars().paint('dark');
    logged.stop();
    expect(logged.lines).toEqual(['[main] 系统栏配色失败 scheme=dark => not implemented']);
  });
});
