import { useEffect, useState } from 'react';
import { errorText, log } from '@/lib/log';
import { appWindow, isNativePlatform } from '@/platform/platform';

type Stop = () => void;

/** The part of the layout viewport the keyboard covers: the visual viewport shrinks, the layout viewport stays. */
function listenViewport(report: (height: number) => void): Stop {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  const update = () =>
    report(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
  update();
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
  };
}

/** The keyboard plugin's report, for a window that keeps its size under the keyboard. */
function listenKeyboardPlugin(report: (height: number) => void): Stop {
  let stopped = false;
  const removers: Array<() => Promise<void>> = [];
  import('@capacitor/keyboard')
    .then(async ({ Keyboard }) => {
      const show = await Keyboard.addListener('keyboardWillShow', (info) => report(info.keyboardHeight));
      const hide = await Keyboard.addListener('keyboardWillHide', () => report(0));
      removers.push(
        () => show.remove(),
        () => hide.remove(),
      );
      if (stopped) for (const remove of removers) void remove();
    })
    .catch((error: unknown) => log('main', `键盘监听失败 => ${errorText(error)}`));
  return () => {
    stopped = true;
    for (const remove of removers) void remove();
  };
}

/**
 * Height of the on-screen keyboard in CSS pixels; 0 when none is shown. Where the window shrinks above the keyboard
 * (Android before 11, and browsers) the page's viewport tells what it still covers, and the keyboard plugin's
 * height would count the keyboard twice; where the window keeps its size only the plugin knows.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);

  useEffect(() => {
    if (!isNativePlatform()) return listenViewport(setHeight);
    let stopped = false;
    let stop: Stop | null = null;
    void appWindow
      .get()
      .read()
      .then(({ keyboardInViewport }) => {
        if (stopped) return;
        stop = keyboardInViewport ? listenViewport(setHeight) : listenKeyboardPlugin(setHeight);
      });
    return () => {
      stopped = true;
      stop?.();
    };
  }, []);

  return height;
}
