import type { InstallPermission, InstallPermissionStatus } from '@/platform/install-permission';

/**
 * A browser installs nothing itself (the package is handed over as a download). On Android none of the installed
 * plugins can read or request "install unknown apps"; the system installer asks for it itself when the package
 * is opened, with a shortcut to the setting. Both therefore count as granted.
 */
export class InstallerAsksPermission implements InstallPermission {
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
