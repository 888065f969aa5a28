import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/lib/log';

const native = vi.hoisted(() => ({
  registered: [] as string[],
  status: vi.fn(),
  request: vi.fn(),
  openAppSettings: vi.fn(),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    native.registered.push(name);
    return { status: native.status, request: native.request, openAppSettings: native.openAppSettings };
  },
}));

const { NativeInstallPermission } = await import('./native-install-permission');

beforeEach(() => {
  native.status.mockReset();
  native.request.mockReset();
  native.openAppSettings.mockReset();
});

describe('NativeInstallPermission', () => {
  it('talks to the plugin that MainActivity registers', () => {
    expect(native.registered).toEqual(['InstallPermission']);
  });

  const failure = (step: string) => `[permission] install ${step} 失败 => not implemented`;
  it.each([
    ['{ granted: true }', async () => ({ granted: true }), 'granted', []],
    ['{ granted: false }', async () => ({ granted: false }), 'denied', []],
    ['an answer without the member', async () => ({}), 'denied', []],
    ['granted as text', async () => ({ granted: 'true' }), 'denied', []],
    [
      'a failing call',
      () => Promise.reject(new Error('not implemented')),
      'denied',
      [failure('status'), failure('request')],
    ],
  ])('status and request read %s as %s', async (_name, answer, expected, logLines) => {
    native.status.mockImplementation(answer);
    native.request.mockImplementation(answer);
    const logged = captureLog();
    const permission = new NativeInstallPermission();
    expect(await permission.status()).toBe(expected);
    expect(await permission.request()).toBe(expected);
    logged.stop();
    expect(logged.lines.filter((l) => l.startsWith('[permission] install'))).toEqual(logLines);
  });

  it.each([
    [async () => ({ opened: true }), true],
    [async () => ({ opened: false }), false],
    [async () => ({}), false],
    [() => Promise.reject(new Error('no activity')), false],
  ])('openAppSettings answers whether the page opened (%#)', async (answer, opened) => {
    native.openAppSettings.mockImplementation(answer);
    expect(await new NativeInstallPermission().openAppSettings()).toBe(opened);
    expect(native.openAppSettings).toHaveBeenCalledTimes(1);
  });
});
