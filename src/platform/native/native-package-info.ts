import { App } from '@capacitor/app';
import type { InstalledPackage, PackageInfo } from '@/platform/package-info';

/** Version name and build number of the installed Android package. */
export class NativePackageInfo implements PackageInfo {
  async read(): Promise<InstalledPackage> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
