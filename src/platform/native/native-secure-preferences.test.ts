/*
 * Runs the preferences opener against two in-memory stores, one secure and one plain, that replace
 * the Capacitor plugins. Both mocks read and write the shared `phone` object, which outlives a
 * single open, so a second open in a test plays the next start of the app. Changes to either store
 * pass through one helper that records them in order and can make them fail or hang. The cases
 * cover plain reads and writes, the move of a session from the plain store to the secure one, and
 * what remains when that move is interrupted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/lib/log';
import { NativeSecurePreferencesOpener } from './native-secure-preferences';

/**
 * The order matters to the step lists below: the move is expected to finish the first key before
 * it begins the second.
 */
const SESSION = ['qiv_token', 'qiv_userInfo'] as const;
const PROFILE = '{"id":"7","nickname":"小明"}';

type Step = 'secure.setItem' | 'secure.removeItem' | 'plain.remove';

/**
 * The two stores on the phone. `killAt` stops the app at that step once: the step never happens and never
 * answers, as when Android ends the process there. `failing` steps throw, as a Keystore that refuses its key does.
 */
const phone = vi.hoisted(() => ({
  secure: new Map<string, string>(),
  unreadable: new Set<string>(),
  plain: new Map<string, string>(),
  killAt: null as null | Step,
  failing: new Set<Step>(),
  steps: [] as string[],
}));

const NEVER = new Promise<never>(() => undefined);

/**
 * Records the name before deciding the outcome, so `steps` holds attempts, including those that
 * hang or throw. The action runs last, which leaves the stores untouched by a killed or failing
 * step.
 */
async function step(name: Step, action: () => void): Promise<void> {
  phone.steps.push(name);
  if (phone.killAt === name) {
    // Cleared so that the next open gets past this step instead of hanging again.
    phone.killAt = null;
    // An async function that returns a pending promise stays pending itself, so the code awaiting
    // this step goes no further and no catch or finally runs there.
    return NEVER;
  }
  if (phone.failing.has(name)) throw new Error(`osError: ${name} refused`);
  action();
}

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // Reads bypass `step`, so an empty `steps` list means that no change was attempted, not that
    // nothing was read.
    getItem: async (key: string) => {
      if (phone.unreadable.has(key)) throw new Error('osError: AEADBadTagException');
      return phone.secure.get(key) ?? null;
    },
    setItem: (key: string, value: string) =>
      step('secure.setItem', () => {
        phone.secure.set(key, value);
        // A fresh write replaces the value that could not be decrypted, so the key becomes
        // readable again.
        phone.unreadable.delete(key);
      }),
    removeItem: (key: string) => step('secure.removeItem', () => phone.secure.delete(key)),
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: phone.plain.get(key) ?? null }),
    set: async () => {
      throw new Error('nothing writes the plain store');
    },
    remove: ({ key }: { key: string }) => step('plain.remove', () => phone.plain.delete(key)),
  },
}));

/**
 * A new opener each time shares no instance with the one before; what carries over is the content
 * of `phone`.
 */
const open = () => new NativeSecurePreferencesOpener().open(SESSION);

beforeEach(() => {
  phone.secure.clear();
  phone.unreadable.clear();
  phone.plain.clear();
  phone.killAt = null;
  phone.failing.clear();
  phone.steps = [];
});

describe('NativeSecurePreferences', () => {
  it('copies the session keys into memory at open and reads them synchronously, nothing else', async () => {
    phone.secure.set('qiv_token', 'tok');
    phone.secure.set('someone_else', 'x');
    const prefs = await open();
    // Changes the store after the open: a `get` that went back to storage would see this value
    // instead of 'tok'.
    phone.secure.set('qiv_token', 'changed behind its back');
    expect(prefs.get('qiv_token')).toBe('tok');
    expect(prefs.get('qiv_userInfo')).toBeNull();
    expect(prefs.get('someone_else')).toBeNull();
    expect(phone.steps).toEqual([]);
  });

  it('shows a write or a removal at once and keeps it in secure storage only', async () => {
    const prefs = await open();
    // Left unawaited so that the next line reads the value while the write is still under way.
    const writing = prefs.set('qiv_token', 'tok');
    expect(prefs.get('qiv_token')).toBe('tok');
    await writing;
    expect(phone.secure.get('qiv_token')).toBe('tok');
    expect(phone.plain.size).toBe(0);
    expect((await open()).get('qiv_token')).toBe('tok');

    const removing = prefs.remove('qiv_token');
    expect(prefs.get('qiv_token')).toBeNull();
    await removing;
    expect(phone.secure.has('qiv_token')).toBe(false);
  });

  it('passes a failed write on to the caller', async () => {
    const prefs = await open();
    // Set after the open, so only the write below meets the failure.
    phone.failing.add('secure.setItem');
    await expect(prefs.set('qiv_token', 'tok')).rejects.toThrow('osError: secure.setItem refused');
  });

  it('moves the plain session over once: secure copy first, then the plain one removed', async () => {
    phone.plain.set('qiv_token', 'old-token');
    phone.plain.set('qiv_userInfo', PROFILE);
    const logged = captureLog();
    const prefs = await open();
    logged.stop();
    expect(prefs.get('qiv_token')).toBe('old-token');
    expect(prefs.get('qiv_userInfo')).toBe(PROFILE);
    expect(Object.fromEntries(phone.secure)).toEqual({ qiv_token: 'old-token', qiv_userInfo: PROFILE });
    expect(phone.plain.size).toBe(0);
    // Secure write before plain removal, key by key: a stop between the two leaves two copies
    // rather than none.
    expect(phone.steps).toEqual(['secure.setItem', 'plain.remove', 'secure.setItem', 'plain.remove']);
    expect(logged.lines).toEqual([
      '[auth] 已移入安全存储 key=qiv_token',
      '[auth] 已移入安全存储 key=qiv_userInfo',
    ]);
    expect(logged.lines.join('\n')).not.toContain('old-token');

    phone.steps = [];
    expect((await open()).get('qiv_token')).toBe('old-token');
    expect(phone.steps).toEqual([]);
  });

  it.each([
    // Killed after the secure write: both hold the value; the next start only removes the plain one.
    ['plain.remove', ['secure.setItem', 'plain.remove', 'plain.remove']],
    // Killed before anything was written: the next start moves it.
    ['secure.setItem', ['secure.setItem', 'secure.setItem', 'plain.remove']],
  ] as const)('a kill at %s loses nothing and the next start finishes the move', async (killAt, steps) => {
    phone.plain.set('qiv_token', 'old-token');
    phone.killAt = killAt;
    // This open never settles, so awaiting it would hang the test; the wait below only needs the
    // killed step to be reached.
    void open();
    await vi.waitFor(() => expect(phone.steps).toContain(killAt));
    expect(phone.plain.get('qiv_token')).toBe('old-token');

    const prefs = await open();
    expect(prefs.get('qiv_token')).toBe('old-token');
    expect(phone.secure.get('qiv_token')).toBe('old-token');
    expect(phone.plain.size).toBe(0);
    // Counts both starts together. With the kill at plain.remove, the first start adds
    // secure.setItem and plain.remove, and the second finds the secure copy and adds only
    // plain.remove, three in all.
    expect(phone.steps).toEqual(steps);
  });

  it.each([
    // The Keystore refuses the key: nothing can be stored safely, and the plain copy goes.
    ['the secure write fails', ['secure.setItem'], [], []],
    // The plain store cannot be cleared: the secure copy goes too, or a sign-out would not end the session.
    ['the plain removal fails', ['plain.remove'], [], ['qiv_token', 'qiv_userInfo']],
    // Neither store takes any change.
    [
      'every step fails',
      ['secure.setItem', 'plain.remove', 'secure.removeItem'],
      [],
      ['qiv_token', 'qiv_userInfo'],
    ],
  ] as const)(
    'when %s the value is dropped and the app starts signed out, this time and the next',
    async (_name, failing, secureLeft, plainLeft) => {
      phone.plain.set('qiv_token', 'old-token');
      phone.plain.set('qiv_userInfo', PROFILE);
      phone.failing = new Set(failing);
      const logged = captureLog();
      const prefs = await open();
      logged.stop();
      expect(prefs.get('qiv_token')).toBeNull();
      expect(prefs.get('qiv_userInfo')).toBeNull();
      expect([...phone.secure.keys()]).toEqual(secureLeft);
      expect([...phone.plain.keys()]).toEqual(plainLeft);
      // The first entry of `failing` has to be the step that breaks first. In the last row the
      // secure write throws before the plain removal matters, so its error is the one logged.
      expect(logged.lines).toContain(
        `[auth] 移入安全存储失败，已丢弃 key=qiv_token => osError: ${failing[0]} refused`,
      );
      expect(logged.lines.join('\n')).not.toContain('old-token');
      expect(logged.lines.join('\n')).not.toContain('小明');

      // The failures are still in force here. Where the plain values remain, this start meets them
      // again and must drop them again.
      const next = await open();
      expect(next.get('qiv_token')).toBeNull();
      expect(next.get('qiv_userInfo')).toBeNull();
    },
  );

  it('a sign-out after the move stays signed out at the next start', async () => {
    phone.plain.set('qiv_token', 'old-token');
    const prefs = await open();
    await prefs.remove('qiv_token');
    // Would return 'old-token' if the move had left the plain copy behind, since the next open
    // would move it over again.
    expect((await open()).get('qiv_token')).toBeNull();
  });

  it('reads a value it cannot decrypt as absent, logs it, and lets a plain value take its place', async () => {
    phone.secure.set('qiv_token', 'garbled');
    phone.unreadable.add('qiv_token');
    phone.secure.set('qiv_userInfo', 'also garbled');
    phone.unreadable.add('qiv_userInfo');
    phone.plain.set('qiv_userInfo', PROFILE);
    const logged = captureLog();
    const prefs = await open();
    logged.stop();
    expect(prefs.get('qiv_token')).toBeNull();
    expect(prefs.get('qiv_userInfo')).toBe(PROFILE);
    // Looks into the map directly, past the `unreadable` check, to show that the garbled text
    // itself was overwritten.
    expect(phone.secure.get('qiv_userInfo')).toBe(PROFILE);
    expect(logged.lines).toContain('[auth] 安全存储读取失败 key=qiv_token => osError: AEADBadTagException');
  });
});
