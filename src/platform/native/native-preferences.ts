/*
 * Keeps key-value settings in a Map filled from the device on opening, so reads need no await.
 * Writes go to the Map and then to the plugin.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences, PreferencesOpener } from '@/platform/preferences';

/** Capacitor Preferences, copied into memory when opened; writes update the copy at once and then the device. */
export class NativePreferences implements Preferences {
  private constructor(private readonly values: Map<string, string>) {}

  static async open(): Promise<NativePreferences> {
    const { keys } = await CapacitorPreferences.keys();
    // All values are fetched in parallel; a key whose value comes back null is left out of the
    // Map, so get answers null for it.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapacitorPreferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new NativePreferences(values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // Runs before the first await, so a get straight after the call already sees the value. A
    // failed device write still rejects to the caller.
    this.values.set(key, value);
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await CapacitorPreferences.remove({ key });
  }
}

export class NativePreferencesOpener implements PreferencesOpener {
  open(): Promise<Preferences> {
    return NativePreferences.open();
  }
}
