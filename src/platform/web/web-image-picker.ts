import type { ImagePicker, PictureSource } from '@/platform/image-picker';
import { webTempFiles } from './web-temp-files';

/**
 * Opens the browser's file chooser. A file input returns the original files, so the quality asked for is
 * always met; the limit is applied after picking because the input has no maximum.
 */
export class WebImagePicker implements ImagePicker {
  async pickImage(source: PictureSource, _quality: number): Promise<string | null> {
    const files = await choose({ multiple: false, camera: source === 'camera' });
    const first = files[0];
    return first ? webTempFiles.addPicked(first) : null;
  }

  async pickMultiImage(_quality: number, limit: number): Promise<string[]> {
    const files = await choose({ multiple: true, camera: false });
    return files.slice(0, Math.max(0, limit)).map((file) => webTempFiles.addPicked(file));
  }

  /** A page is never started again with the answer of a file chooser it had opened. */
  listenRestoredPhotos(_listener: (path: string) => void): () => void {
    return () => undefined;
  }
}

function choose(options: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
