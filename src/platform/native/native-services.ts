/*
 * Maps each platform service to a factory that builds its Android implementation. `choosePlatform`
 * imports this module dynamically and keeps the object; the services in `platform.ts` then call a
 * factory on first use and hold on to the instance. A static import from code the browser also
 * loads would pull the Capacitor plugins into that build. The object carries no type of its own,
 * so a missing or mismatched entry shows up as a type error where `choosePlatform` assigns it.
 */
import type { AppPause } from '@/platform/app-pause';
import type { AppWindow } from '@/platform/app-window';
import type { Downloader } from '@/platform/downloader';
import type { FileOpener } from '@/platform/file-opener';
import type { ImagePicker } from '@/platform/image-picker';
import type { PackageInfo } from '@/platform/package-info';
import type { Permissions } from '@/platform/permissions';
import type { PreferencesOpener } from '@/platform/preferences';
import type { SystemBars } from '@/platform/system-bars';
import type { TempFiles } from '@/platform/temp-files';
import type { UrlOpener } from '@/platform/url-opener';
import { NativeAppPause } from './native-app-pause';
import { NativeAppWindow } from './native-app-window';
import { NativeDownloader } from './native-downloader';
import { NativeFileOpener } from './native-file-opener';
import { NativeImagePicker } from './native-image-picker';
import { NativePackageInfo } from './native-package-info';
import { NativePermissions } from './native-permissions';
import { NativeSecurePreferencesOpener } from './native-secure-preferences';
import { NativeSystemBars } from './native-system-bars';
import { NativeTempFiles } from './native-temp-files';
import { NativeUrlOpener } from './native-url-opener';

/** The Android implementations, over Capacitor plugins; loaded only when the app runs natively. */
export const nativeServices = {
  appPause: (): AppPause => new NativeAppPause(),
  appWindow: (): AppWindow => new NativeAppWindow(),
  downloader: (): Downloader => new NativeDownloader(),
  fileOpener: (): FileOpener => new NativeFileOpener(),
  imagePicker: (): ImagePicker => new NativeImagePicker(),
  packageInfo: (): PackageInfo => new NativePackageInfo(),
  permissions: (): Permissions => new NativePermissions(),
  preferencesOpener: (): PreferencesOpener => new NativeSecurePreferencesOpener(),
  systemBars: (): SystemBars => new NativeSystemBars(),
  // `NativeTempFiles` remembers the directories it has looked up, so those lookups are shared only
  // while callers share one instance, as `platformService` makes them do.
  tempFiles: (): TempFiles => new NativeTempFiles(),
  urlOpener: (): UrlOpener => new NativeUrlOpener(),
};
