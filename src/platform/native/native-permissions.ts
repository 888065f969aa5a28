import { Camera, type CameraPermissionState } from '@capacitor/camera';
import type { PermissionKind, PermissionStatus, Permissions } from '@/platform/permissions';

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

/** The Camera plugin's "camera" and "photos" aliases; on Android "photos" is the storage/media permission. */
export class NativePermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const current = await Camera.checkPermissions();
    return fromCapacitor(kind === 'camera' ? current.camera : current.photos);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const alias = kind === 'camera' ? 'camera' : 'photos';
    const result = await Camera.requestPermissions({ permissions: [alias] });
    return fromCapacitor(result[alias]);
  }

  async openAppSettings(): Promise<boolean> {
    // None of the installed plugins can start Android's app-details settings screen.
    return false;
  }
}
