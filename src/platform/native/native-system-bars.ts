import { SystemBars as CapacitorSystemBars, SystemBarsStyle } from '@capacitor/core';
import { errorText, log } from '@/lib/log';
import type { ColourScheme, SystemBars } from '@/platform/system-bars';
import { appWindowPlugin } from './native-app-window';

/**
 * The status and navigation bars in the page's scheme: Capacitor's SystemBars sets the icons (dark ones by day,
 * white at night) and the app's own plugin the bars' colours; SystemBars resets the window's background when it
 * styles the icons, so the colours come second.
 */
export class NativeSystemBars implements SystemBars {
  async paint(scheme: ColourScheme): Promise<void> {
    const dark = scheme === 'dark';
    try {
      await CapacitorSystemBars.setStyle({ style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
      await appWindowPlugin.paintBars({ dark });
    } catch (error) {
      log('main', `系统栏配色失败 scheme=${scheme} => ${errorText(error)}`);
    }
  }
}
