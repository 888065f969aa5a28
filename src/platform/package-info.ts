export interface InstalledPackage {
  /** Version name, e.g. "1.0.0". */
  readonly version: string;
  readonly buildNumber: string;
}

/** The installed app's version name and build number. */
export interface PackageInfo {
  read(): Promise<InstalledPackage>;
}
