import { NativePreferencesOpener } from './native/native-preferences';
import { platformService } from './platform';
import type { PreferencesOpener } from './preferences';
import { WebPreferencesOpener } from './web/web-preferences';

/** Opens the device's key-value store: localStorage on the web, Capacitor Preferences on Android. */
export const preferencesOpener = platformService<PreferencesOpener>({
  web: () => new WebPreferencesOpener(),
  native: () => new NativePreferencesOpener(),
});
