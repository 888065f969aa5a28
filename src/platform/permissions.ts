export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';
/** `installUnknownApps` is Android's per-app "install unknown apps" access, which the system installer needs. */
export type PermissionKind = 'camera' | 'photos' | 'storage' | 'installUnknownApps';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Asks the user (where the system still asks) and answers the resulting status. For `installUnknownApps` this
   * opens the system's switch for this app and answers once the user is back.
   */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}
