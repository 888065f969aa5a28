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

/**
 * Moves a value that earlier versions kept in plain SharedPreferences. The secure copy is written before the
 * plain one is removed, so a kill in between leaves both, and the next start only removes the plain one (the
 * secure copy is then at least as new: nothing writes the plain store any more). A failure stops the open, so a
 * plain value is never left behind to come back after a sign-out.
 */
async function movePlainValue(key: string, secure: string | null): Promise<string | null> {
  const { value: plain } = await PlainPreferences.get({ key });
  if (plain === null) return secure;
  if (secure === null) await SecureStorage.setItem(key, plain);
  await PlainPreferences.remove({ key });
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
