import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'dev.chengxi.mazhan',
  appName: '澄溪码站',
  webDir: 'dist',
  plugins: {
    // The composer places itself on the keyboard; the WebView must not resize as well.
    Keyboard: { resize: KeyboardResize.None },
    // White app bars in every mode: dark status and navigation bar icons, also when the phone is dark.
    SystemBars: { style: 'LIGHT', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
