import { Camera, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, PictureSource } from '@/platform/image-picker';

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && CANCELLED.has(code);
}

function pathOf(result: MediaResult | undefined): string | null {
  return result?.uri || result?.webPath || null;
}

/**
 * Capacitor Camera: the camera app for one photo, the system photo picker for the gallery. Orientation is
 * applied later by the compressor; asking the plugin for it would re-encode every original.
 */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: PictureSource, quality: number): Promise<string | null> {
    try {
      if (source === 'camera') {
        return pathOf(await Camera.takePhoto({ quality, correctOrientation: false, includeMetadata: false }));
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
}
