import type { InstalledPackage, PackageInfo } from '@/platform/package-info';

/** The version the bundle was built with (from package.json at build time). */
export class WebPackageInfo implements PackageInfo {
  async read(): Promise<InstalledPackage> {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  }
}
