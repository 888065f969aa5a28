export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';
export type PermissionKind = 'camera' | 'photos' | 'storage';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user (where the system still asks) and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}
