import type { AppPause } from './app-pause';
import type { AppWindow } from './app-window';
import type { Downloader } from './downloader';
import type { FileOpener } from './file-opener';
import type { ImageCompressor } from './image-compressor';
import type { ImagePicker } from './image-picker';
import type { PackageInfo } from './package-info';
import type { Permissions } from './permissions';
import type { PreferencesOpener } from './preferences';
import type { SystemBars } from './system-bars';
import type { TempFiles } from './temp-files';
import type { UrlOpener } from './url-opener';
import { WebAppPause } from '@/platform/web/web-app-pause';
import { WebAppWindow } from '@/platform/web/web-app-window';
import { WebDownloader } from '@/platform/web/web-downloader';
import { WebFileOpener } from '@/platform/web/web-file-opener';
import { WebImagePicker } from '@/platform/web/web-image-picker';
import { WebPackageInfo } from '@/platform/web/web-package-info';
import { WebPermissions } from '@/platform/web/web-permissions';
import { WebPreferencesOpener } from '@/platform/web/web-preferences';
import { WebSystemBars } from '@/platform/web/web-system-bars';
import { webTempFiles } from '@/platform/web/web-temp-files';
import { WebUrlOpener } from '@/platform/web/web-url-opener';

/** What the Android WebView installs before any of the app's scripts run: Capacitor's bridge to the app. */
interface NativeBridge {
  readonly isNativePlatform?: () => boolean;
}

/**
 * Read from the bridge itself, so that the browser build never loads Capacitor's core, which only the native
 * implementations need.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The services whose implementation differs between the browser and Android. */
interface PlatformFactories {
  readonly appPause: () => AppPause;
  readonly appWindow: () => AppWindow;
  readonly downloader: () => Downloader;
  readonly fileOpener: () => FileOpener;
  readonly imagePicker: () => ImagePicker;
  readonly packageInfo: () => PackageInfo;
  readonly permissions: () => Permissions;
  readonly preferencesOpener: () => PreferencesOpener;
  readonly systemBars: () => SystemBars;
  readonly tempFiles: () => TempFiles;
  readonly urlOpener: () => UrlOpener;
}

const webServices: PlatformFactories = {
  appPause: () => new WebAppPause(),
  appWindow: () => new WebAppWindow(),
  downloader: () => new WebDownloader(),
  fileOpener: () => new WebFileOpener(),
  imagePicker: () => new WebImagePicker(),
  packageInfo: () => new WebPackageInfo(),
  permissions: () => new WebPermissions(),
  preferencesOpener: () => new WebPreferencesOpener(),
  systemBars: () => new WebSystemBars(),
  tempFiles: () => webTempFiles,
  urlOpener: () => new WebUrlOpener(),
};

// Chosen once per start, before the view tree exists; the platform services below it read it.
let nativeFactories: PlatformFactories | null = null;

/**
 * Picks the implementations for this start. On Android it loads the native ones first, so their Capacitor
 * plugins never reach the browser build; the app awaits it before anything uses a platform service.
 */
export async function choosePlatform(): Promise<void> {
  if (!isNativePlatform() || nativeFactories) return;
  nativeFactories = (await import('@/platform/native/native-services')).nativeServices;
}

function chosen(): PlatformFactories {
  if (!isNativePlatform()) return webServices;
  if (!nativeFactories) throw new Error('平台服务尚未加载（choosePlatform 未完成）');
  return nativeFactories;
}

export interface PlatformService<T> {
  get(): T;
  /** Replaces the implementation (tests); null restores the platform's own. */
  override(replacement: T | null): void;
}

/** One platform service: made on first use from the chosen implementations, replaceable in tests. */
function platformService<T>(make: () => T): PlatformService<T> {
  let made: T | null = null;
  let replacement: T | null = null;
  return {
    get() {
      if (replacement) return replacement;
      made ??= make();
      return made;
    },
    override(next) {
      replacement = next;
    },
  };
}

export const appPause = platformService(() => chosen().appPause());
export const appWindow = platformService(() => chosen().appWindow());
export const downloader = platformService(() => chosen().downloader());
export const fileOpener = platformService(() => chosen().fileOpener());
export const imagePicker = platformService(() => chosen().imagePicker());
export const packageInfo = platformService(() => chosen().packageInfo());
export const permissions = platformService(() => chosen().permissions());
export const preferencesOpener = platformService(() => chosen().preferencesOpener());
export const systemBars = platformService(() => chosen().systemBars());
export const tempFiles = platformService(() => chosen().tempFiles());
export const urlOpener = platformService(() => chosen().urlOpener());
/** The canvas compressor with its JPEG encoder comes with the picture pipeline, fetched on its first use. */
function canvasCompressorOnDemand(): ImageCompressor {
  let made: Promise<ImageCompressor> | null = null;
  const load = () => {
    made ??= import('@/platform/web/canvas-image-compressor').then(
      ({ CanvasImageCompressor }) => new CanvasImageCompressor(tempFiles.get()),
      (error: unknown) => {
        made = null;
        throw error;
      },
    );
    return made;
  };
  return {
    compressFile: async (source, target, options) => (await load()).compressFile(source, target, options),
    compressBytes: async (bytes, options) => (await load()).compressBytes(bytes, options),
    probe: async (path) => (await load()).probe(path),
  };
}

// The Android web view is the same Chromium, so both platforms encode in the page; only file access differs.
export const imageCompressor = platformService<ImageCompressor>(canvasCompressorOnDemand);
