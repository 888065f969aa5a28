/*
 * Gives synchronous reads over localStorage: open copies the listed keys into a map, get reads
 * that map alone, and set and remove change the map and then the storage.
 */
import type { Preferences, PreferencesOpener } from '@/platform/preferences';

/** localStorage, copied into memory when opened; writes update the copy at once and then the storage. */
export class WebPreferences implements Preferences {
  private constructor(
    private readonly storage: Storage,
    private readonly values: Map<string, string>,
  ) {}

  static open(storage: Storage, keys: readonly string[]): WebPreferences {
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = storage.getItem(key);
      // Absent keys are left out, so get answers null for them, as it does for keys not listed at
      // open.
      if (value !== null) values.set(key, value);
    }
    return new WebPreferences(storage, values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    // If this throws, for instance on a full quota, the promise rejects while the map already
    // holds the new value.
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage.removeItem(key);
  }
}

export class WebPreferencesOpener implements PreferencesOpener {
  async open(keys: readonly string[]): Promise<Preferences> {
    return WebPreferences.open(window.localStorage, keys);
  }
}
