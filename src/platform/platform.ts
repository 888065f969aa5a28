import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export interface PlatformService<T> {
  get(): T;
  /** Replaces the implementation (tests); null restores the platform's own. */
  override(replacement: T | null): void;
}

/** One platform service: the web or native implementation, chosen on first use, replaceable in tests. */
export function platformService<T>(make: { web: () => T; native: () => T }): PlatformService<T> {
  let chosen: T | null = null;
  let replacement: T | null = null;
  return {
    get() {
      if (replacement) return replacement;
      chosen ??= isNativePlatform() ? make.native() : make.web();
      return chosen;
    },
    override(next) {
      replacement = next;
    },
  };
}
