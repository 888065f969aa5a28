export type Listener = () => void;

/** A listener list; `notify` calls every listener synchronously in subscription order. */
export class Observable {
  private listeners: Listener[] = [];

  subscribe(listener: Listener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  protected notify(): void {
    for (const listener of this.listeners) listener();
  }
}
