// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferences, WebPreferencesOpener } from './web-preferences';

beforeEach(() => window.localStorage.clear());

describe('WebPreferences', () => {
  it('loads the planted keys at open and reads them synchronously', async () => {
    window.localStorage.setItem('qiv_token', 'planted');
    const prefs = await new WebPreferencesOpener().open();
    window.localStorage.setItem('qiv_token', 'changed behind its back');
    expect(prefs.get('qiv_token')).toBe('planted');
    expect(prefs.get('missing')).toBeNull();
  });

  it('shows a write at once and persists it for the next start', async () => {
    const prefs = WebPreferences.open(window.localStorage);
    const pending = prefs.set('qiv_userInfo', '{"id":"1"}');
    expect(prefs.get('qiv_userInfo')).toBe('{"id":"1"}');
    await pending;
    expect(WebPreferences.open(window.localStorage).get('qiv_userInfo')).toBe('{"id":"1"}');
    await prefs.remove('qiv_userInfo');
    expect(prefs.get('qiv_userInfo')).toBeNull();
    expect(window.localStorage.getItem('qiv_userInfo')).toBeNull();
  });
});
