import { App } from '@capacitor/app';
import type { InstalledPackage, PackageInfo } from '@/platform/package-info';

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Version name (versionName) and build number (versionCode) of the installed Android package. */
export class NativePackageInfo implements PackageInfo {
  async read(): Promise<InstalledPackage> {
    const info = await App.getInfo();
    return { version: textOf(info.version), buildNumber: textOf(info.build) };
  }
}
