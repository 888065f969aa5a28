export type InstallPermissionStatus = 'granted' | 'denied';

/** Android's permission to install apps from this source ("install unknown apps"). */
export interface InstallPermission {
  status(): Promise<InstallPermissionStatus>;
  request(): Promise<InstallPermissionStatus>;
  /** Opens this app's page in the system settings; false when the platform cannot. */
  openSettings(): Promise<boolean>;
}
