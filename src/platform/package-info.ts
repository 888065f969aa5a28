import { NativePackageInfo } from './native/native-package-info';
import { platformService } from './platform';
import { WebPackageInfo } from './web/web-package-info';

export interface InstalledPackage {
  /** Version name, e.g. "1.0.0". */
  readonly version: string;
  readonly buildNumber: string;
}

/** The installed app's version name and build number. */
export interface PackageInfo {
  read(): Promise<InstalledPackage>;
}

export const packageInfo = platformService<PackageInfo>({
  web: () => new WebPackageInfo(),
  native: () => new NativePackageInfo(),
});
