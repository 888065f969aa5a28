import type { Downloader } from '../downloader';
import type { FileOpener } from '../file-opener';
import type { ImagePicker } from '../image-picker';
import type { PackageInfo } from '../package-info';
import type { Permissions } from '../permissions';
import type { PreferencesOpener } from '../preferences';
import type { TempFiles } from '../temp-files';
import type { UrlOpener } from '../url-opener';
import { NativeDownloader } from './native-downloader';
import { NativeFileOpener } from './native-file-opener';
import { NativeImagePicker } from './native-image-picker';
import { NativePackageInfo } from './native-package-info';
import { NativePermissions } from './native-permissions';
import { NativePreferencesOpener } from './native-preferences';
import { NativeTempFiles } from './native-temp-files';
import { NativeUrlOpener } from './native-url-opener';

/** The Android implementations, over Capacitor plugins; loaded only when the app runs natively. */
export const nativeServices = {
  downloader: (): Downloader => new NativeDownloader(),
  fileOpener: (): FileOpener => new NativeFileOpener(),
  imagePicker: (): ImagePicker => new NativeImagePicker(),
  packageInfo: (): PackageInfo => new NativePackageInfo(),
  permissions: (): Permissions => new NativePermissions(),
  preferencesOpener: (): PreferencesOpener => new NativePreferencesOpener(),
  tempFiles: (): TempFiles => new NativeTempFiles(),
  urlOpener: (): UrlOpener => new NativeUrlOpener(),
};
