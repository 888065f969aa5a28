// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLaunchTarget } from './launch-target';

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('startLaunchTarget', () => {
  it.each([
    ['/legal/privacy?x=1', false, '/legal/privacy?x=1'],
    ['/moyu/12?comment=1', false, '/moyu/12?comment=1'],
    ['/', false, null],
    ['/splash', false, null],
    ['/moyu/12?comment=1', true, null],
  ])('%s (native: %s) goes on to %s', (location, native, target) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    window.history.replaceState(null, '', location);
    expect(startLaunchTarget()).toBe(target);
  });
});
