// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchTargetOf, startLaunchTarget } from './launch-target';

afterEach(() => {
  vi.restoreAllMocks();
  // The location is shared by the tests in this file, so it goes back to "/" after each one.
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
    // Changes window.location without loading a page, which is where startLaunchTarget reads from.
    window.history.replaceState(null, '', location);
    expect(startLaunchTarget()).toBe(target);
  });
});

describe('launchTargetOf', () => {
  // Passes plain objects, as replaceState would refuse an address on another host. Unknown pages
  // and broken percent escapes still count as paths of the app; a leading "//" or "/\", which
  // browsers read as a host, and a 5001-character path do not.
  it.each([
    ['/moyu/12', '?comment=1', '/moyu/12?comment=1'],
    ['/no/such/page', '', '/no/such/page'],
    ['/%2F%2Fevil.example', '', '/%2F%2Fevil.example'],
    ['/moyu/%E0%A4%A', '', '/moyu/%E0%A4%A'],
    ['//evil.example/x', '', null],
    ['//evil.example/x', '?a=1', null],
    ['/\\evil.example', '', null],
    [`/${'x'.repeat(5000)}`, '', null],
    ['/splash/', '', null],
  ])('%s%s goes on to %s', (pathname, search, target) => {
    expect(launchTargetOf({ pathname, search })).toBe(target);
  });
});
