import { platformService } from './platform';

export type InstallPermissionStatus = 'granted' | 'denied';

/** Android's permission to install apps from this source ("install unknown apps"). */
export interface InstallPermission {
  status(): Promise<InstallPermissionStatus>;
  request(): Promise<InstallPermissionStatus>;
  /** Opens this app's page in the system settings; false when the platform cannot. */
  openSettings(): Promise<boolean>;
}

/**
 * A browser installs nothing itself (the package is handed over as a download). On Android none of the installed
 * plugins can read or request "install unknown apps"; the system installer asks for it itself when the package
 * is opened, with a shortcut to the setting. Both therefore count as granted.
 */
class InstallerAsksPermission implements InstallPermission {
  async status(): Promise<InstallPermissionStatus> {
    return 'granted';
  }

  async request(): Promise<InstallPermissionStatus> {
    return 'granted';
  }

  async openSettings(): Promise<boolean> {
    return false;
  }
}

export const installPermission = platformService<InstallPermission>({
  web: () => new InstallerAsksPermission(),
  native: () => new InstallerAsksPermission(),
});
