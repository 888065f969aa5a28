import { permissions } from '@/platform/platform';
import { log } from '@/lib/log';

/** Photos first; where the system has no photos permission, storage stands in for it. */
export async function requestPhotoPermission(): Promise<boolean> {
  const service = permissions.get();
  const photos = await service.request('photos');
  log('permission', `android photos => ${photos}`);
  if (photos === 'granted') return true;
  const storage = await service.request('storage');
  log('permission', `android storage => ${storage}`);
  return storage === 'granted';
}

/** Asks only while the system still asks (status denied); any other refusal answers false at once. */
export async function requestCameraPermission(): Promise<boolean> {
  const service = permissions.get();
  const status = await service.status('camera');
  log('permission', `camera status => ${status}`);
  if (status === 'granted') return true;
  if (status !== 'denied') return false;
  const requested = await service.request('camera');
  log('permission', `camera request => ${requested}`);
  return requested === 'granted';
}

export async function isCameraPermanentlyDenied(): Promise<boolean> {
  return (await permissions.get().status('camera')) === 'permanentlyDenied';
}

/** Answers whether the settings page could be opened. */
export async function openSettingsPage(): Promise<boolean> {
  const opened = await permissions.get().openAppSettings();
  if (!opened) log('permission', '无法打开应用设置页');
  return opened;
}
