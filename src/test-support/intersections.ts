import { vi } from 'vitest';

/** An IntersectionObserver for a DOM without layout: every observed element is reported in view at once. */
export function stubAllInView(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly callback: IntersectionObserverCallback;
      private live = true;
      constructor(callback: IntersectionObserverCallback) {
        this.callback = callback;
      }
      observe(target: Element) {
        queueMicrotask(() => {
          if (this.live)
            this.callback(
              [{ isIntersecting: true, target } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            );
        });
      }
      unobserve() {}
      disconnect() {
        this.live = false;
      }
      takeRecords() {
        return [];
      }
    },
  );
}
