// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferences, WebPreferencesOpener } from './web-preferences';

// Both tests share the window's storage, so leftovers from one would show up in the other.
beforeEach(() => window.localStorage.clear());

describe('WebPreferences', () => {
  it('loads the keys asked for at open, and only those, and reads them synchronously', async () => {
    window.localStorage.setItem('qiv_token', 'planted');
    window.localStorage.setItem('other_site_key', 'not ours');
    const prefs = await new WebPreferencesOpener().open(['qiv_token', 'missing']);
    // Written straight to storage after open, so the expected 'planted' proves that get reads the
    // copy in memory.
    window.localStorage.setItem('qiv_token', 'changed behind its back');
    expect(prefs.get('qiv_token')).toBe('planted');
    expect(prefs.get('missing')).toBeNull();
    expect(prefs.get('other_site_key')).toBeNull();
  });

  it('shows a write at once and persists it for the next start', async () => {
    const prefs = WebPreferences.open(window.localStorage, ['qiv_userInfo']);
    const pending = prefs.set('qiv_userInfo', '{"id":"1"}');
    // Checked before awaiting: set has no await inside, so its body has already run when it
    // returns the promise.
    expect(prefs.get('qiv_userInfo')).toBe('{"id":"1"}');
    await pending;
    // A second instance built from the same storage plays the part of the next start.
    expect(WebPreferences.open(window.localStorage, ['qiv_userInfo']).get('qiv_userInfo')).toBe('{"id":"1"}');
    await prefs.remove('qiv_userInfo');
    expect(prefs.get('qiv_userInfo')).toBeNull();
    expect(window.localStorage.getItem('qiv_userInfo')).toBeNull();
  });
});
