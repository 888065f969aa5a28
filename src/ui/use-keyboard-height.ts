/*
 * Holds one height in state, fed by the keyboard plugin's events on a native platform and by
 * visual viewport measurements elsewhere. The source is picked when the effect runs at mount, and
 * each one has its own cleanup.
 */
import { useEffect, useState } from 'react';
import { isNativePlatform } from '@/platform/platform';

/** Height of the on-screen keyboard in CSS pixels; 0 when none is shown. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);

  useEffect(() => {
    if (isNativePlatform()) {
      let stopped = false;
      const removers: Array<() => Promise<void>> = [];
      void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
        const show = await Keyboard.addListener('keyboardWillShow', (info) => setHeight(info.keyboardHeight));
        const hide = await Keyboard.addListener('keyboardWillHide', () => setHeight(0));
        removers.push(
          () => show.remove(),
          () => hide.remove(),
        );
        // An unmount during the import or the registrations finds `removers` still empty, so the
        // listeners added since then are removed here.
        if (stopped) for (const remove of removers) void remove();
      });
      return () => {
        stopped = true;
        for (const remove of removers) void remove();
      };
    }
    const viewport = window.visualViewport;
    if (!viewport) return;
    // The keyboard shrinks the visual viewport and leaves the layout viewport as it is.
    const update = () =>
      setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    // Scrolling the visual viewport changes `offsetTop`, which is part of the sum: 800 - 500 - 0
    // gives 300, but 260 once `offsetTop` is 40.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);

  return height;
}
