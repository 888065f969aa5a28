import { App, type RestoredListenerEvent } from '@capacitor/app';
import {
  Camera,
  CameraErrorCode,
  CameraResultType,
  CameraSource,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';
import { errorText, log } from '@/lib/log';
import type { ImagePicker, PictureSource } from '@/platform/image-picker';

// The camera app's way (getPhoto) reports a cancel by this message alone.
const CAMERA_CANCELLED = 'User cancelled photos app';

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === CameraErrorCode.ChooseMediaCancelled || message === CAMERA_CANCELLED;
}

function pathOf(result: { uri?: unknown; path?: unknown; webPath?: unknown } | undefined): string | null {
  for (const candidate of [result?.uri, result?.path, result?.webPath]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return null;
}

/** The photo in a result that Android delivered to the app's next start. */
function restoredPhotoPath(event: RestoredListenerEvent): string | null {
  if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return null;
  return pathOf(event.data as MediaResult | undefined);
}

/**
 * Capacitor Camera: the camera app for one photo, the system photo picker for the gallery. The photo is taken
 * through getPhoto: its activity result is kept across the system ending the app meanwhile (and then comes back
 * as an "appRestoredResult"), which takePhoto's result is not. Orientation is applied later by the compressor;
 * asking the plugin for it would re-encode every original.
 */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: PictureSource, quality: number): Promise<string | null> {
    try {
      if (source === 'camera') {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality,
          correctOrientation: false,
          saveToGallery: false,
          allowEditing: false,
        });
        return pathOf(photo);
      }
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality,
        correctOrientation: false,
      });
      return pathOf(picked.results[0]);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickMultiImage(quality: number, limit: number): Promise<string[]> {
    try {
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit,
        quality,
        correctOrientation: false,
      });
      // The limit is only enforced by Android 13+ pickers.
      return picked.results
        .map((result) => pathOf(result))
        .filter((path): path is string => path !== null)
        .slice(0, limit);
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  /** The App plugin keeps such a result until the first listener is added, then hands it over once. */
  listenRestoredPhotos(listener: (path: string) => void): () => void {
    const handle = App.addListener('appRestoredResult', (event) => {
      const path = restoredPhotoPath(event);
      if (path !== null) listener(path);
    });
    handle.catch((error: unknown) => log('main', `恢复结果监听失败 => ${errorText(error)}`));
    return () => {
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => log('main', `恢复结果监听移除失败 => ${errorText(error)}`));
    };
  }
}
