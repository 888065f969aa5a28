import { useCallback, useSyncExternalStore } from 'react';
import type { ColourScheme } from '@/platform/system-bars';

/**
 * The scheme the page is drawn in, as the root element's data-theme says, and a redraw when it changes. For what
 * renders outside the services' tree (dialogs in a layer of their own) and must pick a picture by the theme.
 */
export function useDrawnScheme(root: HTMLElement = document.documentElement): ColourScheme {
  const subscribe = useCallback(
    (changed: () => void) => {
      const observer = new MutationObserver(changed);
      observer.observe(root, { attributes: true, attributeFilter: ['data-theme'] });
      return () => observer.disconnect();
    },
    [root],
  );
  return useSyncExternalStore(subscribe, () => (root.dataset.theme === 'dark' ? 'dark' : 'light'));
}
