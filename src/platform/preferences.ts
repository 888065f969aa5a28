/** Text key-value store: loaded into memory when opened, synchronous reads, asynchronous writes. */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesOpener {
  /** Opens the store with the values of these keys (the only ones the app keeps) copied into memory. */
  open(keys: readonly string[]): Promise<Preferences>;
}
