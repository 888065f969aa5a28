import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** A dialog shown above everything; `isShown` answers whether it is still open. */
export interface DialogHandle {
  isShown(): boolean;
  close(): void;
  /** Settles when the dialog has been closed. */
  readonly closed: Promise<void>;
}

/** Renders a dialog into its own layer at the end of the document until it is closed. */
export function mountDialog(render: (handle: DialogHandle) => ReactNode): DialogHandle {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let shown = true;
  let settle: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const handle: DialogHandle = {
    isShown: () => shown,
    close() {
      if (!shown) return;
      shown = false;
      // Unmounted after the current event, which may come from inside this root.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
        settle();
      });
    },
    closed,
  };
  root.render(render(handle));
  return handle;
}
