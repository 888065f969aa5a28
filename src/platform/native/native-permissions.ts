import { Camera, type CameraPermissionState } from '@capacitor/camera';
import type { PermissionKind, PermissionStatus, Permissions } from '@/platform/permissions';
import { NativeInstallPermission } from './native-install-permission';

// Capacitor answers "denied" only once Android no longer shows its dialog, i.e. permanently denied.
function fromCapacitor(state: CameraPermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * The Camera plugin's "camera" and "photos" aliases (on Android "photos" is the storage/media permission), and
 * the app's own plugin for installing packages and for the app's settings page.
 */
export class NativePermissions implements Permissions {
  private readonly install = new NativeInstallPermission();

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'installUnknownApps') return this.install.status();
    const current = await Camera.checkPermissions();
    return fromCapacitor(kind === 'camera' ? current.camera : current.photos);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'installUnknownApps') return this.install.request();
    const alias = kind === 'camera' ? 'camera' : 'photos';
    const result = await Camera.requestPermissions({ permissions: [alias] });
    return fromCapacitor(result[alias]);
  }

  openAppSettings(): Promise<boolean> {
    return this.install.openAppSettings();
  }
}
