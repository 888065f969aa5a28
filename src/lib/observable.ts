export type Listener = () => void;

/** A listener list; `notify` calls every listener synchronously in subscription order. */
export class Observable {
  private listeners: Listener[] = [];
  private version = 0;

  subscribe(listener: Listener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Changes on every notification; lets views watch the object through useSyncExternalStore. */
  getVersion(): number {
    return this.version;
  }

  protected notify(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
