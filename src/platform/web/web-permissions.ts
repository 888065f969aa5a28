import type { PermissionKind, PermissionStatus, Permissions } from '@/platform/permissions';

/**
 * A file input needs no permission, even with capture (the browser hands the camera to the system), and a browser
 * installs nothing itself (the update package is handed over as a download), so in the browser every kind counts
 * as granted; a site has no settings page of its own to open.
 */
export class WebPermissions implements Permissions {
  async status(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
