/*
 * Keeps preferences in a Map, so they last only as long as the instance.
 */
import type { Preferences } from './preferences';

export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): string | null {
    // Only undefined is replaced, so a stored '' comes back as '' and not null.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
