import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences as PlainPreferences } from '@capacitor/preferences';
import { errorText, log } from '@/lib/log';
import type { Preferences, PreferencesOpener } from '@/platform/preferences';

/** A value that cannot be decrypted (its Keystore key is gone) is a lost value, not a reason to refuse to start. */
async function readSecure(key: string): Promise<string | null> {
  try {
    return await SecureStorage.getItem(key);
  } catch (error) {
    log('auth', `安全存储读取失败 key=${key} => ${errorText(error)}`);
    return null;
  }
}

/** Best effort: a store that just failed may fail again, and the start goes on either way. */
async function discard(key: string): Promise<void> {
  for (const [store, remove] of [
    ['plain', () => PlainPreferences.remove({ key })],
    ['secure', () => SecureStorage.removeItem(key)],
  ] as const) {
    try {
      await remove();
    } catch (error) {
      log('auth', `丢弃旧值失败 store=${store} key=${key} => ${errorText(error)}`);
    }
  }
}

/**
 * Moves a value that earlier versions kept in plain SharedPreferences. The secure copy is written before the
 * plain one is removed, so a kill in between leaves both, and the next start only removes the plain one (the
 * secure copy is then at least as new: nothing writes the plain store any more). When the move fails (a Keystore
 * that refuses the key, a store that cannot be written) the value is dropped from both stores and the app starts
 * signed out: keeping the plain value would fail every later start the same way, or bring the session back after a
 * sign-out.
 */
async function movePlainValue(key: string, secure: string | null): Promise<string | null> {
  const { value: plain } = await PlainPreferences.get({ key });
  if (plain === null) return secure;
  try {
    if (secure === null) await SecureStorage.setItem(key, plain);
    await PlainPreferences.remove({ key });
  } catch (error) {
    log('auth', `移入安全存储失败，已丢弃 key=${key} => ${errorText(error)}`);
    await discard(key);
    return null;
  }
  log('auth', `已移入安全存储 key=${key}`);
  return secure ?? plain;
}

/**
 * The session on Android: Keystore-encrypted (AES-GCM) through the secure-storage plugin, copied into memory when
 * opened; writes update the copy at once and then the device.
 */
export class NativeSecurePreferences implements Preferences {
  private constructor(private readonly values: Map<string, string>) {}

  static async open(keys: readonly string[]): Promise<NativeSecurePreferences> {
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = await movePlainValue(key, await readSecure(key));
      if (value !== null) values.set(key, value);
    }
    return new NativeSecurePreferences(values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await SecureStorage.removeItem(key);
  }
}

export class NativeSecurePreferencesOpener implements PreferencesOpener {
  open(keys: readonly string[]): Promise<Preferences> {
    return NativeSecurePreferences.open(keys);
  }
}
