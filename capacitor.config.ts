import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'dev.chengxi.mazhan',
  appName: '澄溪码站',
  webDir: 'dist',
  plugins: {
    // The composer places itself on the keyboard; the WebView must not resize as well.
    Keyboard: { resize: KeyboardResize.None },
    // Bar icons follow the phone until the page paints the bars in its own scheme (dark icons by day, white at night).
    SystemBars: { style: 'DEFAULT', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
